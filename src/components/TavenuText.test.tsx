import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

describe.each([
  ['TavenuText', TavenuText, 'Verlag-Book'],
  ['TavenuBoldText', TavenuBoldText, 'Verlag-Bold'],
] as const)('%s', (_name, Widget, family) => {
  it('draws grey in its own face by default', () => {
    render(<Widget>Hola</Widget>);
    expect(screen.getByText('Hola')).toHaveStyle({ fontFamily: family, color: Colors.grayHealthPlatinum });
  });

  it("lets the caller's style win and keeps the defaults it does not override", () => {
    render(<Widget style={[{ color: Colors.white }, { fontSize: 25 }]}>Hola</Widget>);
    expect(screen.getByText('Hola')).toHaveStyle({ color: Colors.white, fontSize: 25, fontFamily: family });
    render(<Widget style={{ fontFamily: 'Other' }}>Otra</Widget>);
    expect(screen.getByText('Otra')).toHaveStyle({ fontFamily: 'Other', color: Colors.grayHealthPlatinum });
  });
});

describe('press handling', () => {
  it('TavenuText calls onPress', async () => {
    const onPress = jest.fn();
    render(<TavenuText onPress={onPress}>Ver más</TavenuText>);
    await userEvent.setup().press(screen.getByText('Ver más'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('TavenuBoldText ignores a press handler slipped in by a caller', async () => {
    const onPress = jest.fn();
    const props = { onPress } as unknown as ComponentProps<typeof TavenuBoldText>;
    render(<TavenuBoldText {...props}>Título</TavenuBoldText>);
    const text = screen.getByText('Título');
    expect(text.props.onPress).toBeUndefined();
    await userEvent.setup().press(text);
    expect(onPress).not.toHaveBeenCalled();
  });
});

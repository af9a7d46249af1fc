/*
 * Renders the success page by itself with handmade route params and checks which codes it shows,
 * how it prints the message, and that the closing action runs once by button or by back. Cases
 * using the show helper pass no navigation; the back case passes a fake one that captures the
 * beforeRemove handler, so the test can fire it by hand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GenericConfirm, type GenericConfirmParams } from './GenericConfirm';

const show = (params: GenericConfirmParams) => render(<GenericConfirm route={{ params }} />);

describe('GenericConfirm', () => {
  beforeAll(() => MaterialIcons.loadFont());

  // The last column is the expected text, with null meaning that no code element is rendered: 4711
  // gives "#4711", while 0 and an empty text give nothing.
  it.each<[string, GenericConfirmParams['code'], string | null]>([
    ['a request number', 4711, '#4711'],
    ['a text number', 'RAD-2025-09', '#RAD-2025-09'],
    ['an empty text', '', null],
    ['zero', 0, null],
    ['nothing', undefined, null],
  ])('with %s shows %p', (_case, code, shown) => {
    show({ code, message: 'Pagos realizados con éxito.', onGoBack: jest.fn() });
    expect(screen.queryByTestId('GenericConfirm.code')?.props.children ?? null).toBe(shown);
    expect(screen.getByTestId('GenericConfirm.message').props.children).toBe('Pagos realizados con éxito.');
  });

  it('keeps the line break of the message', () => {
    show({ code: 1, message: 'Solicitud de reembolso \n creada con éxito.', onGoBack: jest.fn() });
    // The default normalizer collapses whitespace, which would hide a lost line break; the
    // identity function compares the text as it is.
    expect(screen.getByText('Solicitud de reembolso \n creada con éxito.', { normalizer: (text) => text })).toBeTruthy();
  });

  it('"Continuar" runs the caller\'s action once, however many times it is tapped', () => {
    const onGoBack = jest.fn();
    show({ code: 9, message: 'Listo', onGoBack });
    // Both presses share one act, so the second arrives without waiting for a new render.
    act(() => {
      fireEvent.press(screen.getByTestId('GenericConfirm.continue'));
      fireEvent.press(screen.getByTestId('GenericConfirm.continue'));
    });
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('a back (system key, browser) closes the flow as "Continuar" does, and lets the closing pop through', () => {
    const onGoBack = jest.fn();
    let beforeRemove: ((event: { preventDefault(): void; data: { action: unknown } }) => void) | undefined;
    const navigation = {
      navigate: jest.fn(),
      goBack: jest.fn(),
      setOptions: jest.fn(),
      addListener: jest.fn((_event: string, handler: typeof beforeRemove) => {
        beforeRemove = handler;
        return () => undefined;
      }),
    };
    render(<GenericConfirm navigation={navigation} route={{ params: { code: 3, message: 'Listo', onGoBack } }} />);
    const back = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    // This first call marks the page as continued, which is why the later pop is let through.
    act(() => beforeRemove?.(back));
    expect(back.preventDefault).toHaveBeenCalled();
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // The caller's own pop of the form and this page is not held back.
    const pop = { preventDefault: jest.fn(), data: { action: { type: 'POP' } } };
    act(() => beforeRemove?.(pop));
    expect(pop.preventDefault).not.toHaveBeenCalled();
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });
});

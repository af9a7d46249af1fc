/*
 * Checks the icon's sizing and the offer's texts, buttons and hidden state by rendering them and
 * querying the result. The offer test is one sequence: both buttons are pressed while it is
 * visible, then the same tree is rendered again hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InvertedExclamationIcon, MileageBenefitModal } from './MileageBenefitModal';

describe('InvertedExclamationIcon', () => {
  it.each([
    [{}, 53.002, 53.002],
    [{ width: 30, height: 40 }, 30, 40],
  ])('with %j is drawn %s by %s on its own view box', (sizes, width, height) => {
    render(<InvertedExclamationIcon {...sizes} />);
    // The view box stays 53.002 even at 30 by 40, so a new size scales the drawing instead of
    // cropping it.
    expect(screen.getByTestId('InvertedExclamationIcon').props).toMatchObject({ width, height, vbWidth: 53.002, vbHeight: 53.002 });
  });
});

describe('MileageBenefitModal', () => {
  it('shows the offer and reports each answer; hidden, it draws nothing', () => {
    const onRequest = jest.fn();
    const onLater = jest.fn();
    const { rerender } = render(<MileageBenefitModal visible onRequest={onRequest} onLater={onLater} />);
    expect(
      screen.getByText(
        'Para optar por este descuento debes realizar la solicitud al momento de la emisión o dentro de los primeros 30 días de emitida la póliza.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('*Ciertas condiciones aplican.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Después' }));
    // Compared after both presses, so a press that reached both callbacks would show up as a 2.
    expect([onRequest.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 1]);

    rerender(<MileageBenefitModal visible={false} onRequest={onRequest} onLater={onLater} />);
    expect(screen.queryByTestId('MileageBenefitModal')).toBeNull();
  });
});

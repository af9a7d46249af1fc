/*
 * Presses the rendered button under fake timers and counts how often its action runs, depending on
 * when the reply comes and what it answers. Each case taps, moves the clock and taps again, so the
 * time between the taps decides whether the second one is part of a double tap or a new try.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DOUBLE_TAP_MS, SubmitButton, type SubmitOutcome } from './SubmitButton';

/** An action whose reply comes after `replyMs` with `outcome`; it counts its runs. */
function replying(replyMs: number, outcome: SubmitOutcome) {
  const action = jest.fn(() => new Promise<SubmitOutcome>((resolve) => setTimeout(() => resolve(outcome), replyMs)));
  render(<SubmitButton label="Guardar" onPress={action} testID="submit" />);
  return action;
}

const tap = () => fireEvent.press(screen.getByTestId('submit'));
/**
 * The async `act` lets the promise callbacks that follow a fired timer run before the next tap;
 * without it the lock would not yet have seen the reply.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('a main button acts once until its screen has left or its failure is shown', () => {
  // Comes before the render because the lock takes `Date.now` when it is created and measures its
  // release on that clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second tap of a double tap, 200 ms after the first; the reply faster or slower than it.
  it.each<[string, number, SubmitOutcome]>([
    ['done, fast reply', 50, true],
    ['done, slow reply', 2000, true],
    ['result drawn, fast reply', 50, undefined],
    ['result drawn, slow reply', 2000, undefined],
    ['failure shown, slow reply', 2000, false],
  ])('%s: a double tap acts once', async (_case, replyMs, outcome) => {
    const action = replying(replyMs, outcome);
    tap();
    await wait(200);
    // With a 50 ms reply and no outcome, the lock handles the reply once the clock stands at 200
    // and holds on for 500 - 200 = 300 ms more, so this tap is ignored. With a 2000 ms reply the
    // action is still running.
    tap();
    await wait(replyMs + DOUBLE_TAP_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<[string, SubmitOutcome, number]>([
    ['done: the screen is leaving, the button stays spent', true, 1],
    ['a result drawn on the screen: another query may be asked', undefined, 2],
    ['a failure shown: another try is possible', false, 2],
  ])('after the reply, %s', async (_case, outcome, runs) => {
    const action = replying(50, outcome);
    tap();
    await wait(50 + DOUBLE_TAP_MS);
    tap();
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('a failure frees the button at once: its alert stands between the member and the button', async () => {
    const action = replying(50, false);
    tap();
    // At 60 ms the 500 ms hold would still refuse a tap; only the `false` outcome skips it.
    await wait(60);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that fails unexpectedly frees the button too', async () => {
    const action = jest.fn(() => Promise.reject(new Error('sin conexión')));
    render(<SubmitButton label="Consultar" onPress={action} testID="submit" />);
    tap();
    // The lock treats a rejection as a `false` outcome, so the second tap runs the action again.
    await wait(DOUBLE_TAP_MS);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

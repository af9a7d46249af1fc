/*
 * One tap, one request, one result: a screen's main button acts once until its screen has left or
 * its failure has been shown, however fast or slow the reply. A second tap of a double tap, a tap
 * while the request travels, or a tap while the screen slides away after it succeeded does nothing.
 */
import { useState } from 'react';
import { RoundButton } from '../RoundButton';
import { Colors } from '../theme';

/** A double tap's second tap comes within this; a reply faster than it still takes no second tap. */
export const DOUBLE_TAP_MS = 500;

/**
 * What a main button's action answers, at once or when its reply has come:
 * - `true`: the screen is done with it (it leaves, or only waits for the member to leave it), so the
 *   button stays spent;
 * - `false`: a failure has been shown (its alert stands between the member and the button), so the
 *   button is free for another try at once;
 * - nothing: a result has been drawn on the screen, so the button is free once the second tap of a
 *   double tap has passed.
 */
export type SubmitOutcome = boolean | void | undefined;
export type SubmitAction = () => SubmitOutcome | Promise<SubmitOutcome>;

/** The rule itself, for a button of the kit or any other press that must act once. */
export class SubmitLock {
  private held = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** An action is running, or the screen is done. */
  get busy(): boolean {
    return this.held;
  }

  press(action: SubmitAction): void {
    if (this.held) return;
    this.held = true;
    const pressedAt = this.now();
    const release = (outcome: SubmitOutcome) => {
      if (outcome === true) return;
      const rest = outcome === false ? 0 : pressedAt + DOUBLE_TAP_MS - this.now();
      if (rest > 0) setTimeout(() => (this.held = false), rest);
      else this.held = false;
    };
    let result: ReturnType<SubmitAction>;
    try {
      result = action();
    } catch (error) {
      release(false);
      throw error;
    }
    Promise.resolve(result).then(release, () => release(false));
  }
}

export interface SubmitButtonProps {
  label: string;
  onPress: SubmitAction;
  testID: string;
}

/** A screen's main action: the filled brand-blue pill, acting once by the rule above. */
export function SubmitButton({ label, onPress, testID }: SubmitButtonProps) {
  // One lock for the button's life: it goes only with the screen.
  const [lock] = useState(() => new SubmitLock());
  return <RoundButton label={label} bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => lock.press(onPress)} testID={testID} />;
}

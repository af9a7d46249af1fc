import React from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Colors, commonStyles } from './theme';

export interface RoundPasscodeTextInputProps {
  /** After every change: the four digits joined once every box is filled, otherwise "". */
  onCompletedPinAction: (pin: string) => void;
  /** The cursor goes to the first box as soon as the row shows. */
  autoFocus?: boolean;
  /** Prefix of the boxes' ids: `<testID>.pin1` … `<testID>.pin4`. */
  testID?: string;
}

type Box = 1 | 2 | 3 | 4;

interface State {
  pin1: string;
  pin2: string;
  pin3: string;
  pin4: string;
}

const BOXES: readonly Box[] = [1, 2, 3, 4];
const EMPTY: State = { pin1: '', pin2: '', pin3: '', pin4: '' };

const keyOf = (box: Box) => `pin${box}` as const;

/** The four one-digit secret boxes on which a PIN is set, confirmed, changed and entered. */
export class RoundPasscodeTextInput extends React.Component<RoundPasscodeTextInputProps, State> {
  state: State = { ...EMPTY };

  private boxes: Partial<Record<number, TextInput | null>> = {};

  /** Empties every box without moving the focus or telling the screen. */
  clearInputs = () => {
    this.setState({ ...EMPTY });
  };

  /** Focuses the box after `index` (0 means the first box); past the last box the keyboard goes away. */
  focusNextField = (index: number) => {
    const next = this.boxes[index + 1];
    if (next) next.focus();
    else Keyboard.dismiss();
  };

  /** The cursor in the first box: where a PIN is typed again after a wrong or mismatched one. */
  focusFirstBox = () => this.focusNextField(0);

  focusPreviousField = (index: number) => {
    this.boxes[index - 1]?.focus();
  };

  /** Whether any box holds a digit: a PIN is being typed. */
  get hasDigits(): boolean {
    return BOXES.some((box) => this.state[keyOf(box)] !== '');
  }

  /** When each box was last emptied by its own change, to tell that change's delete key from a later one. */
  private emptiedAt: Partial<Record<Box, number>> = {};

  private report() {
    const { pin1, pin2, pin3, pin4 } = this.state;
    const complete = pin1 !== '' && pin2 !== '' && pin3 !== '' && pin4 !== '';
    this.props.onCompletedPinAction(complete ? pin1 + pin2 + pin3 + pin4 : '');
  }

  /**
   * A box's new text: only digits are taken; typed over a digit, the new one replaces it; a run
   * (pasted) fills this box and the ones after it. Deleting the digit steps back one box.
   */
  private onChangeBox(box: Box, text: string) {
    const old = this.state[keyOf(box)];
    const digits = text.replace(/[^0-9]/g, '');
    if (text === '') {
      this.emptiedAt[box] = Date.now();
      this.setState({ [keyOf(box)]: '' } as Pick<State, ReturnType<typeof keyOf>>, () => {
        this.focusPreviousField(box);
        this.report();
      });
      return;
    }
    // The digit typed is what the text holds beside the one already there.
    let typed = digits;
    if (old !== '' && digits.length > 1) typed = digits.startsWith(old) ? digits.slice(1) : digits.endsWith(old) ? digits.slice(0, -1) : digits;
    if (typed === '' || (typed === old && digits.length === 1 && text.length > 1)) {
      // Nothing but letters or signs: the box shows what it held.
      this.forceUpdate();
      return;
    }
    const next: Partial<State> = {};
    let last: Box = box;
    for (let at = 0; at < typed.length && box + at <= 4; at++) {
      last = (box + at) as Box;
      next[keyOf(last)] = typed[at];
    }
    this.setState(next as State, () => {
      this.focusNextField(last);
      this.report();
    });
  }

  /** The delete key in an empty box goes back to the box before it and deletes its digit. */
  private onKeyPress(box: Box, key: string) {
    if (key !== 'Backspace' || box === 1 || this.state[keyOf(box)] !== '') return;
    // The key that emptied this box a moment ago (some keyboards report it after the change).
    if (Date.now() - (this.emptiedAt[box] ?? 0) < 100) return;
    const previous = (box - 1) as Box;
    this.setState({ [keyOf(previous)]: '' } as Pick<State, ReturnType<typeof keyOf>>, () => {
      this.boxes[previous]?.focus();
      this.report();
    });
  }

  render() {
    const prefix = this.props.testID ?? 'RoundPasscodeTextInput';
    return (
      <View style={styles.row} testID={this.props.testID}>
        {BOXES.map((box) => {
          // The first three keep the keyboard up on submit: the member is still typing the PIN.
          const keepKeyboard = box < 4;
          return (
            <View key={box} style={commonStyles.inputBackground}>
              <TextInput
                ref={(input) => {
                  this.boxes[box] = input;
                }}
                testID={`${prefix}.pin${box}`}
                accessibilityLabel={`Dígito ${box} del PIN`}
                value={this.state[keyOf(box)]}
                onChangeText={(text) => this.onChangeBox(box, text)}
                onKeyPress={({ nativeEvent }) => this.onKeyPress(box, nativeEvent.key)}
                secureTextEntry
                keyboardType="number-pad"
                // Room for a digit typed over the one there; the box keeps one.
                maxLength={4}
                selectTextOnFocus
                underlineColorAndroid={Colors.noFill}
                autoFocus={box === 1 && this.props.autoFocus}
                submitBehavior={keepKeyboard ? 'submit' : 'blurAndSubmit'}
                blurOnSubmit={!keepKeyboard}
                style={commonStyles.roundPinInput}
              />
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginBottom: 10 },
});

export default RoundPasscodeTextInput;

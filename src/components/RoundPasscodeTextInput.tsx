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

  private onChangeBox(box: Box, text: string) {
    // The platform caps a box at one character; a pasted run is cut here too so a box never holds two.
    const digit = text.slice(0, 1);
    this.setState({ [keyOf(box)]: digit } as Pick<State, ReturnType<typeof keyOf>>, () => {
      if (digit !== '') this.focusNextField(box);
      else this.focusPreviousField(box);
      const { pin1, pin2, pin3, pin4 } = this.state;
      const complete = pin1 !== '' && pin2 !== '' && pin3 !== '' && pin4 !== '';
      this.props.onCompletedPinAction(complete ? pin1 + pin2 + pin3 + pin4 : '');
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
                secureTextEntry
                keyboardType="number-pad"
                maxLength={1}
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

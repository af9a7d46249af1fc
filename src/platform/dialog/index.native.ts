import { Alert } from 'react-native';
import type { DialogButton, SystemDialog } from './types';

export type { DialogButton, SystemDialog };

// Only the browser's dialog is drawn by the app, so only it can be read and pressed by a harness.
export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}
export const dialogsShown: ShownDialog[] = [];
export const openDialog = (): ShownDialog | null => null;
export function pressDialogButton(_text: string): void {}
export function resetDialogs(): void {}

export const systemDialog: SystemDialog = {
  show(title: string, message: string, buttons: DialogButton[]) {
    Alert.alert(title, message, buttons.map(({ text, onPress, style }) => ({ text, onPress, style })));
  },
};

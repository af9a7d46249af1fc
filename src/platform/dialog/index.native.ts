import { Alert } from 'react-native';
import type { DialogButton, SystemDialog } from './types';

export type { DialogButton, SystemDialog };

export const systemDialog: SystemDialog = {
  show(title: string, message: string, buttons: DialogButton[]) {
    Alert.alert(title, message, buttons.map(({ text, onPress, style }) => ({ text, onPress, style })));
  },
};

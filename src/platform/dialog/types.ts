export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface SystemDialog {
  /** The system's own alert dialog; a button closes it, then runs its action. */
  show(title: string, message: string, buttons: DialogButton[]): void;
}

/* The alert shapes through which every in-app message reaches the single overlay. */
import { App } from '@/core/AppStatics';
import type { AlertButton, AlertComponents } from '@/core/types';
import { decodeUtf8Mojibake } from './formats';

export type AlertOptions = AlertComponents['options'];

const TITLE = 'Tavenu';
const ROW: AlertOptions = { buttonsOrientation: 'row' };

// The overlay closes itself before it runs a button's onPress. Only texts reach it: a value of
// another type that slipped through would stop the overlay, and with it the app, from drawing.
function raise(title: string, message: string | undefined, buttons: AlertButton[], options?: AlertOptions): AlertComponents {
  const alert: AlertComponents = {
    title: typeof title === 'string' ? title : TITLE,
    message: typeof message === 'string' ? message : undefined,
    buttons: buttons.map((button) => ({ ...button, text: typeof button.text === 'string' ? button.text : String(button.text ?? '') })),
    options,
  };
  App.toggleAlert(alert);
  return alert;
}

/** One "Aceptar" button that runs the action, if any. Mis-decoded server texts are repaired. */
export function showAlert(message?: string | null, action?: () => void): void {
  const text = typeof message === 'string' && message.includes('Ã³') ? decodeUtf8Mojibake(message) : message;
  raise(TITLE, text ?? undefined, [{ text: 'Aceptar', onPress: action }], ROW);
}

function yesNo(message: string, yes: string, no: string, callback: (answer: boolean) => void): void {
  raise(
    TITLE,
    message,
    [
      { text: yes, onPress: () => callback(true) },
      { text: no, onPress: () => callback(false) },
    ],
    ROW,
  );
}

/** "Aceptar" answers true, "Cancelar" false. */
export function confirmAlert(message: string, callback: (answer: boolean) => void): void {
  yesNo(message, 'Aceptar', 'Cancelar', callback);
}

/** "Sí" answers true, "No" false. */
export function confirmYesNoAlert(message: string, callback: (answer: boolean) => void): void {
  yesNo(message, 'Sí', 'No', callback);
}

/** The first label answers false, the second true; side by side unless other options are given. */
export function customConfirmAlert(
  message: string,
  firstLabel: string,
  secondLabel: string,
  callback: (answer: boolean) => void,
  options?: AlertOptions,
): void {
  raise(
    TITLE,
    message,
    [
      { text: firstLabel, onPress: () => callback(false) },
      { text: secondLabel, onPress: () => callback(true) },
    ],
    options ?? ROW,
  );
}

/** The alert raised, so that a screen that goes while it shows can close it (`App.closeAlert`). */
export function customAlertWithBtns(message: string, buttons: AlertButton[], options?: AlertOptions): AlertComponents {
  return raise(TITLE, message, buttons, options);
}

export function customAlertTitleWithBtns(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  raise(title, message, buttons, options);
}

import type { DialogButton, SystemDialog } from './types';

export type { DialogButton, SystemDialog };

/*
 * A browser has no alert dialog with buttons of the app's choosing, so the page draws one in the
 * system's plain look, above everything the app draws. Every dialog is also kept in memory while
 * it is open, so tests (where no page exists) and the e2e harness can read and press it.
 */

export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

interface OpenDialog extends ShownDialog {
  actions: DialogButton[];
  close(): void;
}

let open: OpenDialog | null = null;
/** Every dialog shown, in order. */
export const dialogsShown: ShownDialog[] = [];

export function openDialog(): ShownDialog | null {
  return open ? { title: open.title, message: open.message, buttons: [...open.buttons] } : null;
}

/** Presses a button of the open dialog, as the member would. */
export function pressDialogButton(text: string): void {
  const button = open?.actions.find((candidate) => candidate.text === text);
  if (!open || !button) throw new Error(`No "${text}" button in an open dialog`);
  open.close();
  button.onPress?.();
}

export function resetDialogs(): void {
  open?.close();
  dialogsShown.length = 0;
}

const hasPage = () => typeof document !== 'undefined' && typeof document.createElement === 'function';

function element(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawDialog(dialog: ShownDialog, press: (text: string) => void): HTMLElement {
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'rgba(0, 0, 0, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
  });
  backdrop.setAttribute('data-testid', 'SystemDialog');
  const box = element('div', {
    background: '#ffffff',
    borderRadius: '4px',
    width: 'min(320px, calc(100% - 48px))',
    padding: '22px 24px 8px',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
    boxSizing: 'border-box',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', dialog.title);
  box.appendChild(element('div', { fontSize: '20px', fontWeight: '600', color: '#212121', marginBottom: '12px' }, dialog.title));
  if (dialog.message) box.appendChild(element('div', { fontSize: '16px', color: '#555555', marginBottom: '16px' }, dialog.message));
  const row = element('div', { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px' });
  for (const text of dialog.buttons) {
    const button = element(
      'button',
      {
        minWidth: '64px',
        minHeight: '44px',
        padding: '0 12px',
        border: 'none',
        background: 'transparent',
        color: '#00897b',
        fontSize: '15px',
        fontWeight: '600',
        textTransform: 'uppercase',
        cursor: 'pointer',
      },
      text,
    ) as HTMLButtonElement;
    button.type = 'button';
    button.setAttribute('data-testid', `SystemDialog.button.${text}`);
    button.addEventListener('click', () => press(text));
    row.appendChild(button);
  }
  box.appendChild(row);
  backdrop.appendChild(box);
  return backdrop;
}

export const systemDialog: SystemDialog = {
  show(title: string, message: string, buttons: DialogButton[]) {
    // One at a time, as on a phone: a new dialog replaces one still open.
    open?.close();
    const shown: ShownDialog = { title, message, buttons: buttons.map((button) => button.text) };
    dialogsShown.push(shown);
    let node: HTMLElement | null = null;
    const dialog: OpenDialog = {
      ...shown,
      actions: buttons,
      close() {
        node?.remove();
        node = null;
        if (open === dialog) open = null;
      },
    };
    open = dialog;
    if (hasPage()) {
      node = drawDialog(shown, pressDialogButton);
      document.body.appendChild(node);
    }
  },
};

/*
 * Browsers draw their own focus outline around whatever was last tapped, which on a phone-shaped
 * page looks like a fault. The outline is dropped for touch and mouse, and a ring in the brand
 * colour is drawn instead while the member moves with the keyboard. Nothing happens where there is
 * no document (the devices, tests).
 */
import { FOCUS_RING_COLOR } from './theme';

const STYLE_ID = 'tavenu-focus-ring';
const KEYBOARD = 'keyboard';

export const FOCUS_RING_CSS = [
  '*:focus { outline: none !important; }',
  `html[data-input="${KEYBOARD}"] *:focus-visible { outline: 2px solid ${FOCUS_RING_COLOR} !important; outline-offset: 2px; }`,
].join('\n');

type DocumentLike = Pick<Document, 'head' | 'documentElement' | 'getElementById' | 'createElement' | 'addEventListener'>;

/** Installs the ring once per page. */
export function installFocusRing(doc: DocumentLike | undefined = (globalThis as { document?: DocumentLike }).document): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
  // A text field counts as "focus-visible" even when tapped: which device moved last decides.
  const root = doc.documentElement;
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' || event.key.startsWith('Arrow')) root.setAttribute('data-input', KEYBOARD);
  }, true);
  doc.addEventListener('pointerdown', () => root.removeAttribute('data-input'), true);
}

/*
 * Runs the focus ring's installer against a hand-made page that records what it is given: the
 * styles appended, the attributes set on the root and the listener for each event name. The test
 * then calls those listeners itself, so the switch between keyboard and pointer is checked without
 * a browser.
 */
import { FOCUS_RING_CSS, installFocusRing } from './focusRing';
import { FOCUS_RING_COLOR } from './theme';

/** Just enough of a page for the ring. */
function fakeDocument() {
  const listeners: Record<string, (event: { key?: string }) => void> = {};
  const attributes: Record<string, string> = {};
  const appended: { id: string; textContent: string }[] = [];
  const doc = {
    head: { appendChild: (node: { id: string; textContent: string }) => appended.push(node) },
    documentElement: {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      removeAttribute: (name: string) => delete attributes[name],
    },
    // Searches what was appended, so the second install finds the style by the id the first one
    // gave it and returns before appending or listening again.
    getElementById: (id: string) => appended.find((node) => node.id === id) ?? null,
    createElement: () => ({ id: '', textContent: '' }),
    addEventListener: (name: string, listener: (event: { key?: string }) => void) => (listeners[name] = listener),
  };
  return { doc: doc as unknown as Parameters<typeof installFocusRing>[0], listeners, attributes, appended };
}

describe('the focus ring', () => {
  it('drops the outline for taps and rings the keyboard focus in the brand colour, once per page', () => {
    const { doc, listeners, attributes, appended } = fakeDocument();
    installFocusRing(doc);
    installFocusRing(doc);
    expect(appended).toHaveLength(1);
    expect(FOCUS_RING_CSS).toContain('*:focus { outline: none !important; }');
    expect(FOCUS_RING_CSS).toContain(`:focus-visible { outline: 2px solid ${FOCUS_RING_COLOR}`);
    listeners.keydown({ key: 'Tab' });
    expect(attributes['data-input']).toBe('keyboard');
    listeners.pointerdown({});
    expect(attributes['data-input']).toBeUndefined();
  });

  it('does nothing without a page', () => {
    // An explicit `undefined` still triggers the parameter's default, so the installer looks for a
    // global `document` before it gives up.
    expect(() => installFocusRing(undefined)).not.toThrow();
  });
});

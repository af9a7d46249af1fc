import { Asset } from 'expo-asset';
import type { FontResource } from 'expo-font';

/** The style sheet expo-font keeps its font faces in, and reads when asked whether a family is in place. */
const STYLE_ID = 'expo-generated-fonts';

const addressOf = (uri: FontResource['uri']): string | null => {
  if (typeof uri === 'number') return Asset.fromModule(uri).uri || null;
  return typeof uri === 'string' && uri ? uri : null;
};

/**
 * Declares every font face at once, as page styles. The browser fetches a face only when something
 * drawn uses it (an icon set used on one screen costs nothing at start) and, once expo-font finds the
 * families declared, neither it nor an icon set ever rewrites the sheet, which would make the browser
 * fetch the fonts again. Answers whether the page took the declarations.
 */
export function declareFontFaces(sources: Record<string, FontResource>): boolean {
  if (typeof document === 'undefined' || !document.head || typeof document.createElement !== 'function') return false;
  const found = document.getElementById(STYLE_ID);
  const style = found instanceof HTMLStyleElement ? found : Object.assign(document.createElement('style'), { id: STYLE_ID });
  const declared = style.textContent ?? '';
  const rules = Object.entries(sources).flatMap(([family, { uri, display }]) => {
    const address = addressOf(uri);
    const name = JSON.stringify(family);
    if (!address || declared.includes(`font-family:${name};`)) return [];
    return [`@font-face{font-family:${name};src:url(${JSON.stringify(address)});font-display:${display ?? 'auto'}}`];
  });
  if (rules.length) style.appendChild(document.createTextNode(rules.join('')));
  if (!style.parentNode) document.head.appendChild(style);
  return true;
}

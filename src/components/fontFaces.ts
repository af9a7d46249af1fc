import { Asset } from 'expo-asset';
import type { FontResource } from 'expo-font';

/** The style sheet expo-font keeps its font faces in, and reads when asked whether a family is in place. */
const STYLE_ID = 'expo-generated-fonts';

/** A WOFF2 file the web build made of a TrueType font, with the characters it covers when it covers only some. */
interface WebFontFile {
  src: string;
  unicodeRange?: string;
}

const isWebFontFile = (file: unknown): file is WebFontFile => {
  const { src, unicodeRange } = (file ?? {}) as Record<string, unknown>;
  return typeof src === 'string' && src.startsWith('/') && (unicodeRange === undefined || (typeof unicodeRange === 'string' && /^[U+0-9A-F, -]+$/i.test(unicodeRange)));
};

/**
 * The build's list of WOFF2 files by TrueType address (scripts/webFonts.js), from the page; without
 * one (a development server) every face is declared with its TrueType file.
 */
function webFontFiles(): Map<string, WebFontFile[]> {
  const files = new Map<string, WebFontFile[]>();
  try {
    const listed = JSON.parse(document.getElementById('web-fonts')?.textContent || '{}') as Record<string, unknown>;
    for (const [address, list] of Object.entries(listed)) {
      if (Array.isArray(list) && list.length && list.every(isWebFontFile)) files.set(address, list);
    }
  } catch {
    // an unreadable list: the TrueType files
  }
  return files;
}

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
  const woff2 = webFontFiles();
  const rules = Object.entries(sources).flatMap(([family, { uri, display }]) => {
    const address = addressOf(uri);
    const name = JSON.stringify(family);
    if (!address || declared.includes(`font-family:${name};`)) return [];
    const shown = `font-display:${display ?? 'auto'}`;
    const files = woff2.get(address);
    if (!files) return [`@font-face{font-family:${name};src:url(${JSON.stringify(address)});${shown}}`];
    // One face per file: the browser fetches a part only when the page draws one of its characters.
    return files.map(
      ({ src, unicodeRange }) => `@font-face{font-family:${name};src:url(${JSON.stringify(src)}) format("woff2");${shown}${unicodeRange ? `;unicode-range:${unicodeRange}` : ''}}`,
    );
  });
  if (rules.length) style.appendChild(document.createTextNode(rules.join('')));
  if (!style.parentNode) document.head.appendChild(style);
  return true;
}

/**
 * @jest-environment jsdom
 */
// The browser's file, whichever platform the tests resolve for.
const { declareFontFaces } = jest.requireActual<typeof import('./fontFaces')>('./fontFaces.ts');

// A numeric `uri` is resolved through `Asset.fromModule`, so 1 becomes `/assets/font-1.ttf`; a
// source that is already a string never reaches this mock.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/font-${id}.ttf` }) } }));

const sheetText = () => document.getElementById('expo-generated-fonts')?.textContent ?? '';
/**
 * Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one: an absent
 * family counts 0, and one declared twice counts 2.
 */
const facesOf = (family: string) => sheetText().split(`font-family:"${family}";`).length - 1;

describe('declareFontFaces (browser)', () => {
  beforeEach(() => {
    // The generated sheet and the `web-fonts` list both sit in the head, so emptying it keeps one
    // case's declarations out of the next.
    document.head.innerHTML = '';
  });

  it('declares every face once, in the sheet expo-font reads, with its address and display', () => {
    const sources = {
      'Verlag-Book': { uri: 1, display: 'swap' },
      material: { uri: '/assets/material.ttf', display: 'block' },
    } as const;

    expect(declareFontFaces(sources as never)).toBe(true);
    // The second call finds both families in the sheet's text and adds no rule. It still answers
    // true, because the answer tells whether there is a page to declare in, not whether something
    // was added.
    expect(declareFontFaces(sources as never)).toBe(true);

    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(sheetText()).toContain('@font-face{font-family:"Verlag-Book";src:url("/assets/font-1.ttf");font-display:swap}');
    expect(sheetText()).toContain('@font-face{font-family:"material";src:url("/assets/material.ttf");font-display:block}');
    expect([facesOf('Verlag-Book'), facesOf('material')]).toEqual([1, 1]);
  });

  it('adds to a sheet already in the page instead of replacing it, and skips a face without an address', () => {
    const existing = document.createElement('style');
    existing.id = 'expo-generated-fonts';
    existing.textContent = '@font-face{font-family:"Otra";src:url("/otra.ttf");font-display:auto}';
    document.head.appendChild(existing);

    // The first source has no `display` and falls back to `auto`; the second resolves to a null
    // address, which drops the face before a rule is built.
    declareFontFaces({ 'Verlag-Bold': { uri: 2 }, vacia: { uri: '' } } as never);

    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(facesOf('Otra')).toBe(1);
    expect(sheetText()).toContain('font-family:"Verlag-Bold";src:url("/assets/font-2.ttf");font-display:auto');
    expect(facesOf('vacia')).toBe(0);
  });

  it('declares the WOFF2 files the build made of a face in its place, each with the characters it covers', () => {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = 'web-fonts';
    // Keys are resolved TrueType addresses, so the source with `uri: 1` finds its two files under
    // `/assets/font-1.ttf`. The list is read on each call and must be in the page before
    // `declareFontFaces` runs.
    list.textContent = JSON.stringify({
      '/assets/font-1.ttf': [
        { src: '/assets/fonts/book-latin.1.woff2', unicodeRange: 'U+0-FF, U+2013' },
        { src: '/assets/fonts/book-rest.2.woff2', unicodeRange: 'U+100-24F' },
      ],
      '/assets/material.ttf': [{ src: '/assets/fonts/material-icons.3.woff2' }],
      // Not the build's: ignored, the face keeps its own file.
      '/assets/font-2.ttf': [{ src: 'javascript:alert(1)' }],
    });
    document.head.appendChild(list);

    declareFontFaces({ 'Verlag-Book': { uri: 1, display: 'swap' }, 'Verlag-Bold': { uri: 2 }, material: { uri: '/assets/material.ttf', display: 'block' } } as never);

    expect(sheetText()).toContain('@font-face{font-family:"Verlag-Book";src:url("/assets/fonts/book-latin.1.woff2") format("woff2");font-display:swap;unicode-range:U+0-FF, U+2013}');
    expect(sheetText()).toContain('@font-face{font-family:"Verlag-Book";src:url("/assets/fonts/book-rest.2.woff2") format("woff2");font-display:swap;unicode-range:U+100-24F}');
    expect(sheetText()).toContain('@font-face{font-family:"material";src:url("/assets/fonts/material-icons.3.woff2") format("woff2");font-display:block}');
    // One entry whose `src` does not begin with "/" rejects the whole list for that address, so
    // this face falls back to its TrueType rule.
    expect(sheetText()).toContain('@font-face{font-family:"Verlag-Bold";src:url("/assets/font-2.ttf");font-display:auto}');
    // Only Verlag-Book is declared with `swap` here, so a match would mean its TrueType file was
    // declared beside the WOFF2 parts.
    expect(sheetText()).not.toContain('.ttf");font-display:swap');
  });
});

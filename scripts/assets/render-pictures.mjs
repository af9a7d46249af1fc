/*
 * Draws the app's picture files (logos, banner, tile and tab icons, card brands, provider and
 * assistance pictures) as SVG and renders each to a PNG with the system's Chromium, transparent
 * wherever nothing is drawn. It also writes the two small JPEG pictures that the in-memory photo
 * picker hands back.
 *
 *   node scripts/assets/render-pictures.mjs            write every file
 *   node scripts/assets/render-pictures.mjs --sheet F  also write a contact sheet of all of them to F
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Two levels up from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSETS = join(ROOT, 'src', 'assets');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const BLUE = '#00bbec';
const DEEP = '#0a86b8';
const NAVY = '#075e85';
const GREY = '#8c9091';
const WHITE = '#ffffff';

/* ---------- glyphs on a 24-unit grid; `c` is the one colour they are drawn in ---------- */

const line = (c, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each entry returns a bare SVG fragment without an svg element around it, so it can be wrapped by
 * glyphSvg or nested, scaled down, inside a larger picture. Text in a fragment uses the font
 * family M, which exists only because fontFaces declares it in the page.
 */
const glyphs = {
  cart: (c) => `
    <path ${line(c)} d="M2 3.5h2.3c.5 0 .9.3 1 .8l2.1 9.5c.1.5.5.8 1 .8h9.2c.5 0 .9-.3 1-.7l1.9-6.4c.2-.7-.3-1.3-1-1.3H6"/>
    <circle cx="9.5" cy="19.3" r="1.8" fill="${c}"/><circle cx="17" cy="19.3" r="1.8" fill="${c}"/>`,
  // The mask keeps what is white and cuts what is black. It takes circles of radius 3.3 out of the
  // body, and the wheels of radius 2.2 are drawn afterwards, outside the masked group, which
  // leaves a clear ring 1.1 units wide around each.
  towTruck: (c) => `
    <mask id="wheels"><rect x="0" y="0" width="24" height="24" fill="#fff"/>
      <circle cx="7.5" cy="17.6" r="3.3" fill="#000"/><circle cx="18" cy="17.6" r="3.3" fill="#000"/></mask>
    <g mask="url(#wheels)">
      <rect x="4" y="12" width="10.5" height="5.6" rx="1" fill="${c}"/>
      <path fill="${c}" fill-rule="evenodd" d="M14 7.5h4.3c.5 0 .9.2 1.2.6l2.8 3.6c.2.3.3.6.3.9v5H14zM15.7 9.2v3h4.6l-2.3-3z"/>
    </g>
    <path ${line(c, 1.7)} d="M12 12L2.5 5.5v4.2"/><path ${line(c, 1.4)} d="M2.5 9.7a1.3 1.3 0 1 0 1.3 1.3"/>
    <circle cx="7.5" cy="17.6" r="2.2" fill="${c}"/><circle cx="18" cy="17.6" r="2.2" fill="${c}"/>`,
  phone: (c) => `
    <path fill="${c}" d="M6.6 2.8c.5-.5 1.3-.5 1.8 0l2.5 2.5c.5.5.5 1.3 0 1.8L9.4 8.6c1.2 2.6 3.3 4.8 6 6l1.5-1.5c.5-.5 1.3-.5 1.8 0l2.5 2.5c.5.5.5 1.3 0 1.8l-1.7 1.7c-.9.9-2.3 1.2-3.5.7C9.9 17.6 6.4 14.1 4.2 8.3c-.5-1.2-.2-2.6.7-3.5z"/>`,
  documentCheck: (c) => `
    <path ${line(c)} d="M6 2.5h8l5 5V20a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5z"/>
    <path ${line(c)} d="M14 2.5v5h5"/><path ${line(c)} d="M8.5 14.5l2.5 2.5 4.5-5"/>`,
  documentPlus: (c) => `
    <path ${line(c)} d="M6 2.5h8l5 5V20a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5z"/>
    <path ${line(c)} d="M14 2.5v5h5"/><path ${line(c)} d="M12 11v7M8.5 14.5h7"/>`,
  // The two subpaths that end in v0 have no length. The round line caps from line() still paint
  // them, as dots 1.6 units across at each side of the note; with butt caps they would vanish.
  money: (c) => `
    <rect ${line(c)} x="1.5" y="6" width="21" height="12" rx="2"/>
    <text x="12" y="15.6" text-anchor="middle" font-family="M" font-weight="800" font-size="10" fill="${c}">$</text>
    <path ${line(c, 1.6)} d="M5 9.5v0M19 14.5v0"/>`,
  moneyBack: (c) => `
    <rect ${line(c)} x="1.5" y="9" width="21" height="11.5" rx="2"/>
    <text x="12" y="18.4" text-anchor="middle" font-family="M" font-weight="800" font-size="10" fill="${c}">$</text>
    <path ${line(c, 1.6)} d="M5 12.5v0M19 17v0"/>
    <path ${line(c)} d="M20 4.5H7.5"/><path ${line(c)} d="M10.3 1.8L7.5 4.5l2.8 2.7"/>`,
  // Drawn upright and then turned 45 degrees about the centre of the grid, so the lower half's
  // fill can start at the plain line y = 12, halfway down the capsule.
  pill: (c) => `
    <g transform="rotate(45 12 12)">
      <rect ${line(c)} x="8" y="2.5" width="8" height="19" rx="4"/>
      <path fill="${c}" d="M8 12h8v5.5a4 4 0 0 1-8 0z"/>
    </g>`,
  home: (c) => `
    <path ${line(c)} d="M3 11.5L12 4l9 7.5"/>
    <path ${line(c)} d="M5.5 10v10h5v-5.5h3V20h5V10"/>`,
  personPlus: (c) => `
    <circle fill="${c}" cx="9" cy="7.5" r="3.8"/>
    <path fill="${c}" d="M1.5 20.5c0-4 3.4-7 7.5-7s7.5 3 7.5 7z"/>
    <path ${line(c, 2.2)} d="M19.5 6.5v7M16 10h7"/>`,
  // With the even-odd rule the second and third subpaths, the stripe and the small bar, become
  // holes in the card. They are transparent in the PNG and show whatever colour the icon is placed
  // on.
  creditCard: (c) => `
    <path fill="${c}" fill-rule="evenodd" d="M4 4.5h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2zM2 8.2v2.6h20V8.2zM4.5 14.2v2h6v-2z"/>`,
  idCard: (c) => `
    <rect ${line(c)} x="2" y="4.5" width="20" height="15" rx="2"/>
    <circle fill="${c}" cx="8" cy="10.5" r="2.2"/><path fill="${c}" d="M4.5 16.5c0-2 1.6-3.3 3.5-3.3s3.5 1.3 3.5 3.3z"/>
    <path ${line(c, 1.6)} d="M14 9.5h4.5M14 12.5h4.5M14 15.5h3"/>`,
  // Also nested by olvenaLabel, cardWithTooth and toothSite, each with its own offset and scale,
  // so a change to its outline or extent shows in those pictures too.
  tooth: (c) => `
    <path fill="${c}" d="M7 3c-2.5 0-4 2-4 4.5 0 2 .8 3.3 1.5 5 .7 1.8.8 4 1.4 6.2.4 1.4 1 2.3 1.8 2.3 1.1 0 1.4-1.4 1.7-3 .3-1.5.7-3.3 2.6-3.3s2.3 1.8 2.6 3.3c.3 1.6.6 3 1.7 3 .8 0 1.4-.9 1.8-2.3.6-2.2.7-4.4 1.4-6.2.7-1.7 1.5-3 1.5-5C21 5 19.5 3 17 3c-2 0-3 1-5 1S9 3 7 3z"/>`,
};

/** A glyph laid out in a square of `size` pixels, with `pad` grid units of air around it. */
const glyphSvg = (name, c, pad = 1) => ({ viewBox: `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`, body: glyphs[name](c) });

/* ---------- the Tavenu mark and wordmark ---------- */

// A disc holding a cross whose upper right arm opens into a leaf: care that grows.
const markCross = `
  <path d="M-9 -30h18v21h21v18H9v21H-9V9h-21V-9h21z"/>`;
/**
 * Cross and leaf are both drawn around the origin, and logo() moves them to the centre of the
 * disc. The leaf's far tip at (40, -40) is about 57 units out, inside the disc's radius of 74; a
 * longer leaf would run over the edge.
 */
const markLeaf = `<path d="M12 -12C12 -30 26 -40 40 -40C40 -24 30 -12 12 -12z"/>`;

/**
 * With knockout the cross and leaf are cut out of the disc through the mask and stay transparent;
 * the white logo needs this, as white shapes on a white disc could not be seen. Otherwise they are
 * painted white on the coloured disc. The mask is written in both cases, and its id repeats
 * between logos on the contact sheet, which does no harm while its content is the same in each.
 */
function logo(color, knockout, tag) {
  // Without a tag this is an empty string, so the same template serves the plain logo. The label
  // is centred on half the tag's width: for w = 92 the text sits at x = 46 within the tag's own
  // group.
  const tagged = tag
    ? `<g transform="translate(${tag.x} 10)">
         <rect width="${tag.w}" height="44" rx="22" fill="${tag.fill}" ${tag.stroke ? `stroke="${tag.stroke}" stroke-width="4"` : ''}/>
         <text x="${tag.w / 2}" y="32" text-anchor="middle" font-family="M" font-weight="800" font-size="28" fill="${tag.text}" letter-spacing="1">${tag.label}</text>
       </g>`
    : '';
  return {
    viewBox: '0 0 600 180',
    body: `
      <mask id="mark"><rect x="-80" y="-80" width="160" height="160" fill="#fff"/>
        <g fill="#000">${markCross}${markLeaf}</g></mask>
      <g transform="translate(88 94)">
        ${knockout
          ? `<circle r="74" fill="${color}" mask="url(#mark)"/>`
          : `<circle r="74" fill="${color}"/><g fill="${WHITE}">${markCross}${markLeaf}</g>`}
      </g>
      <text x="180" y="132" font-family="M" font-weight="700" font-size="112" letter-spacing="-3" fill="${color}">tavenu</text>
      ${tagged}`,
  };
}

/**
 * On blue the tag is a white outline with no fill; otherwise it is a filled shape, and leaving out
 * stroke drops both stroke attributes in logo().
 */
const qaTag = (onBlue) =>
  onBlue
    ? { x: 492, w: 92, label: 'QA', fill: 'none', stroke: WHITE, text: WHITE }
    : { x: 492, w: 92, label: 'QA', fill: '#ffb25b', text: WHITE };
/**
 * Wider than the QA tag for its longer word, but starting further left so both end at the same
 * place: 440 + 144 and 492 + 92 are both 584, which leaves 16 units before the logo's right edge.
 */
const demoTag = (onBlue) =>
  onBlue
    ? { x: 440, w: 144, label: 'DEMO', fill: 'none', stroke: WHITE, text: WHITE }
    : { x: 440, w: 144, label: 'DEMO', fill: '#ff585d', text: WHITE };

/* ---------- larger pictures ---------- */

function banner() {
  // Square, with everything near the middle: Home crops it to fill phones of any height.
  return {
    viewBox: '0 0 800 800',
    body: `
      <rect width="800" height="800" fill="${BLUE}"/>
      <circle cx="700" cy="90" r="220" fill="#1ac4f0"/>
      <circle cx="60" cy="760" r="200" fill="#0aa9d9"/>
      <circle cx="760" cy="720" r="110" fill="#17c1ee"/>
      <text x="400" y="200" text-anchor="middle" font-family="M" font-weight="800" font-size="78" fill="${WHITE}">Tienda Tavenu</text>
      <text x="400" y="262" text-anchor="middle" font-family="M" font-weight="500" font-size="38" fill="${WHITE}">Compra tu seguro en línea</text>
      <!-- a phone with a shield on its screen and a shopping bag beside it -->
      <g transform="translate(395 300)">
        <rect x="0" y="0" width="170" height="300" rx="26" fill="${NAVY}"/>
        <rect x="12" y="30" width="146" height="240" rx="8" fill="${WHITE}"/>
        <rect x="62" y="12" width="46" height="8" rx="4" fill="#2b7ea6"/>
        <path d="M85 70l48 18v36c0 32-20 56-48 68-28-12-48-36-48-68V88z" fill="${BLUE}"/>
        <path d="M66 128l13 13 26-28" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="34" y="214" width="102" height="14" rx="7" fill="#d9f4fc"/>
        <rect x="50" y="238" width="70" height="14" rx="7" fill="#d9f4fc"/>
      </g>
      <g transform="translate(235 420)">
        <path d="M30 40h110l-10 140H40z" fill="#ffb25b"/>
        <path d="M55 52V30a30 30 0 0 1 60 0v22" fill="none" stroke="${NAVY}" stroke-width="9" stroke-linecap="round"/>
        <path d="M85 95c-9-14-34-10-34 8 0 16 20 28 34 38 14-10 34-22 34-38 0-18-25-22-34-8z" fill="${WHITE}"/>
      </g>
      <rect x="275" y="648" width="250" height="64" rx="32" fill="${WHITE}"/>
      <text x="400" y="690" text-anchor="middle" font-family="M" font-weight="700" font-size="26" fill="${BLUE}">Ver productos</text>`,
  };
}

/**
 * The clip path trims the square background and the shoulders to one disc, so the corners of the
 * PNG stay transparent. The shoulders run down to y = 300 on purpose of the clip: their lower
 * corners lie outside the circle.
 */
function profile() {
  return {
    viewBox: '0 0 300 300',
    body: `
      <clipPath id="disc"><circle cx="150" cy="150" r="150"/></clipPath>
      <g clip-path="url(#disc)">
        <rect width="300" height="300" fill="#e4e5e6"/>
        <circle cx="150" cy="118" r="58" fill="#b3b6b7"/>
        <path d="M40 300c0-70 50-112 110-112s110 42 110 112z" fill="#b3b6b7"/>
      </g>`,
  };
}

/**
 * SVG paints in document order, so the parts go from back to front: the coat before the collar,
 * the neck before the head that overlaps its top, and the hair last over the head. Moving a line
 * changes what covers what.
 */
function doctor() {
  return {
    viewBox: '0 0 750 420',
    body: `
      <rect width="750" height="420" fill="#e3f6fc"/>
      <circle cx="620" cy="90" r="150" fill="#cdeffa"/>
      <rect x="520" y="70" width="120" height="120" rx="18" fill="${WHITE}"/>
      <path d="M566 96h28v24h24v28h-24v24h-28v-24h-24v-28h24z" fill="#ff585d"/>
      <!-- the doctor: coat, head, stethoscope -->
      <path d="M215 420c0-110 60-170 160-170s160 60 160 170z" fill="${WHITE}"/>
      <path d="M345 252l30 70 30-70z" fill="${BLUE}"/>
      <path d="M330 256l45 90 45-90" fill="none" stroke="#d4dadc" stroke-width="6"/>
      <rect x="352" y="210" width="46" height="50" rx="14" fill="#e8b48f"/>
      <circle cx="375" cy="160" r="66" fill="#f2c4a0"/>
      <path d="M309 150c0-45 28-72 68-72 38 0 64 26 64 66-18-6-40-22-50-40-20 26-52 40-82 46z" fill="#4a3a32"/>
      <path d="M300 300c-10 40 0 70 32 70" fill="none" stroke="${NAVY}" stroke-width="7" stroke-linecap="round"/>
      <path d="M450 300c10 40 0 70-32 70" fill="none" stroke="${NAVY}" stroke-width="7" stroke-linecap="round"/>
      <circle cx="375" cy="372" r="16" fill="${NAVY}"/><path d="M332 370h27M391 370h27" stroke="${NAVY}" stroke-width="7"/>
      <rect x="450" y="320" width="50" height="60" rx="6" fill="#dff5fc"/><path d="M462 338h26M462 352h26M462 366h16" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`,
  };
}

/**
 * The windows are built first as strings and placed after the wall and before the door, so the
 * wall does not hide them and the door lies on top.
 */
function clinic() {
  const windows = [];
  for (const row of [0, 1, 2]) {
    for (const col of [0, 1, 2, 3]) {
      // Leaves out the two middle windows of the bottom row, where the door stands. They would
      // span x 318 to 360 and 384 to 426, and so stick out on both sides of the door, which covers
      // 330 to 420. Ten windows remain of the twelve cells.
      if (row === 2 && (col === 1 || col === 2)) continue;
      // Columns are 66 units apart and rows 62. Row 1, column 3 gives x = 252 + 198 = 450 and y =
      // 190 + 62 = 252; its right edge at 492 is still inside the wall, which ends at 530.
      windows.push(`<rect x="${252 + col * 66}" y="${190 + row * 62}" width="42" height="38" rx="5" fill="#bfe9f7"/>`);
    }
  }
  return {
    viewBox: '0 0 750 420',
    body: `
      <rect width="750" height="420" fill="#e3f6fc"/>
      <circle cx="130" cy="110" r="120" fill="#cdeffa"/>
      <rect x="0" y="370" width="750" height="50" fill="#c8ecd0"/>
      <rect x="220" y="120" width="310" height="260" rx="6" fill="${WHITE}"/>
      <rect x="220" y="120" width="310" height="40" rx="6" fill="${BLUE}"/>
      <rect x="335" y="40" width="80" height="80" rx="10" fill="${WHITE}"/>
      <path d="M362 54h26v19h19v26h-19v19h-26V99h-19V73h19z" fill="#ff585d"/>
      ${windows.join('')}
      <rect x="330" y="314" width="90" height="66" rx="4" fill="${DEEP}"/>
      <path d="M375 314v66" stroke="#bfe9f7" stroke-width="4"/>
      <circle cx="600" cy="318" r="46" fill="#a1d884"/><rect x="594" y="330" width="12" height="48" fill="#7aa865"/>
      <circle cx="140" cy="330" r="36" fill="#a1d884"/><rect x="135" y="340" width="10" height="38" fill="#7aa865"/>`,
  };
}

/**
 * The chimney comes before the house body, whose sloping top then covers the chimney's foot. Drawn
 * after it, the chimney would stand in front of the wall.
 */
function house() {
  return {
    viewBox: '0 0 240 240',
    body: `
      <circle cx="120" cy="120" r="116" fill="#eef8e8"/>
      <path d="M52 112L120 56l68 56" fill="none" stroke="#7aa865" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="154" y="66" width="18" height="34" fill="#7aa865"/>
      <path d="M68 106l52-42 52 42v76H68z" fill="#a1d884"/>
      <rect x="106" y="132" width="28" height="50" rx="3" fill="${WHITE}"/>
      <rect x="78" y="120" width="22" height="22" rx="3" fill="${WHITE}"/><rect x="140" y="120" width="22" height="22" rx="3" fill="${WHITE}"/>
      <rect x="46" y="180" width="148" height="8" rx="4" fill="#7aa865"/>`,
  };
}

/**
 * The wheels follow the body and the sill so that they cover both, and each hub shares its wheel's
 * centre; to move a wheel, change the two circles together.
 */
function car() {
  return {
    viewBox: '0 0 240 240',
    body: `
      <circle cx="120" cy="120" r="116" fill="#fff3e4"/>
      <path d="M40 150v-22c0-8 5-14 13-16l18-5 18-26c4-5 9-8 16-8h44c7 0 13 3 17 9l16 25 12 4c8 3 13 9 13 17v22z" fill="#ffb25b"/>
      <path d="M96 84h22v24H80zM126 84h22l14 24h-36z" fill="${WHITE}"/>
      <rect x="36" y="146" width="168" height="12" rx="6" fill="#e0913c"/>
      <circle cx="80" cy="158" r="20" fill="#5d5d5d"/><circle cx="80" cy="158" r="8" fill="#dcdcdc"/>
      <circle cx="164" cy="158" r="20" fill="#5d5d5d"/><circle cx="164" cy="158" r="8" fill="#dcdcdc"/>
      <rect x="186" y="126" width="14" height="8" rx="3" fill="${WHITE}"/>`,
  };
}

/* ---------- card brands: plain original marks that carry the brand's word ---------- */

// The same plain card for every brand, told apart by its colour and its word; none copies a brand's artwork.
function brand({ bg, word, size, sub }) {
  // The baseline moves up when there is a second word. MASTER sits at 90 with CARD at 122 below
  // it, while VISA alone sits at 104, nearer the middle of the card.
  const y = sub ? 90 : 104;
  return {
    viewBox: '0 0 240 150',
    body: `
      <rect x="4" y="4" width="232" height="142" rx="18" fill="${bg}"/>
      <rect x="22" y="22" width="34" height="26" rx="5" fill="#f3d9a4"/>
      <path d="M22 35h34M39 22v26" stroke="${bg}" stroke-width="2" opacity=".5"/>
      <text x="120" y="${y}" text-anchor="middle" font-family="M" font-weight="800" font-size="${size}" fill="${WHITE}" letter-spacing="1">${word}</text>
      ${sub ? `<text x="120" y="${y + 32}" text-anchor="middle" font-family="M" font-weight="600" font-size="24" fill="${WHITE}" letter-spacing="6">${sub}</text>` : ''}`,
  };
}

/**
 * The PNG size equals the viewBox that brand() returns, 240 by 150, so one unit is one pixel. The
 * name becomes the file name only; the word printed on the card comes from the look.
 */
const brandFile = (name, look) => ({ file: `icons/creditcard_logos/${name}.png`, width: 240, height: 150, ...brand(look) });

/* ---------- dental-benefit pictures ---------- */

function olvenaLabel() {
  // The tooth's 24-unit grid is scaled by 2.8 to about 67 units and starts at y = 21, which
  // centres it in the height of 110. The radius 53 is half the shape's height, so its ends are
  // full half circles.
  return {
    viewBox: '0 0 300 110',
    body: `
      <rect x="2" y="2" width="296" height="106" rx="53" fill="${BLUE}"/>
      <g transform="translate(26 21) scale(2.8)">${glyphs.tooth(WHITE)}</g>
      <text x="104" y="50" font-family="M" font-weight="800" font-size="34" fill="${WHITE}">Tavenu</text>
      <text x="106" y="84" font-family="M" font-weight="500" font-size="26" fill="${WHITE}" letter-spacing="3">OLVENA</text>`,
  };
}

/**
 * The inner rectangle is a hole under the even-odd rule, leaving a frame. At scale .36 the tooth's
 * grid is 8.64 units wide and ends near x = 13.1, just left of the text lines, whose round caps
 * begin at 13.2.
 */
const cardWithTooth = (c) => `
  <path fill="${c}" fill-rule="evenodd" d="M4 4.5h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2zM4 6.5v11h16v-11z"/>
  <g transform="translate(4.5 7.5) scale(.36)">${glyphs.tooth(c)}</g>
  <path ${line(c, 1.6)} d="M14 10h4M14 13h4M14 16h2.5"/>`;

/**
 * The scaled tooth spans 9.6 units from x = 7.2 to 16.8, which centres it on 12. If the scale
 * changes, the offset has to change with it.
 */
const toothSite = (c) => `
  <rect ${line(c, 1.8)} x="2" y="3" width="20" height="16" rx="2"/>
  <path fill="${c}" d="M2 6.8h20v-1.8a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2z"/>
  <g transform="translate(7.2 8.4) scale(.4)">${glyphs.tooth(c)}</g>
  <path ${line(c, 1.8)} d="M8 22h8"/>`;

/* ---------- the card logos: the health brands, the partner network and the retail line ---------- */

// The Velmora health-plan brand: a rounded heart over a pulse line, with its wordmark.
function velmoraLogo() {
  // The pulse line is painted after the heart and in white, so it shows as a stripe across it.
  // White here is real paint, not a hole, and stays white on any background.
  return {
    viewBox: '0 0 600 180',
    body: `
      <g transform="translate(90 92)">
        <path d="M0 58C-60 18-78-10-62-38c14-24 46-26 62-4 16-22 48-20 62 4 16 28-2 56-62 96z" fill="#6a3fa0"/>
        <path d="M-52 4h28l12-24 20 46 14-30h30" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <text x="182" y="118" font-family="M" font-weight="700" font-size="96" letter-spacing="-2" fill="#6a3fa0">velmora</text>
      <text x="186" y="160" font-family="M" font-weight="600" font-size="30" letter-spacing="6" fill="${GREY}">ARS</text>`,
  };
}

// The international plans' brand: a globe of three meridians.
function meridalLogo() {
  // The group's fill="none" and stroke pass down to the circle, ellipse and path. The upper and
  // lower lines reach 52 units to each side at a height of 32, just short of the circle, whose
  // half width there is about 53.
  return {
    viewBox: '0 0 600 180',
    body: `
      <g transform="translate(86 90)" fill="none" stroke="${NAVY}" stroke-width="9">
        <circle r="62"/><ellipse rx="26" ry="62"/><path d="M-62 0h124M-52-32h104M-52 32h104"/>
      </g>
      <text x="170" y="112" font-family="M" font-weight="800" font-size="92" letter-spacing="-1" fill="${NAVY}">Meridal</text>
      <text x="174" y="156" font-family="M" font-weight="600" font-size="28" letter-spacing="5" fill="${BLUE}">HEALTHCARE</text>`,
  };
}

// The US partner network's pharmacy processor: a plain capsule mark with its word.
function optumLogo() {
  // The second shape repaints the capsule's right half. It runs 36 units from the middle and
  // closes with an arc of radius 28, so it ends at 64 and matches the rounded rectangle beneath
  // exactly.
  return {
    viewBox: '0 0 600 180',
    body: `
      <g transform="translate(84 90) rotate(-35)">
        <rect x="-64" y="-28" width="128" height="56" rx="28" fill="#e87722"/>
        <path d="M0-28h36a28 28 0 0 1 0 56H0z" fill="#f6b183"/>
      </g>
      <text x="166" y="120" font-family="M" font-weight="700" font-size="96" letter-spacing="-2" fill="#e87722">optum</text>
      <text x="516" y="120" font-family="M" font-weight="800" font-size="44" fill="${GREY}">Rx</text>`,
  };
}

// The retail line's mark: its word in a rounded tag.
function yavaLogo() {
  return {
    viewBox: '0 0 180 108',
    body: `
      <rect x="4" y="4" width="172" height="100" rx="30" fill="#7b1fa2"/>
      <text x="90" y="72" text-anchor="middle" font-family="M" font-weight="800" font-size="54" letter-spacing="1" fill="${WHITE}">yava</text>`,
  };
}

/* ---------- the full list ---------- */

const square = (file, size, { viewBox, body }) => ({ file, width: size, height: size, viewBox, body });

/**
 * Built while the module loads, so the constants and glyphs it uses must be defined above it, and
 * an unknown glyph name throws before a browser starts. Width and height are the PNG's pixels, and
 * viewBox is the drawing's own units. Keep their proportions equal, as in 75 × 105 over 25 × 35,
 * which gives 3 pixels a unit; SVG would otherwise centre the drawing and leave clear margins.
 */
const pictures = [
  { file: 'images/logo_tavenu_blue.png', width: 600, height: 180, ...logo(BLUE, false) },
  { file: 'images/logo_tavenu_blue_qa.png', width: 600, height: 180, ...logo(BLUE, false, qaTag(false)) },
  { file: 'images/logo_tavenu_blue_demo.png', width: 600, height: 180, ...logo(BLUE, false, demoTag(false)) },
  { file: 'images/logo_tavenu_white.png', width: 600, height: 180, ...logo(WHITE, true) },
  { file: 'images/logo_tavenu_white_qa.png', width: 600, height: 180, ...logo(WHITE, true, qaTag(true)) },
  { file: 'images/logo_tavenu_white_demo.png', width: 600, height: 180, ...logo(WHITE, true, demoTag(true)) },
  { file: 'images/logo_tavenu_black.png', width: 600, height: 180, ...logo('#1a1a1a', false) },
  { file: 'images/logo_velmora.png', width: 600, height: 180, ...velmoraLogo() },
  { file: 'images/logo_meridal.png', width: 600, height: 180, ...meridalLogo() },
  { file: 'images/logo_optum.png', width: 600, height: 180, ...optumLogo() },
  { file: 'images/logo_yava.png', width: 180, height: 108, ...yavaLogo() },
  { file: 'images/home_banner.png', width: 800, height: 800, ...banner() },
  { file: 'images/default_profile.png', width: 300, height: 300, ...profile() },
  { file: 'images/pss_medico.png', width: 750, height: 420, ...doctor() },
  { file: 'images/pss_no_medico.png', width: 750, height: 420, ...clinic() },
  { file: 'images/my_home.png', width: 240, height: 240, ...house() },
  { file: 'images/my_car.png', width: 240, height: 240, ...car() },

  square('icons/home_cart.png', 120, glyphSvg('cart', WHITE)),
  square('icons/home_assistance.png', 120, glyphSvg('towTruck', WHITE)),
  square('icons/home_phone.png', 120, glyphSvg('phone', WHITE)),

  square('icons/tabs/autorizacion_gris.png', 75, glyphSvg('documentCheck', GREY)),
  square('icons/tabs/reembolso_gris.png', 75, glyphSvg('moneyBack', GREY)),
  square('icons/tabs/cart_gray.png', 75, glyphSvg('cart', GREY)),
  square('icons/tabs/medicamentos_gris.png', 75, glyphSvg('pill', GREY)),
  square('icons/tabs/home_gris.png', 75, glyphSvg('home', GREY)),

  square('icons/float_authorization.png', 90, glyphSvg('documentPlus', WHITE)),
  square('icons/float_reimbursement.png', 90, glyphSvg('money', WHITE)),
  square('icons/float_inclusion.png', 90, glyphSvg('personPlus', WHITE)),
  square('icons/float_payment.png', 90, glyphSvg('creditCard', WHITE)),

  square('icons/pss_carnet.png', 90, glyphSvg('idCard', BLUE, 0.5)),
  square('icons/pss_phone.png', 90, glyphSvg('phone', BLUE, 0.5)),
  {
    file: 'icons/pss_address.png',
    width: 75,
    height: 105,
    viewBox: '0 0 25 35',
    body: `<path fill="${BLUE}" fill-rule="evenodd" d="M12.5 1C6.2 1 1.5 5.8 1.5 12c0 8.2 11 22 11 22s11-13.8 11-22C23.5 5.8 18.8 1 12.5 1zm0 6.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z"/>`,
  },

  square('icons/olvena_white.png', 120, { viewBox: '-1 -1 26 26', body: toothSite(WHITE) }),
  square('icons/card_white.png', 120, { viewBox: '-1 -1 26 26', body: cardWithTooth(WHITE) }),
  { file: 'icons/olvenalabel.png', width: 300, height: 110, ...olvenaLabel() },

  brandFile('visa', { bg: '#3f51b5', word: 'VISA', size: 56 }),
  brandFile('mastercard', { bg: '#3a3a3a', word: 'MASTER', size: 40, sub: 'CARD' }),
  brandFile('amex', { bg: '#12829e', word: 'AMEX', size: 52 }),
  brandFile('diners', { bg: '#5b6c7d', word: 'DINERS', size: 42, sub: 'CLUB' }),
  brandFile('discover', { bg: '#e2712b', word: 'DISCOVER', size: 34 }),
];

/* ---------- rendering ---------- */

async function fontFaces() {
  // The fonts are embedded as base64, so the page has no file or address to load. main() awaits
  // this before it launches the browser, and a font file that cannot be read ends the run with no
  // picture written.
  const faces = [];
  // These are the four weights the drawings ask for. A drawing that uses another weight would get
  // the nearest of them, so add its file here as well.
  for (const [weight, name] of [[500, '500Medium'], [600, '600SemiBold'], [700, '700Bold'], [800, '800ExtraBold']]) {
    const file = join(ROOT, 'node_modules', '@expo-google-fonts', 'montserrat', name, `Montserrat_${name}.ttf`);
    const data = (await readFile(file)).toString('base64');
    faces.push(`@font-face{font-family:M;font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype')}`);
  }
  return faces.join('\n');
}

/**
 * Nothing is escaped: labels and words go into the markup as they stand, so one holding & or <
 * must already be written as an entity.
 */
const svgOf = ({ width, height, viewBox, body }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/**
 * Every picture reuses the one page, so the calls must be awaited one after another; two at once
 * would replace each other's size and content. The svg is a block element because an inline one
 * sits on a text baseline and can be shifted or get a gap below.
 */
async function render(page, fonts, picture) {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(`<!doctype html><html><head><style>${fonts} html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svgOf(picture)}</body></html>`);
  // Waits for the embedded fonts to finish loading; a screenshot taken earlier could show the
  // words in a fallback font or not at all.
  await page.evaluate(() => document.fonts.ready);
  // Without omitBackground the browser's white page would fill the parts where nothing is drawn.
  // The page keeps the default scale of one device pixel per CSS pixel, so the PNG has exactly the
  // clip's size.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
}

// Two small real JPEGs: what the in-memory photo picker hands back when a test asks for a picture.
async function writeFixtures(page) {
  // This function runs inside the browser page. It cannot use the script's constants, which is why
  // the colours are written out again, and it can return only plain data, here the two data
  // addresses.
  const urls = await page.evaluate(() => {
    const make = (draw) => {
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 12;
      draw(canvas.getContext('2d'));
      // JPEG has no transparency, and canvas areas left unpainted would come out black, so each
      // drawing first fills the full 16 × 12.
      return canvas.toDataURL('image/jpeg', 0.8);
    };
    return [
      make((g) => {
        g.fillStyle = '#00bbec';
        g.fillRect(0, 0, 16, 12);
        g.fillStyle = '#ffffff';
        g.fillRect(3, 3, 10, 2);
        g.fillRect(3, 7, 7, 2);
      }),
      make((g) => {
        g.fillStyle = '#a1d884';
        g.fillRect(0, 0, 16, 12);
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.arc(8, 6, 4, 0, Math.PI * 2);
        g.fill();
      }),
    ];
  });
  // Paired with the drawings by position: the first one drawn becomes receta.jpg and the second
  // factura.jpg. Keep both lists in the same order.
  const names = ['receta.jpg', 'factura.jpg'];
  // The addresses can stand between single quotes in the generated source because base64 text
  // contains neither quotes nor backslashes.
  const entries = urls
    .map((url, i) => `  { uri: '${url}', base64: '${url}', width: 16, height: 12, fileName: '${names[i]}' },`)
    .join('\n');
  // The generated type is a tuple of two, so a third drawing also needs a third name above and a
  // third member in this type. The file is rewritten on each complete run, and edits made to it by
  // hand are lost.
  const source = `/* Two real 16 × 12 JPEG pictures (a blue note and a green dot) for the in-memory photo picker.
 * Written by scripts/assets/render-pictures.mjs. */
import type { PickedPicture } from './types';

export const pictureFixtures: readonly [PickedPicture, PickedPicture] = [
${entries}
];
`;
  await writeFile(join(ROOT, 'src', 'platform', 'picker', 'fixtures.ts'), source);
}

async function main() {
  const sheetAt = process.argv.indexOf('--sheet');
  // The first two arguments are node and the script, so a found flag has an index of at least 2,
  // and -1 means it is absent. With --sheet as the last word the path is undefined, and the sheet
  // is skipped without an error.
  const sheet = sheetAt > 0 ? process.argv[sheetAt + 1] : null;
  const fonts = await fontFaces();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const png = await render(page, fonts, picture);
      // writeFile creates the file but not its folder, so a picture listed under a new folder
      // needs that folder made first. Files written before a failure stay on disk.
      await writeFile(join(ASSETS, picture.file), png);
      console.log(`${picture.file}  ${picture.width}×${picture.height}  ${(png.length / 1024).toFixed(1)} KB`);
    }
    await writeFixtures(page);
    if (sheet) {
      const tiles = pictures
        .map((p) => {
          // Shrinks a picture to fit 300 × 200 and never enlarges it. The 600 × 180 logo gets
          // min(1, 0.5, 1.11) = 0.5 and becomes 300 × 90, the 800 × 800 banner gets 0.25, and a
          // 75-pixel icon keeps its size.
          const scale = Math.min(1, 300 / p.width, 200 / p.height);
          // The tile colour is chosen from the file name. White pictures need the blue one to be
          // seen, so a new white picture whose name has none of these parts would nearly vanish on
          // the light grey.
          const light = p.file.includes('white') || p.file.includes('float_') || p.file.includes('home_') ? BLUE : '#f3f3f3';
          return `<figure style="margin:6px;display:inline-block;vertical-align:top;background:${light};padding:6px">
            ${svgOf({ ...p, width: Math.round(p.width * scale), height: Math.round(p.height * scale) })}
            <figcaption style="font:10px sans-serif">${p.file}</figcaption></figure>`;
        })
        .join('');
      // The width decides where the tiles wrap. The height is only a starting value, since the
      // full-page screenshot takes in everything below it.
      await page.setViewportSize({ width: 1300, height: 800 });
      await page.setContent(`<!doctype html><html><head><style>${fonts} body{margin:0}</style></head><body>${tiles}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      // A relative path is taken from the current directory, not from ROOT as the pictures' paths
      // are.
      await writeFile(sheet, await page.screenshot({ fullPage: true }));
    }
  } finally {
    // Runs after a failure too, so a drawing that throws does not leave a Chromium process behind.
    await browser.close();
  }
}

// The exit code of 1 lets a calling script see that the run failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

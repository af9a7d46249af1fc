/*
 * The path data of the app's vector drawings. Each drawing has its natural size in drawing units
 * and is drawn on a view box of exactly that size, so a caller's width and height scale it to fit,
 * centred, keeping its proportions.
 */

export interface Shape {
  /**
   * SVG path data. The helpers below return closed contours that begin with an absolute M, so
   * their results can be joined with + into one path.
   */
  d: string;
  /** Holes (the inside of a ring, a cut-out glyph) are drawn with the even-odd rule. */
  evenOdd?: boolean;
  /**
   * Overrides the drawing's fill for this part; 'none' leaves just the stroke.
   */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  /**
   * Rounds the stroke's ends and corners; without it the SVG defaults apply, butt ends and mitred
   * corners.
   */
  round?: boolean;
}

/**
 * One drawing. Its paint settings go on the group around the parts, so a part inherits whatever it
 * does not set itself.
 */
export interface DrawingShape {
  /**
   * Width and height are also the view box, which starts at 0 0; geometry has to stay within them,
   * half of any stroke included.
   */
  width: number;
  height: number;
  shapes: Shape[];
  /** Colour of every shape that names none. */
  fill: string;
  /**
   * Outlines the contours of every part without its own stroke, holes included, so it thickens
   * walls and narrows openings.
   */
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export const MENU_BLUE = '#07b1e2';
export const WHITE = '#fff';

/**
 * Traces the box clockwise from just after its top left corner. `r` must not exceed half the
 * shorter side: beyond that a straight run turns negative and its written minus sign is doubled,
 * which breaks the path. At exactly half the ends become semicircles: rect(38, 37.5, 42, 5, 2.5)
 * starts at 40.5, runs 37 across and 0 down.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): string =>
  r > 0
    ? `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1-${r} ${r}h-${w - 2 * r}a${r} ${r} 0 0 1-${r}-${r}v-${h - 2 * r}a${r} ${r} 0 0 1 ${r}-${r}z`
    : `M${x} ${y}h${w}v${h}h-${w}z`;

/**
 * Two half turns from the leftmost point, since an SVG arc that ends where it starts draws
 * nothing. circle(50, 50, 47) goes from x 3 to 97 and back.
 */
const circle = (cx: number, cy: number, r: number): string => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0-${2 * r} 0z`;

/** An outline: the rounded box minus the same box drawn `wall` inside it. */
const frame = (x: number, y: number, w: number, h: number, r: number, wall: number): string =>
  rect(x, y, w, h, r) + rect(x + wall, y + wall, w - 2 * wall, h - 2 * wall, Math.max(0, r - wall));

/**
 * Both circles run in the same direction, so the hole appears only with `evenOdd` set; otherwise
 * the ring fills solid. ring(50, 50, 47, 42) leaves a band 5 wide.
 */
const ring = (cx: number, cy: number, outer: number, inner: number): string => circle(cx, cy, outer) + circle(cx, cy, inner);

/**
 * `extra` is spread last, so it can replace the blue fill as well as add a stroke or an opacity.
 */
const menu = (width: number, height: number, shapes: Shape[], extra: Partial<DrawingShape> = {}): DrawingShape => ({
  width,
  height,
  shapes,
  fill: MENU_BLUE,
  ...extra,
});

/* The side menu's drawings, in the order of its rows. */

const myCards = menu(23.703, 25.658, [
  { d: frame(0.8, 4.2, 22.1, 21.1, 3, 1.8), evenOdd: true },
  { d: rect(8.35, 0.4, 7, 6, 1.5) + rect(10.1, 2.2, 3.5, 1.6, 0.8), evenOdd: true },
  { d: circle(7.9, 12.4, 2.4) + 'M4.5 19.6c0-2.3 1.5-3.8 3.4-3.8s3.4 1.5 3.4 3.8z' },
  { d: rect(13.4, 10.9, 5.6, 1.7, 0.85) + rect(13.4, 14.4, 5.6, 1.7, 0.85) + rect(13.4, 17.9, 3.8, 1.7, 0.85) },
]);

/**
 * The page is a single contour that runs out and back, so it needs no even-odd rule, and it stays
 * open at the bottom right for the badge. The badge ends exactly on the view box: 17.671 + 5.9 =
 * 23.571 and 17.94 + 5.9 = 23.84.
 */
const authorizations = menu(23.571, 23.84, [
  {
    d:
      'M3 .5h11.1l6.4 6.4v6.2h-1.8V8.8h-4.7a1.2 1.2 0 0 1-1.2-1.2V2.3H3a.7.7 0 0 0-.7.7v17.84a.7.7 0 0 0 .7.7h8v1.8H3a2.5 2.5 0 0 1-2.5-2.5V3A2.5 2.5 0 0 1 3 .5z',
  },
  { d: rect(4.6, 9.2, 6.6, 1.7, 0.85) + rect(4.6, 12.9, 5, 1.7, 0.85) + rect(4.6, 16.6, 4, 1.7, 0.85) },
  { d: circle(17.671, 17.94, 5.9) + 'M14.6 18l1.3-1.3 1.3 1.3 3.1-3.1 1.3 1.3-4.4 4.4z', evenOdd: true },
]);

const reimbursements = menu(23.352, 21.943, [
  { d: 'M7.2.6 2.2 4l5 3.4V5.1h13.3V2.9H7.2z' },
  { d: frame(0.5, 9.44, 22.352, 12, 2, 1.8), evenOdd: true },
  { d: ring(11.676, 15.44, 3.4, 1.8), evenOdd: true },
  { d: circle(4.6, 12.5, 0.95) + circle(18.75, 18.4, 0.95) },
]);

/**
 * The stripe starts at x 1, inside the frame's 1.7 wall, so the two overlap and show no seam.
 */
const payments = menu(23.542, 16.737, [
  { d: frame(0, 0, 23.542, 16.737, 2.4, 1.7), evenOdd: true },
  { d: rect(1, 3.9, 21.542, 2.8) },
  { d: rect(3.6, 10.5, 5.2, 2.3, 0.6) + rect(10.2, 10.5, 3, 2.3, 0.6) },
]);

const shop = menu(23.962, 23.962, [
  {
    d:
      'M.9 1.1h3.2c.6 0 1.1.4 1.25 1l.55 2.4h16.3c.8 0 1.4.8 1.2 1.6l-2 7.6c-.15.6-.7 1-1.3 1H8.3l.45 1.9h12.2v2H8c-.6 0-1.1-.4-1.25-1L3.4 3.1H.9zM6.4 6.5l1.45 6.2h11.6l1.6-6.2z',
    evenOdd: true,
  },
  { d: circle(9.6, 21.4, 1.9) + circle(18.6, 21.4, 1.9) },
]);

/**
 * The stand starts at 16.6, just above the frame's bottom edge at 16.8, to join it without a gap.
 */
const virtualVisit = menu(23.595, 23.595, [
  { d: frame(0.5, 1.2, 22.595, 15.6, 2, 1.8), evenOdd: true },
  { d: 'M10.8 5.2h2v3h3v2h-3v3h-2v-3h-3v-2h3z' },
  { d: rect(10.8, 16.6, 2, 3.6) + rect(6.3, 20.2, 11, 1.9, 0.95) },
]);

const dependants = menu(
  23.595,
  23.592,
  [
    { d: circle(7.6, 5.4, 3.9) + 'M.5 18.5c0-4.2 3.2-7.3 7.1-7.3s7.1 3.1 7.1 7.3z' },
    { d: circle(17, 14.3, 2.5) + 'M13 23.1c0-3.1 1.8-5.3 4-5.3s4 2.2 4 5.3z' },
    { d: 'M18.35 1.4h1.9v2.85h2.85v1.9h-2.85V9h-1.9V6.15H15.5v-1.9h2.85z' },
  ],
  { opacity: 0.996 },
);

// A capsule tilted up to the right with its lower half filled, and a scored tablet beside it.
const medicines = menu(23.906, 18.476, [
  {
    d:
      'M7.40 14.14A4 4 0 0 1 2.81 7.59L11.00 1.86A4 4 0 0 1 15.59 8.41zM6.48 12.83A2.4 2.4 0 0 1 3.73 8.90L11.92 3.17A2.4 2.4 0 0 1 14.67 7.10z',
    evenOdd: true,
  },
  { d: 'M10.58 9.97L6.48 12.83A2.4 2.4 0 0 1 3.73 8.90L7.82 6.03z' },
  { d: ring(19.9, 14.4, 3.7, 2.2), evenOdd: true },
  { d: rect(19.25, 12.4, 1.3, 4, 0.4) },
]);

/**
 * After a z, a relative m counts from the closed contour's start, so the shield's inner edge
 * begins at 0.3 + 1.95 = 2.25. The wheels are a separate part because they overlap the car's body;
 * in the same even-odd path the overlap would become a hole.
 */
const claims = menu(23.595, 23.596, [
  {
    d:
      'M11.8.3 22.4 4.2V11c0 6.1-4.4 10.8-10.6 12.4C5.6 21.8 1.2 17.1 1.2 11V4.2zm0 1.95L3 5.5V11c0 5.1 3.6 9 8.8 10.5 5.2-1.5 8.8-5.4 8.8-10.5V5.5z',
    evenOdd: true,
  },
  {
    d:
      'M6.9 15.9v-3.2c0-.6.3-1.1.8-1.4l1.1-2.6c.2-.5.7-.8 1.2-.8h3.6c.5 0 1 .3 1.2.8l1.1 2.6c.5.3.8.8.8 1.4v3.2zM9.9 9.5l-.75 1.8h5.3l-.75-1.8z' +
      circle(8.9, 13.5, 0.8) +
      circle(14.7, 13.5, 0.8),
    evenOdd: true,
  },
  { d: rect(7.4, 15.5, 2, 1.9, 0.4) + rect(14.2, 15.5, 2, 1.9, 0.4) },
]);

const assistance = menu(23.639, 22.469, [
  { d: rect(0.4, 12, 13, 4.6, 1) },
  { d: 'M13.4 7h5c.6 0 1.1.3 1.4.8l3.3 4.4c.3.3.4.7.4 1.1v3.3H13.4zm1.8 1.8v3.4h5.6l-2.5-3.4z', evenOdd: true },
  { d: 'M11.1 12.6 1.6 5.8l1.1-1.5 9.5 6.8z' },
  { d: rect(1.55, 5, 1.5, 3.9) + ring(2.3, 10.3, 1.35, 0.6), evenOdd: true },
  { d: ring(5.5, 19.7, 2.4, 0.9) + ring(18.4, 19.7, 2.4, 0.9), evenOdd: true },
]);

/**
 * The cross is 7 units wide and shares the centre of the pin's round opening, which is 11.2
 * across.
 */
const serviceNetwork = menu(23.69, 34.387, [
  {
    d: 'M11.845.5C5.6.5.5 5.5.5 11.8c0 8.4 11.345 22.1 11.345 22.1S23.19 20.2 23.19 11.8C23.19 5.5 18.1.5 11.845.5z' + circle(11.845, 11.8, 5.6),
    evenOdd: true,
  },
  { d: 'M10.845 8.3h2v2.5h2.5v2h-2.5v2.5h-2v-2.5h-2.5v-2h2.5z' },
]);

/**
 * The stroke adds 0.5 on both sides of a contour, so the 0.5 walls come out 1.5 thick. The boxes
 * are inset by 0.5 to leave room for it: 0.5 + 23.379 + 0.5 = 24.379, the full width.
 */
const olvena = menu(
  24.379,
  31.397,
  [
    // A gift box: bow, lid and body drawn as thin outlines, thickened by the stroke.
    {
      d:
        'M12.19 9C9.6 9 5.1 8.3 5.1 5.05c0-2.1 1.4-3.6 3.3-3.6 2.6 0 3.79 3.4 3.79 7.55zm-.55-.55c-.1-3.3-1.2-6.45-3.24-6.45-1.55 0-2.75 1.25-2.75 3.05 0 2.7 3.9 3.4 5.99 3.4z' +
        'M12.19 9c2.59 0 7.09-.7 7.09-3.95 0-2.1-1.4-3.6-3.3-3.6-2.6 0-3.79 3.4-3.79 7.55zm.55-.55c.1-3.3 1.2-6.45 3.24-6.45 1.55 0 2.75 1.25 2.75 3.05 0 2.7-3.9 3.4-5.99 3.4z',
      evenOdd: true,
    },
    { d: frame(0.5, 9, 23.379, 5.2, 1, 0.5), evenOdd: true },
    { d: frame(2, 14.2, 20.379, 16.697, 1, 0.5), evenOdd: true },
    { d: rect(11.44, 9, 1.5, 21.897) },
  ],
  { stroke: MENU_BLUE, strokeWidth: 1 },
);

/**
 * The tick boxes' walls are thicker than their corner radius, so `frame` clamps the inner radius
 * to 0 and the openings are square.
 */
const forms = menu(
  24.435,
  28.087,
  [
    { d: frame(0.5, 2.5, 23.435, 25.337, 2, 1.3), evenOdd: true },
    { d: rect(7.2, 0.4, 10.035, 4.6, 1.3) + rect(9.7, 1.9, 5.035, 1.4, 0.7), evenOdd: true },
    { d: frame(4.3, 8.4, 3.4, 3.4, 0.5, 0.9) + frame(4.3, 14.4, 3.4, 3.4, 0.5, 0.9) + frame(4.3, 20.4, 3.4, 3.4, 0.5, 0.9), evenOdd: true },
    { d: rect(9.8, 9.4, 10, 1.4, 0.7) + rect(9.8, 15.4, 10, 1.4, 0.7) + rect(9.8, 21.4, 7, 1.4, 0.7) },
  ],
  { stroke: MENU_BLUE, strokeWidth: 0.5 },
);

/**
 * The star is a second contour inside the bubble, cut out by the even-odd rule.
 */
const opinion = menu(23.397, 21.078, [
  {
    d:
      'M3 .5h17.397a2.5 2.5 0 0 1 2.5 2.5v11.2a2.5 2.5 0 0 1-2.5 2.5H9.6l-5.4 4.3v-4.3H3a2.5 2.5 0 0 1-2.5-2.5V3A2.5 2.5 0 0 1 3 .5z' +
      'M11.70 3.45L12.90 6.69L16.36 6.84L13.65 8.98L14.58 12.31L11.70 10.40L8.82 12.31L9.75 8.98L7.04 6.84L10.50 6.69z',
    evenOdd: true,
  },
]);

/**
 * The order is a contract: MenuIcons takes its names, and the tests their sizes, by the same
 * index. Move an entry in all of them together.
 */
export const MENU_ICON_SHAPES: readonly DrawingShape[] = [
  myCards,
  authorizations,
  reimbursements,
  payments,
  shop,
  virtualVisit,
  dependants,
  medicines,
  claims,
  assistance,
  serviceNetwork,
  olvena,
  forms,
  opinion,
];

/* The first-start pictures. */

export const GIFT_BOX_SHAPE: DrawingShape = {
  width: 120.002,
  height: 156.023,
  fill: WHITE,
  shapes: [
    // The bow: two loops with their openings cut out.
    {
      d:
        'M58 44C40 44 18 38 18 22 18 10 26 3 36 3c14 0 22 17 22 41zm-6-6C51 22 45 10 36 10c-6 0-11 4-11 12 0 11 15 15 27 16z' +
        'M62 44c18 0 40-6 40-22 0-12-8-19-18-19-14 0-22 17-22 41zm6-6c1-16 7-28 16-28 6 0 11 4 11 12 0 11-15 15-27 16z',
      evenOdd: true,
    },
    // Lid and body, split by the ribbon's two edges.
    {
      d:
        'M6 48h44v24H0V54a6 6 0 0 1 6-6zM54 48h12v24H54zM70 48h44a6 6 0 0 1 6 6v18H70z' +
        'M8 76h42v79.5H14a6 6 0 0 1-6-6zM54 76h12v79.5H54zM70 76h42v73.5a6 6 0 0 1-6 6H70z',
    },
  ],
};

/**
 * `fill: 'none'` is needed because the group's white fill would otherwise be inherited and fill
 * the area an open line spans.
 */
const line = (d: string, strokeWidth: number): Shape => ({ d, fill: 'none', stroke: WHITE, strokeWidth, round: true });

export const POLICY_STATUS_SHAPE: DrawingShape = {
  width: 100,
  height: 100,
  fill: WHITE,
  shapes: [{ d: ring(50, 50, 47, 42), evenOdd: true }, line('M29 51l14 14 29-30', 8)],
};

/**
 * Rows are 18 apart and centred on y 40, 58 and 76, for boxes and bars alike; ticks are drawn at
 * the first two, so the third box stays empty. The title bar is its own part because it overlaps
 * the frame's wall.
 */
export const DEPENDANT_PERMISSIONS_SHAPE: DrawingShape = {
  width: 100,
  height: 100,
  fill: WHITE,
  shapes: [
    { d: frame(6, 12, 88, 76, 7, 4), evenOdd: true },
    // The title bar, its three buttons cut out of it.
    { d: rect(8, 14, 84, 12) + circle(17, 20, 2.4) + circle(25, 20, 2.4) + circle(33, 20, 2.4), evenOdd: true },
    { d: frame(16, 33, 14, 14, 2.5, 2.5) + frame(16, 51, 14, 14, 2.5, 2.5) + frame(16, 69, 14, 14, 2.5, 2.5), evenOdd: true },
    line('M19.5 40l3 3 5.5-6.5M19.5 58l3 3 5.5-6.5', 3),
    { d: rect(38, 37.5, 42, 5, 2.5) + rect(38, 55.5, 34, 5, 2.5) + rect(38, 73.5, 38, 5, 2.5) },
  ],
};

/**
 * The coin and the three waves are centred on y 47, as in 38 + 18 / 2; move them together.
 */
export const THIRD_PARTY_PAYMENT_SHAPE: DrawingShape = {
  width: 100,
  height: 100,
  fill: WHITE,
  shapes: [
    // A phone, a coin with a dollar sign on its screen, and the waves of a payment going out.
    { d: frame(20, 6, 44, 88, 8, 4), evenOdd: true },
    { d: rect(35, 11, 14, 3, 1.5) + circle(42, 85, 3) },
    { d: ring(42, 47, 15, 11.5), evenOdd: true },
    line('M47 41.5c-1.2-2-3.2-2.8-5.4-2.8-3 0-5.2 1.5-5.2 3.9 0 5.2 10.8 2.8 10.8 8.3 0 2.5-2.3 4-5.4 4-2.5 0-4.6-1-5.8-2.9M42 35.5v3M42 55v3', 2.6),
    line('M72 38c4 3 4 15 0 18M80 32c7 6 7 24 0 30M88 26c10 9 10 33 0 42', 4),
  ],
};

// Draws the app's pictures under assets/images/ from the SVG below (Chromium rasterizes them).
// Usage: npx tsx scripts/draw-images.ts [name filter]
import fs from 'fs';
import path from 'path';
import { launch } from '../e2e/lib/browser';

/**
 * Palette for most of the drawings. The values are pasted unchanged into SVG colour attributes, so
 * one edit here recolours every picture that uses the name. Colours needed by a single picture are
 * written inline at its entry.
 */
const RED = '#ff5150';
const RED_LIGHT = '#ff8a7e';
const TINT = '#ffe9e7';
const GREY = '#b0b0b0';
const GREY_DARK = '#666666';
const WHITE = '#ffffff';
const GREEN = '#449d44';
const GOLD = '#ffc604';

/**
 * One image to produce. The file path is relative to assets/images, and its extension decides
 * between PNG and JPEG. Width and height are output pixels, while the SVG has its own viewBox
 * units; both should share one aspect ratio, or the drawing is letterboxed. The SVG must open with
 * a root tag followed by a space and carry no size of its own, because main inserts the size
 * there.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Filled while the module loads and read by main afterwards. Entries are drawn in the order added,
 * so if two share a file path, the later one overwrites the earlier on disk.
 */
const pictures: Picture[] = [];

/**
 * Only queues the picture. Nothing is rendered or written here, which lets main filter the whole
 * list first.
 */
function add(file: string, width: number, height: number, svg: string): void {
  pictures.push({ file, width, height, svg });
}

// ---- glyphs on a 24 grid, drawn with currentColor ----
const dot = (x: number, y: number, r = 0.9) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Returns path data for a five-pointed star, not a whole element, so callers wrap it in a path and
 * choose the fill. The centre and outer radius are in the caller's viewBox units. Rotation is in
 * degrees and turns clockwise, because y grows downwards in SVG; the small stars of the CNY flag
 * use it to tilt.
 */
function starPath(cx: number, cy: number, r: number, rotate = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the tips at full radius and odd steps the notches at 40 percent of it; a
    // larger factor gives a fatter star.
    const rr = i % 2 === 0 ? r : r * 0.4;
    // Ten points lie 36 degrees apart, and the -90 puts the first tip straight up. For
    // starPath(12, 12.5, 9.5) the first point is 12.00,3.00; the second has radius 3.8 at -54
    // degrees and lands on 14.23,9.43.
    const a = ((rotate - 90 + i * 36) * Math.PI) / 180;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // The closing Z joins the last notch to the first tip, so outlined stars have no gap.
  return `M${pts.join('L')}Z`;
}

/**
 * Markup fragments, not full SVGs; line, tile and badge wrap them. Shapes set no stroke width or
 * colour and inherit both from the wrapper's group. Small solid parts, such as dots and the QR
 * centres, set their own currentColor fill and drop the stroke, so they stay solid when the
 * wrapper's fill is none. New glyphs should fit the 24 by 24 grid and avoid fixed colours, or they
 * will not recolour.
 */
const G = {
  chevronRight: '<path d="M9 5l7 7-7 7"/>',
  chevronLeft: '<path d="M15 5l-7 7 7 7"/>',
  chevronDown: '<path d="M6 9l6 6 6-6"/>',
  qr:
    '<rect x="3" y="3" width="7" height="7" rx="1.2"/><rect x="14" y="3" width="7" height="7" rx="1.2"/>' +
    '<rect x="3" y="14" width="7" height="7" rx="1.2"/>' +
    '<rect x="5.6" y="5.6" width="1.8" height="1.8" fill="currentColor" stroke="none"/>' +
    '<rect x="16.6" y="5.6" width="1.8" height="1.8" fill="currentColor" stroke="none"/>' +
    '<rect x="5.6" y="16.6" width="1.8" height="1.8" fill="currentColor" stroke="none"/>' +
    '<path d="M14 14h3v3M20.5 14v.01M14 20.5h3M20.5 17.5v3"/>',
  logout: '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/><path d="M15 8l4 4-4 4"/><path d="M19 12H9"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>' +
    dot(8, 14) +
    dot(12, 14) +
    dot(16, 14) +
    dot(8, 17.3) +
    dot(12, 17.3),
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  eye: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  scan: '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/><path d="M6.5 12h11"/>',
  funnel: '<path d="M3.5 5h17l-6.5 7.5v5.5l-4 2.5v-8z"/>',
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  pin: '<path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  warning: '<path d="M12 3.5l9.5 16.5h-19z"/><path d="M12 10v4.5"/>' + dot(12, 17.3),
  trash: '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>',
  forward: '<path d="M14 5l7 7-7 7"/><path d="M21 12H10a6 6 0 0 0-6 6v1"/>',
  doubleCheck: '<path d="M2 12.5l4.5 4.5 8-9M11 16l1 1 10-11"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  pos:
    '<rect x="6" y="2.5" width="12" height="19" rx="2"/><rect x="8.5" y="5" width="7" height="5" rx=".8"/>' +
    dot(9.3, 13.5) +
    dot(12, 13.5) +
    dot(14.7, 13.5) +
    dot(9.3, 17) +
    dot(12, 17) +
    dot(14.7, 17),
  posManagement:
    '<rect x="3" y="3" width="11" height="18" rx="2"/><rect x="5.5" y="5.5" width="6" height="4" rx=".6"/>' +
    dot(6.5, 13.5) +
    dot(10.5, 13.5) +
    dot(6.5, 17) +
    dot(10.5, 17) +
    '<circle cx="18.5" cy="11" r="2.5"/><path d="M15 20.5c.4-2.6 1.8-4 3.5-4s3.1 1.4 3.5 4"/>',
  receipt: '<path d="M6 2.5h12v19l-3-2-3 2-3-2-3 2z"/><path d="M9 7.5h6M9 11h6M9 14.5h4"/>',
  exchange: '<path d="M4 8h15l-4-4M20 16H5l4 4"/>',
  cashIn:
    '<rect x="2.5" y="8" width="19" height="13" rx="2.5"/><path d="M15.5 14.5h6"/><path d="M9 1.5v6M6.5 5L9 7.5 11.5 5"/>',
  cashOut:
    '<rect x="2.5" y="8" width="19" height="13" rx="2.5"/><path d="M15.5 14.5h6"/><path d="M9 7.5v-6M6.5 4L9 1.5 11.5 4"/>',
  book: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  shop:
    '<path d="M3 9l1.5-5h15L21 9"/><path d="M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0"/>' +
    '<path d="M5 12v8h14v-8"/><path d="M10 20v-5h4v5"/>',
  bars: '<path d="M4 20h16"/><path d="M7 16v-5M12 16V6M17 16V9"/>',
  ticket:
    '<path d="M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z"/>' +
    '<path d="M14.5 6v2M14.5 11v2M14.5 16v2"/>',
  memberCard:
    '<rect x="2.5" y="5" width="19" height="14" rx="2"/><circle cx="8.5" cy="10.5" r="2"/>' +
    '<path d="M5.3 16c.5-1.6 1.7-2.5 3.2-2.5s2.7.9 3.2 2.5M14.5 10h4.5M14.5 13.5h3"/>',
  star: `<path d="${starPath(12, 12.5, 9.5)}"/>`,
  pie: '<path d="M11 4v9h9a9 9 0 1 1-9-9z"/><path d="M14.5 2.5a8 8 0 0 1 7 7h-7z"/>',
  trend: '<path d="M3 17l6-6 4 4 8-8"/><path d="M15 7h6v6"/>',
  shield: '<path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.7 3.7 5.7 3.7 9s-1.2 6.3-3.7 9c-2.5-2.7-3.7-5.7-3.7-9S9.5 5.7 12 3z"/>',
  envelope: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5"/>',
  transfer: '<path d="M7 3.5L3 7.5l4 4M3 7.5h14M17 12.5l4 4-4 4M21 16.5H7"/>',
  bank: '<path d="M3 9.5L12 4l9 5.5z"/><path d="M5.5 12v6M9.8 12v6M14.2 12v6M18.5 12v6M3 20.5h18"/>',
  deposit: '<path d="M12 3v10M8 9l4 4 4-4"/><path d="M4 14v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4"/>',
  withdraw: '<path d="M12 13V3M8 7l4-4 4 4"/><path d="M4 14v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4"/>',
  coin: '<circle cx="12" cy="12" r="8.5"/><path d="M14.5 9.3c-.4-.9-1.3-1.4-2.5-1.4-1.5 0-2.5.8-2.5 2s1 1.7 2.5 2 2.5.8 2.5 2-1 2-2.5 2c-1.2 0-2.1-.5-2.5-1.4M12 6.3v1.6M12 16v1.6"/>',
  topup: '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M12 8.5v6M9 11.5h6M11 18.5h2"/>',
  publish:
    '<path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z"/><path d="M14 3v6h6M12 12v6M9 15h6"/>',
  bag: '<path d="M5 8h14l-1 12.5H6z"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5"/>',
  chat:
    '<path d="M20.5 11.5c0 3.9-3.8 7-8.5 7-1.2 0-2.3-.2-3.3-.6L4 19.5l1.3-3.6c-1.1-1.2-1.8-2.7-1.8-4.4 0-3.9 3.8-7 8.5-7s8.5 3.1 8.5 7z"/>' +
    dot(8.3, 11.5, 1) +
    dot(12, 11.5, 1) +
    dot(15.7, 11.5, 1),
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
  exclaim: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6.5"/>' + dot(12, 16.8, 1.1),
  flame:
    '<path d="M12 21.5c-3.9 0-7-2.8-7-6.5 0-3.2 2.2-5.2 3.5-7 .4 1.7 1.3 2.8 2.5 3.5C11 8 12.5 5 15 3.5c-.3 2.8 1 4.8 2.3 6.6 1 1.4 1.7 3 1.7 4.9 0 3.7-3.1 6.5-7 6.5z"/>',
  house: '<path d="M3 11L12 3.5 21 11"/><path d="M5.5 9.5V20.5h13V9.5"/><path d="M10 20.5v-6h4v6"/>',
  live: '<rect x="2.5" y="6" width="13.5" height="12" rx="2.5"/><path d="M16 10.5l5.5-3v9l-5.5-3z"/>',
  phone:
    '<path d="M5 3.5h3.2l1.6 4.6-2.1 1.4a12 12 0 0 0 6.8 6.8l1.4-2.1 4.6 1.6V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z"/>',
};

// ---- picture styles ----
function line(glyph: string, color: string, opts: { width?: number; fill?: string } = {}): string {
  // The color attribute on the root is what currentColor resolves to, for both strokes and dots.
  // Widths are in grid units: at 72 pixels one unit is 3 pixels, so the default 1.8 gives a 5.4
  // pixel line. A fill reaches every shape that sets none itself, including open paths, which SVG
  // fills as if their ends were joined.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" color="${color}">` +
    `<g fill="${opts.fill ?? 'none'}" stroke="currentColor" stroke-width="${opts.width ?? 1.8}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
  );
}

/**
 * Paint order matters: the shadow goes first and the gradient square covers it, except for the 2
 * units it is set lower, which show as a soft edge at the bottom. The glyph keeps its 24-unit size
 * and is moved in by 11.5 and 11 instead of being scaled. At 144 pixels one unit is 3 pixels.
 */
function tile(glyph: string, from: string, to: string, shadow: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect x="3" y="4.5" width="42" height="42" rx="13" fill="${shadow}" opacity="0.35"/>` +
    `<rect x="3" y="2.5" width="42" height="42" rx="13" fill="url(#g)"/>` +
    `<g transform="translate(11.5 11)" color="#fff" fill="none" stroke="currentColor" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
  );
}

/**
 * Moving the 24-unit glyph by 8 puts its centre at 20,20, the centre of the disc. The disc radius
 * of 19 leaves one unit of margin, enough for the outer half of a ring stroke. Without a ring the
 * stroke attributes are left out altogether.
 */
function badge(glyph: string, background: string, color: string, ring?: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">` +
    `<circle cx="20" cy="20" r="19" fill="${background}"${ring ? ` stroke="${ring}" stroke-width="1"` : ''}/>` +
    `<g transform="translate(8 8)" color="${color}" fill="none" stroke="currentColor" stroke-width="1.8" ` +
    `stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
  );
}

/**
 * The body is drawn on a 30 by 20 grid and may have square corners, since the clip path rounds
 * them. The thin outline comes after the clipped group so that the flag cannot cover it; it keeps
 * pale flags visible on white. Its 0.25 inset is half its stroke width, which keeps the whole line
 * inside the viewBox.
 */
function flag(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20"><defs><clipPath id="c">` +
    `<rect width="30" height="20" rx="2.2"/></clipPath></defs><g clip-path="url(#c)">${body}</g>` +
    `<rect x=".25" y=".25" width="29.5" height="19.5" rx="2" fill="none" stroke="rgba(0,0,0,.12)" stroke-width=".5"/></svg>`
  );
}

// ---- sign-in ----
add(
  'registerLogin/logo.png',
  276,
  300,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 92 100">
    <rect x="10" y="4" width="72" height="72" rx="20" fill="#fff"/>
    <rect x="10" y="4" width="72" height="72" rx="20" fill="none" stroke="rgba(0,0,0,.06)"/>
    <path d="M30 30h32l-2.5 30h-27z" fill="${TINT}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M38 33v-6a8 8 0 0 1 16 0v6" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>
    <path d="M38.5 40l7.5 13 7.5-13" fill="none" stroke="${RED}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="46" y="95" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="11"
      font-weight="bold" letter-spacing="2" fill="#fff">MERCHANT</text>
  </svg>`,
);
// White glyphs are written with a transparent background, so they show only on a coloured surface.
add('registerLogin/avatar.png', 72, 72, line(G.person, WHITE));
add('registerLogin/password.png', 72, 72, line(G.lock, WHITE));

// ---- icons ----
add('icon/qr_code_white.png', 72, 72, line(G.qr, WHITE));
add('icon/logout.png', 72, 72, line(G.logout, GREY_DARK));
add('icon/BackIcon.png', 72, 72, line(G.chevronLeft, WHITE, { width: 2.2 }));
add('icon/arrow_right.png', 72, 72, line(G.chevronRight, GREY, { width: 2 }));
add('icon/arrow_down.png', 72, 72, line(G.chevronDown, GREY, { width: 2 }));
add('icon/date.png', 72, 72, line(G.calendar, GREY_DARK));
// The shoulders are an ellipse reaching down to y 48, past the 40-unit box. The clip path trims
// them to the disc, so the figure cannot spill over the round edge.
add(
  'icon/avatar.png',
  120,
  120,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><defs><clipPath id="a"><circle cx="20" cy="20" r="20"/></clipPath></defs>
    <circle cx="20" cy="20" r="20" fill="#e8e9ee"/><g clip-path="url(#a)" fill="#c3c6d1">
    <circle cx="20" cy="15.5" r="7"/><ellipse cx="20" cy="37" rx="14" ry="11"/></g></svg>`,
);
add('icon/eyes.png', 72, 72, line(G.eye, GREY_DARK));
add('icon/scan_red.png', 72, 72, line(G.scan, RED));
add('icon/Qr_code_red.png', 72, 72, line(G.qr, RED));
add(
  'icon/success.png',
  150,
  150,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="${GREEN}"/>
    <circle cx="20" cy="20" r="15.5" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="1"/>
    <path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
);
// Uses the same disc and faint inner ring as success.png, so the two can replace each other
// without a shift. Change both together.
add(
  'icon/fail.png',
  150,
  150,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="${RED}"/>
    <circle cx="20" cy="20" r="15.5" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="1"/>
    <path d="M14 14l12 12M26 14L14 26" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`,
);
add('icon/Filter.png', 72, 72, line(G.funnel, WHITE));
add('icon/menu.png', 72, 72, line(G.menu, WHITE, { width: 2 }));
// The tint fills the pin and its inner circle alike; only the red outline sets the circle apart.
add('icon/map.png', 72, 72, line(G.pin, RED, { fill: TINT }));
// The 32 by 16 viewBox matches the 2:1 output, at 3 pixels per unit. The letters are real text, so
// their exact shape depends on the fonts installed on the machine that runs the script; the font
// list is a fallback chain.
add(
  'icon/lv.png',
  96,
  48,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 16"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffd84d"/><stop offset="1" stop-color="#f5a300"/></linearGradient></defs>
    <rect x=".5" y=".5" width="31" height="15" rx="7.5" fill="url(#g)"/>
    <path d="${starPath(8, 8.2, 4.6)}" fill="#fff"/>
    <text x="21" y="11.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="9.5"
      font-weight="bold" fill="#6D4C02">LV</text></svg>`,
);
// Shapes later in the markup cover earlier ones: the red window must follow the white body, or it
// would disappear beneath it.
add(
  'icon/version_update.png',
  300,
  300,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${RED_LIGHT}"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
    <circle cx="50" cy="50" r="46" fill="url(#g)"/><circle cx="50" cy="50" r="38" fill="#fff" opacity=".12"/>
    <path d="M50 22c9 7 13 17 13 29l-5 9H42l-5-9c0-12 4-22 13-29z" fill="#fff"/>
    <circle cx="50" cy="43" r="5" fill="${RED}"/>
    <path d="M37 51l-7 8 9 2M63 51l7 8-9 2" fill="#fff"/>
    <path d="M45 64l5 12 5-12z" fill="${GOLD}"/>
    <path d="M20 30h4M22 28v4M76 70h4M78 68v4M80 26h3M81.5 24.5v3" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>`,
);
add(
  'icon/flat.png',
  48,
  48,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect x="3" y="7" width="10" height="2.4" rx="1.2" fill="${GREY}"/></svg>`,
);
// Here the colours mark direction: up uses the red also seen in fail.png, and down uses the green
// of success.png.
add(
  'icon/up.png',
  48,
  48,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M8 3.5l5 7H3z" fill="${RED}" stroke="${RED}" stroke-width="1.2" stroke-linejoin="round"/></svg>`,
);
add(
  'icon/down.png',
  48,
  48,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M8 12.5l5-7H3z" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.2" stroke-linejoin="round"/></svg>`,
);
add('icon/close.png', 72, 72, line(G.close, GREY_DARK, { width: 2 }));
// The pale fill colours the triangle, while the upright stroke encloses no area and the dot keeps
// its own fill, so the exclamation mark stays in the line colour.
add('icon/warning.png', 150, 150, line(G.warning, '#f0a020', { fill: '#fff4de', width: 1.6 }));

// Transaction pictures: round badges.
add('icon/icon_deposit.png', 120, 120, badge(G.deposit, TINT, RED));
add('icon/icon_withdrawals.png', 120, 120, badge(G.withdraw, '#e7f4e7', GREEN));
add('icon/icon_loan.png', 120, 120, badge(G.coin, '#fff5d6', '#d99a00'));
add('icon/icon_personal.png', 120, 120, badge(G.person, '#e6eefc', '#3a6fd8'));
add('icon/icon_shops.png', 120, 120, badge(G.shop, TINT, RED));
add('icon/icon_topup.png', 120, 120, badge(G.topup, '#f0e8fb', '#7a45c9'));

/**
 * The white square under the disc makes the corners opaque, even in the PNG variant. A label of
 * more than four characters gets the smaller type to fit the card: OOREDOO is set at 3.4, MPT at
 * 4.6. The label goes into the markup unescaped, so it must not contain characters such as an
 * ampersand or angle bracket.
 */
function carrier(label: string, color: string, background: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#fff"/>` +
    `<circle cx="20" cy="20" r="19" fill="${background}"/>` +
    `<path d="M13 8h10l5 5v17a2 2 0 0 1-2 2H13a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2z" fill="#fff" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<rect x="14.5" y="15" width="11" height="8" rx="1.5" fill="${color}" opacity=".85"/>` +
    `<path d="M18.2 15v8M21.8 15v8M14.5 19h11" stroke="#fff" stroke-width=".8"/>` +
    `<text x="20" y="29.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${label.length > 4 ? 3.4 : 4.6}" font-weight="bold" fill="${color}">${label}</text></svg>`
  );
}
add('icon/TOPUP_MPT.png', 120, 120, carrier('MPT', '#1f6fc4', '#e3effb'));
// The .jpg ending is what makes main encode this one as JPEG.
add('icon/TOPUP_ORRE.jpg', 120, 120, carrier('OOREDOO', '#d81e3a', '#fde6ea'));
add('icon/TOPUP_MEC.jpg', 120, 120, carrier('MEC', '#1c9a5a', '#e2f5ea'));

// ---- currency flags ----
const flags: Record<string, string> = {
  USD: (() => {
    let s = '<rect width="30" height="20" fill="#fff"/>';
    // Only the red stripes are drawn; the white ones are the base rectangle showing through.
    // Stepping by two over 13 gives seven stripes, each 20/13 or about 1.54 high, the second
    // starting at y 3.08.
    for (let i = 0; i < 13; i += 2)
      s += `<rect y="${(i * 20) / 13}" width="30" height="${20 / 13}" fill="#b22234"/>`;
    // The height of 10.77 equals seven stripes, so the blue field ends exactly on a stripe edge.
    s += '<rect width="13" height="10.77" fill="#3c3b6e"/>';
    // Twenty dots stand for the stars, as fifty would blur at this size. The last one sits at
    // 11.4,9.15, inside the blue field.
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 5; c++)
        s += `<circle cx="${1.6 + c * 2.45}" cy="${1.5 + r * 2.55}" r=".55" fill="#fff"/>`;
    return s;
  })(),
  CNY:
    '<rect width="30" height="20" fill="#de2910"/>' +
    `<path d="${starPath(5, 5, 3)}" fill="#ffde00"/>` +
    [
      [10, 2, 20],
      [12, 4, 45],
      [12, 7, 0],
      [10, 9, 20],
    ]
      .map(([x, y, r]) => `<path d="${starPath(x, y, 1, r)}" fill="#ffde00"/>`)
      .join(''),
  EUR:
    '<rect width="30" height="20" fill="#003399"/>' +
    Array.from({ length: 12 }, (_v, i) => {
      // The angle runs clockwise from the top, hence sine for x and minus cosine for y. Step 0
      // gives 15,4 and step 3 gives 21,10. No rotation is passed to starPath, so each star stays
      // upright instead of leaning outwards.
      const a = (i * 30 * Math.PI) / 180;
      return `<path d="${starPath(15 + 6 * Math.sin(a), 10 - 6 * Math.cos(a), 0.9)}" fill="#ffcc00"/>`;
    }).join(''),
  IDR: '<rect width="30" height="20" fill="#fff"/><rect width="30" height="10" fill="#ce1126"/>',
  MMK:
    '<rect width="30" height="6.67" fill="#fecb00"/><rect y="6.67" width="30" height="6.67" fill="#34b233"/>' +
    `<rect y="13.33" width="30" height="6.67" fill="#ea2839"/><path d="${starPath(15, 10.6, 7)}" fill="#fff"/>`,
  SGD:
    '<rect width="30" height="20" fill="#fff"/><rect width="30" height="10" fill="#ef3340"/>' +
    '<circle cx="6.3" cy="5" r="3.3" fill="#fff"/><circle cx="7.6" cy="5" r="3.1" fill="#ef3340"/>' +
    [
      [10, 2.8],
      [12, 4.3],
      [11.2, 6.7],
      [8.8, 6.7],
      [8, 4.3],
    ]
      .map(([x, y]) => `<path d="${starPath(x, y, 0.75)}" fill="#fff"/>`)
      .join(''),
  THB:
    '<rect width="30" height="20" fill="#a51931"/><rect y="3.33" width="30" height="13.33" fill="#f4f5f8"/>' +
    '<rect y="6.67" width="30" height="6.67" fill="#2d2a4a"/>',
};
// The key becomes the file name, so adding an entry to the table is enough to get a new flag. At
// 90 by 60, one flag unit is 3 pixels.
for (const [code, body] of Object.entries(flags)) add(`national/${code}.png`, 90, 60, flag(body));

// ---- bank pictures ----
const banks: [string, string, string][] = [
  ['usa', '#3c3b6e', '#5a59a0'],
  ['china', '#de2910', '#f2553f'],
  ['eu', '#003399', '#2d5fd0'],
  ['indonesia', '#ce1126', '#ec4a5b'],
  ['burma', '#2f9e2c', '#5cc558'],
  ['singapore', '#ef3340', '#ff6a74'],
  ['thailand', '#2d2a4a', '#4f4a80'],
];
// Each row lists the dark colour before the light one, while the gradient runs from light at the
// top left to dark at the bottom right.
for (const [name, dark, light] of banks) {
  add(
    `icon_bank/icon_bank_${name}.png`,
    120,
    120,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
      <circle cx="20" cy="20" r="19" fill="url(#g)"/>
      <g transform="translate(8 7.5)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${G.bank}</g></svg>`,
  );
}

// ---- home tiles and their greyed twins ----
const homeTiles: [string, string, string?][] = [
  ['pos', G.pos],
  ['posManagement', G.posManagement],
  ['paymentHistory', G.receipt],
  ['passwordManagement', G.lock],
  ['fxRate', G.exchange],
  ['cashIn', G.cashIn],
  ['accountHistory', G.book],
  ['introduction', G.shop],
  ['report', G.bars],
  ['couponManagement', G.ticket],
  ['MemberManagement', G.memberCard],
  ['point', G.star],
  ['cashOut', G.cashOut, 'cashout'],
  ['CommissionReport', G.pie],
  ['Operation', G.trend],
];
// The optional third item names the grey twin when it differs from the coloured file: cashOut
// yields home/cashOut.png but home_disable/cashout.png. Keep the difference in case, since it
// matters on case-sensitive file systems.
for (const [name, glyph, twin] of homeTiles) {
  add(`home/${name}.png`, 144, 144, tile(glyph, RED_LIGHT, RED, RED));
  add(`home_disable/${twin ?? name}.png`, 144, 144, tile(glyph, '#d9d9d9', '#b8b8b8', '#9a9a9a'));
}
// This tile and the ones after it are added directly, not through the table, so they get no grey
// twin.
add('home/auth.png', 144, 144, tile(G.shield, RED_LIGHT, RED, RED));
add('home/qr.png', 144, 144, tile(G.qr, RED_LIGHT, RED, RED));
add('home/fx.png', 144, 144, tile(G.globe, '#ffb25e', '#ff7e3d', '#ff7e3d'));
add('home/message.png', 144, 144, tile(G.envelope, '#7fb0ff', '#4d7ee8', '#4d7ee8'));
add('home/Transfer.png', 144, 144, tile(G.transfer, '#6fd3a0', '#2fae6e', '#2fae6e'));

// ---- message actions ----
add(
  'message/selected.png',
  72,
  72,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="${RED}"/>
    <path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
);
// The radius of 9.2 plus half the 1.6 stroke makes 10, the radius of the disc in selected.png, so
// toggling between them does not change the apparent size.
add(
  'message/unselected.png',
  72,
  72,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.2" fill="#fff" stroke="${GREY}" stroke-width="1.6"/></svg>`,
);
add(
  'message/radio.png',
  72,
  72,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.2" fill="#fff" stroke="${RED}" stroke-width="1.6"/>
    <circle cx="12" cy="12" r="4.8" fill="${RED}"/></svg>`,
);
add('message/forwarding.png', 72, 72, line(G.forward, GREY_DARK));
add('message/del.png', 72, 72, line(G.trash, RED));
// line accepts any markup on the 24 grid, so this glyph is passed inline instead of being taken
// from G.
add(
  'message/cancel.png',
  72,
  72,
  line('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>', GREY_DARK),
);
add('message/read.png', 72, 72, line(G.doubleCheck, GREEN));
add('message/del2.png', 72, 72, line(G.trash, GREY_DARK));

// ---- me ----
add('me/myRelease.png', 72, 72, line(G.publish, RED));
add('me/mySell.png', 72, 72, line(G.bag, RED));
add('me/vantiroChat.png', 72, 72, line(G.chat, RED));
add('me/guanghuan.png', 72, 72, line(G.sun, RED));
add('me/tanhao.png', 72, 72, line(G.exclaim, RED));
// Fill and stroke share one colour, which turns the outlined glyph into a solid shape.
add('me/hot.png', 72, 72, line(G.flame, RED, { fill: RED }));

// ---- tab bar ----
const tabs: [string, string][] = [
  ['home', G.house],
  ['live', G.live],
  ['me', G.person],
];
// Each tab gives two files with the same name in sibling folders: a grey outline, and a red one
// with a slightly heavier line and a tinted fill.
for (const [name, glyph] of tabs) {
  add(`tabbar/${name}.png`, 72, 72, line(glyph, GREY, { width: 1.8 }));
  add(`tabbarOn/${name}.png`, 72, 72, line(glyph, RED, { width: 2, fill: TINT }));
}

// ---- merchant ----
add('merchant/phone.png', 72, 72, line(G.phone, RED));
// Both ratings use the same glyph and line width, so filled and empty stars line up in a row and
// differ only in colour.
add('merchant/ratingOn.png', 60, 60, line(G.star, GOLD, { fill: GOLD, width: 1.4 }));
add('merchant/ratingOff.png', 60, 60, line(G.star, '#d6d6d6', { fill: '#d6d6d6', width: 1.4 }));

/**
 * Draws the queued pictures one after another on a single shared page. Each step is awaited,
 * because a second picture loaded before the screenshot would replace the first.
 */
async function main() {
  // A case-sensitive substring of the relative path, not a pattern. For example, home/ selects
  // just that folder, while home also picks up home_disable and the home tab icons. With no
  // argument, everything is drawn.
  const filter = process.argv[2];
  // Resolved from the script's own folder, so the output goes to the same place whatever the
  // working directory is.
  const outRoot = path.join(__dirname, '..', 'assets', 'images');
  const browser = await launch();
  // A scale factor of 1 makes one CSS pixel equal one image pixel, so files come out at exactly
  // the listed width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let count = 0;
  for (const p of pictures) {
    if (filter && !p.file.includes(filter)) continue;
    const jpeg = p.file.endsWith('.jpg');
    // Matching the viewport to the picture keeps the clip rectangle below inside the visible area.
    await page.setViewportSize({ width: p.width, height: p.height });
    // A string pattern replaces only the first match, which is the root tag. A flag becomes 90 by
    // 60 while its viewBox stays 30 by 20, and the browser does the scaling. If the root tag did
    // not match, the SVG would go through without a size.
    const svg = p.svg.replace('<svg ', `<svg width="${p.width}" height="${p.height}" `);
    // Setting the content replaces the previous document, which is why many pictures can reuse
    // gradient and clip ids such as g and c. The zero margin removes the browser's default body
    // margin, which would shift the drawing. JPEG has no transparency, so it gets a white
    // background.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg}</body></html>`,
    );
    const file = path.join(outRoot, p.file);
    // Creates missing parent folders and does nothing when they already exist.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Overwrites an existing file. Quality applies to JPEG only, and Playwright rejects it for
    // PNG, hence the undefined. Omitting the background drops the default white page so that PNGs
    // keep their transparency.
    await page.screenshot({
      path: file,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 92 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    count++;
  }
  // Reached only when every selected picture has been drawn. If one fails, the files written
  // before it stay on disk.
  await browser.close();
  // A filter that matches nothing is not an error: it reports 0 pictures and the script ends
  // normally.
  console.log(`drew ${count} pictures into assets/images`);
}

// Comes last so that every add call above has already run. A failure exits with code 1, so a
// calling shell or build step can notice it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

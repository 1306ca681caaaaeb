// Draws the chat package's pictures under da-zodo/images/ (icons and the 80 built-in emoji)
// from the SVG below (Chromium rasterizes them), and writes the emoji table module that requires them.
// Usage: npx tsx scripts/draw-chat-images.ts [name filter]
import fs from 'fs';
import path from 'path';
import { launch } from '../e2e/lib/browser';

/**
 * One picture waiting to be drawn. `add` collects them while the module loads, and `main` turns
 * them into files afterwards.
 */
interface Picture {
  /**
   * Path below da-zodo/images, with its subfolder if it has one; the command line filter is
   * matched against this text.
   */
  file: string;
  /**
   * Width and height of the PNG in pixels; the pictures are square whatever the view box is.
   */
  size: number;
  /**
   * A complete SVG element without width or height; `main` puts those in from `size` just before
   * drawing.
   */
  svg: string;
}
/**
 * Filled in source order, the icons first and then the emoji, and drawn in that order.
 */
const pictures: Picture[] = [];
/**
 * Wraps the shapes in an SVG element and queues it. The view box sets the units the shapes are
 * written in, not the pixel size: a 72 pixel icon on the 24 grid gets 3 pixels per unit, so a
 * stroke of 2.2 comes out 6.6 pixels wide. The default grid of 64 is the one the emoji use, so the
 * icons name theirs.
 */
const add = (file: string, size: number, body: string, viewBox = '0 0 64 64') =>
  pictures.push({
    file,
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`,
  });

// ---- icons ----
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
add('BackIcon.png', 72, `<path d="M15 5l-7 7 7 7" ${stroke('#ffffff', 2.2)}/>`, '0 0 24 24');
add('ic_dehaze.png', 72, `<path d="M4 6.5h16M4 12h16M4 17.5h16" ${stroke('#ffffff', 2.2)}/>`, '0 0 24 24');
add(
  'ic_search.png',
  60,
  `<circle cx="10.5" cy="10.5" r="6" ${stroke('#9a9a9a', 2)}/><path d="M15 15l5 5" ${stroke('#9a9a9a', 2.2)}/>`,
  '0 0 24 24',
);
// The zigzag is drawn twice on the same path: first in white, 2.6 wide, then in red, 1.2 wide. The
// white left on either side, (2.6 - 1.2) / 2 = 0.7 units, separates the crack from the grey frame;
// in the other order the white would cover the red.
add(
  'img_error.png',
  150,
  `<rect x="3" y="4.5" width="18" height="15" rx="2" ${stroke('#c4c4c4', 1.6)}/>
   <circle cx="8.5" cy="9.5" r="1.6" fill="#c4c4c4"/>
   <path d="M3.5 17l5-5 3.5 3.5 2-2 2.5 2.5" ${stroke('#c4c4c4', 1.6)}/>
   <path d="M14.5 4.5l-2 5 3 2-2 8" ${stroke('#ffffff', 2.6)}/>
   <path d="M14.5 4.5l-2 5 3 2-2 8" ${stroke('#e06060', 1.2)}/>`,
  '0 0 24 24',
);
add(
  'avatar_square.png',
  150,
  `<rect width="24" height="24" rx="3" fill="#dfe3ea"/>
   <circle cx="12" cy="9.5" r="4.2" fill="#ffffff"/>
   <path d="M4.5 22c0-4.6 3.4-7.4 7.5-7.4s7.5 2.8 7.5 7.4z" fill="#ffffff"/>`,
  '0 0 24 24',
);

// The eight spokes start on the ring: the upper one ends at y 5.4, which is 12 - 5.4 = 6.6 units
// from the centre, the radius of the outer circle. Changing that radius means moving the spoke
// ends as well.
add(
  'ic_chat_settings.png',
  96,
  `<circle cx="12" cy="12" r="3.2" ${stroke('#ffffff', 2)}/>
   <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.85 1.85M16.65 16.65l1.85 1.85M5.5 18.5l1.85-1.85M16.65 7.35l1.85-1.85" ${stroke('#ffffff', 2.2)}/>
   <circle cx="12" cy="12" r="6.6" ${stroke('#ffffff', 2)}/>`,
  '0 0 24 24',
);
add('ic_chat_add.png', 96, `<path d="M12 5v14M5 12h14" ${stroke('#ffffff', 2.4)}/>`, '0 0 24 24');
add(
  'ic_check_on.png',
  66,
  `<circle cx="12" cy="12" r="10" fill="#ff5150"/><path d="M7 12.3l3.3 3.2L17 9" ${stroke('#ffffff', 2.2)}/>`,
  '0 0 24 24',
);
// The ring's outer edge lies at 9.2 + 1.6 / 2 = 10 units, the radius of the filled disc in
// ic_check_on.png, so the mark keeps its size when one picture replaces the other.
add('ic_check_off.png', 66, `<circle cx="12" cy="12" r="9.2" ${stroke('#c8c8c8', 1.6)}/>`, '0 0 24 24');
// ---- conversation icons ----
const W24 = '0 0 24 24';
// The disc is partly transparent black, so whatever lies under the button shows through; this
// survives because the screenshot is taken without a page background.
add(
  'chat/play.png',
  120,
  `<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.45)" stroke="#ffffff" stroke-width="1.4"/><path d="M10 8l6 4-6 4z" fill="#ffffff"/>`,
  W24,
);
add(
  'chat/phonecall.png',
  60,
  `<path d="M6.6 3.5l2.6 0.4 1.2 3.9-1.9 1.5c0.9 2 2.4 3.5 4.3 4.4l1.5-1.9 3.9 1.2 0.4 2.6c-0.2 1.4-1.4 2.4-2.8 2.4C9.9 18 6 14.1 6 8.2c0-1.4 0.2-3.7 0.6-4.7z" fill="#333333"/>`,
  W24,
);
add(
  'chat/videocall.png',
  60,
  `<rect x="3" y="6.5" width="12.5" height="11" rx="2" fill="#333333"/><path d="M16.5 10.5l4.5-3v9l-4.5-3z" fill="#333333"/>`,
  W24,
);
add(
  'chat/file2.png',
  120,
  `<path d="M6 2.5h8l5 5v14H6z" fill="#4a90e2"/><path d="M14 2.5v5h5" fill="#a9cdf5"/><path d="M8.5 12.5h8M8.5 15.5h8M8.5 18.5h5" ${stroke('#ffffff', 1.2)}/>`,
  W24,
);
// The view box is twice as wide as high while the picture is square. SVG fits it by its width and
// centres it: 260 / 48 gives about 5.42 pixels per unit, so the map is 130 pixels high with a
// transparent band of 65 pixels above and below.
add(
  'chat/map.png',
  260,
  `<rect width="48" height="24" fill="#e6eaee"/><path d="M0 16l12-6 12 5 12-7 12 4" ${stroke('#c9d2da', 1.2)}/><path d="M8 0v24M26 0v24M40 0v24" ${stroke('#d6dde3', 0.8)}/><path d="M24 5.5a4 4 0 0 1 4 4c0 3-4 7.5-4 7.5s-4-4.5-4-7.5a4 4 0 0 1 4-4z" fill="#ff5150"/><circle cx="24" cy="9.5" r="1.4" fill="#ffffff"/>`,
  '0 0 48 24',
);
add(
  'chat/redpacket.png',
  150,
  `<path fill-rule="evenodd" fill="#ffffff" d="M4 4.2a2.2 2.2 0 0 1 2.2-2.2h11.6A2.2 2.2 0 0 1 20 4.2V8q-8 4.6-16 0z"/><path fill-rule="evenodd" fill="#ffffff" d="M4 9.6q8 4.4 16 0v10.2a2.2 2.2 0 0 1-2.2 2.2H6.2A2.2 2.2 0 0 1 4 19.8z M12 10.2a2.8 2.8 0 1 0 0.01 0z"/>`,
  W24,
);
add(
  'icon/audio.png',
  60,
  `<path d="M7 12a2 2 0 0 1 0 0" ${stroke('#333333', 2)}/><circle cx="6.5" cy="12" r="1.6" fill="#333333"/><path d="M10 8.2a5.4 5.4 0 0 1 0 7.6M13.2 5.3a9.4 9.4 0 0 1 0 13.4" ${stroke('#333333', 1.8)}/>`,
  W24,
);
add(
  'icon/done.png',
  120,
  `<circle cx="12" cy="12" r="9.5" ${stroke('#ffffff', 1.8)}/><path d="M7.5 12.3l3 3 6-6.3" ${stroke('#ffffff', 2)}/>`,
  W24,
);
add(
  'home/Transfer.png',
  150,
  `<rect x="3" y="5" width="18" height="14" rx="2" ${stroke('#ffffff', 1.6)}/><path d="M7 10h9l-2.5-2.5M17 14H8l2.5 2.5" ${stroke('#ffffff', 1.6)}/>`,
  W24,
);
add(
  'chat/earpiece.png',
  48,
  `<path d="M8 3h8a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" ${stroke('#ffffff', 1.6)}/><path d="M10 6h4" ${stroke('#ffffff', 1.6)}/><circle cx="12" cy="17" r="1.2" fill="#ffffff"/>`,
  W24,
);
add(
  'chat/setting_single.png',
  72,
  `<circle cx="12" cy="8.5" r="3.8" ${stroke('#ffffff', 1.8)}/><path d="M4.5 20c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" ${stroke('#ffffff', 1.8)}/>`,
  W24,
);
add(
  'chat/setting_group.png',
  72,
  `<circle cx="9" cy="9" r="3.3" ${stroke('#ffffff', 1.7)}/><path d="M2.8 19.5c0-3.6 2.8-5.8 6.2-5.8s6.2 2.2 6.2 5.8" ${stroke('#ffffff', 1.7)}/><circle cx="16.5" cy="8" r="2.6" ${stroke('#ffffff', 1.5)}/><path d="M17 12.8c2.6 0.3 4.4 2.2 4.4 5" ${stroke('#ffffff', 1.5)}/>`,
  W24,
);
add(
  'chat/send_fail.png',
  60,
  `<circle cx="12" cy="12" r="10" fill="#ff3b30"/><path d="M12 6.5v7" ${stroke('#ffffff', 2.4)}/><circle cx="12" cy="17" r="1.4" fill="#ffffff"/>`,
  W24,
);
add(
  'chat/download.png',
  54,
  `<circle cx="12" cy="12" r="10" ${stroke('#999999', 1.6)}/><path d="M12 7v8M8.5 11.5L12 15l3.5-3.5" ${stroke('#999999', 1.8)}/>`,
  W24,
);
add(
  'chat/like.png',
  48,
  `<path d="M12 20.5s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 8 2.5c0 5.7-8 10.6-8 10.6z" fill="#ff3b30"/>`,
  W24,
);
add(
  'chat/select_on.png',
  60,
  `<circle cx="12" cy="12" r="10" fill="#ff5150"/><path d="M7.5 12.3l3 3 6-6.3" ${stroke('#ffffff', 2)}/>`,
  W24,
);
add('chat/select_off.png', 60, `<circle cx="12" cy="12" r="9.5" ${stroke('#b0b0b0', 1.6)}/>`, W24);
// the select bar's buttons and the message menu's reaction bar
add(
  'chat/bar_forward.png',
  72,
  `<path d="M13 5l7 7-7 7M20 12H9a5 5 0 0 0-5 5v2" ${stroke('#555555', 1.9)}/>`,
  W24,
);
add(
  'chat/bar_save.png',
  72,
  `<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" ${stroke('#555555', 1.8)}/>`,
  W24,
);
add(
  'chat/bar_delete.png',
  72,
  `<path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6.5M13.5 10v6.5" ${stroke('#555555', 1.8)}/>`,
  W24,
);
add(
  'chat/menu_like.png',
  72,
  `<path d="M7.5 10.5v9h-3v-9zM7.5 10.5l3.8-6.3c1.2-.3 2.2.6 2 1.9l-.6 3.4h5.2c1.2 0 2 1.1 1.8 2.2l-1.3 6.2c-.2.9-1 1.6-2 1.6H7.5" ${stroke('#ffffff', 1.7)}/>`,
  W24,
);
add(
  'chat/menu_smile.png',
  72,
  `<circle cx="12" cy="12" r="8.5" ${stroke('#ffffff', 1.7)}/><path d="M8.3 13.8a4.4 4.4 0 0 0 7.4 0" ${stroke('#ffffff', 1.7)}/><circle cx="9.2" cy="9.8" r="1.1" fill="#ffffff"/><circle cx="14.8" cy="9.8" r="1.1" fill="#ffffff"/>`,
  W24,
);
add(
  'chat/menu_sticker.png',
  72,
  `<path d="M5 4.5h14v9l-5.5 6H5z" ${stroke('#ffffff', 1.7)}/><path d="M19 13.5h-5.5v6" ${stroke('#ffffff', 1.7)}/>`,
  W24,
);
add(
  'chat/menu_heart.png',
  72,
  `<path d="M12 19.5s-7.5-4.6-7.5-9.9A4.1 4.1 0 0 1 12 7.3a4.1 4.1 0 0 1 7.5 2.3c0 5.3-7.5 9.9-7.5 9.9z" ${stroke('#ffffff', 1.7)}/>`,
  W24,
);
// the picture viewer and the video player
add('chat/viewer_left.png', 96, `<path d="M15 4.5L7.5 12l7.5 7.5" ${stroke('#ffffff', 2)}/>`, W24);
add('chat/viewer_right.png', 96, `<path d="M9 4.5l7.5 7.5L9 19.5" ${stroke('#ffffff', 2)}/>`, W24);
add(
  'chat/viewer_save.png',
  72,
  `<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" ${stroke('#ffffff', 1.8)}/>`,
  W24,
);
add(
  'chat/viewer_forward.png',
  72,
  `<path d="M13.5 5.5L20 11.5l-6.5 6v-3.5C9 14 6 15.5 4 19c.5-5.5 3.5-9 9.5-9.5z" ${stroke('#ffffff', 1.8)}/>`,
  W24,
);
add('chat/viewer_close.png', 72, `<path d="M6 6l12 12M18 6L6 18" ${stroke('#ffffff', 1.8)}/>`, W24);

// ---- emoji: a face on a 64 grid, put together from features ----
const INK = '#5a3a10';
/**
 * The two stops of the head's gradient: the lighter colour in the middle, then the darker one at
 * the rim. The other skins below keep this order.
 */
const FACE = ['#ffd84d', '#f5a623'];
/**
 * The outline style of the facial features, so that a change of colour or default width reaches
 * the eyes, brows and mouths together.
 */
const ink = (w = 3) => stroke(INK, w);

/**
 * Each entry draws both eyes in head coordinates. The pairs mostly sit at x 23 and 41, 9 units
 * either side of the middle line at 32. `face` moves them 3 units down with the mouth, so the
 * positions on the finished picture are lower than written here.
 */
const eyes = {
  dot: `<ellipse cx="23" cy="26" rx="3" ry="4" fill="${INK}"/><ellipse cx="41" cy="26" rx="3" ry="4" fill="${INK}"/>`,
  tall: `<ellipse cx="23" cy="24" rx="3.2" ry="6" fill="${INK}"/><ellipse cx="41" cy="24" rx="3.2" ry="6" fill="${INK}"/>`,
  happy: `<path d="M17 28q6-8 12 0M35 28q6-8 12 0" ${ink()}/>`,
  closed: `<path d="M17 25q6 6 12 0M35 25q6 6 12 0" ${ink()}/>`,
  squint: `<path d="M17 20l10 6-10 6M47 20l-10 6 10 6" ${ink()}/>`,
  wink: `<ellipse cx="23" cy="26" rx="3" ry="4" fill="${INK}"/><path d="M35 27q6-7 12 0" ${ink()}/>`,
  half: `<path d="M17 25h12M35 25h12" ${ink()}/><path d="M20 25a3 3 0 0 0 6 0M38 25a3 3 0 0 0 6 0" fill="${INK}"/>`,
  line: `<path d="M17 26h12M35 26h12" ${ink()}/>`,
  big: `<circle cx="23" cy="25" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="23" cy="25" r="2.5" fill="${INK}"/><circle cx="41" cy="25" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="41" cy="25" r="2.5" fill="${INK}"/>`,
  up: `<circle cx="23" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="23" cy="22" r="2.5" fill="${INK}"/><circle cx="41" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="41" cy="22" r="2.5" fill="${INK}"/>`,
  cross: `<path d="M18 21l9 9M27 21l-9 9M37 21l9 9M46 21l-9 9" ${ink()}/>`,
  heart: `${heartPath(23, 26, 8, '#e8344e')}${heartPath(41, 26, 8, '#e8344e')}`,
  shades: `<path d="M12 21h40v3c0 6-4 9-9 9s-8-3-9-7h-4c-1 4-4 7-9 7s-9-3-9-9z" fill="#2b2b2b"/>`,
  none: '',
};
/**
 * Brows are requested through a face's `extras`, together with the entries of `extra`. `face`
 * looks here first, so a name used in both tables would give the brow.
 */
const brows = {
  angry: `<path d="M16 17l11 5M48 17l-11 5" ${ink()}/>`,
  worried: `<path d="M17 20l10-4M47 20l-10-4" ${ink()}/>`,
};
/**
 * Mouths share the eyes' group and are painted over them, which lets the mask cover the lower part
 * of the face. `none` is an empty drawing for faces without a mouth; the key has to exist, because
 * `face` inserts the looked-up value as it is.
 */
const mouths = {
  smile: `<path d="M20 40q12 12 24 0" ${ink()}/>`,
  slight: `<path d="M23 42q9 6 18 0" ${ink()}/>`,
  grin: `<path d="M16 37h32q-2 15-16 15T16 37z" fill="${INK}"/><path d="M18 38h28v4H18z" fill="#fff"/>`,
  open: `<path d="M17 37h30q-1 16-15 16T17 37z" fill="${INK}"/><path d="M24 48q8-6 16 0q-8 5-16 0z" fill="#e8546a"/>`,
  flat: `<path d="M23 44h18" ${ink()}/>`,
  frown: `<path d="M22 47q10-9 20 0" ${ink()}/>`,
  slightFrown: `<path d="M24 46q8-5 16 0" ${ink()}/>`,
  openFrown: `<ellipse cx="32" cy="46" rx="8" ry="6" fill="${INK}"/>`,
  o: `<ellipse cx="32" cy="45" rx="5" ry="6" fill="${INK}"/>`,
  bigO: `<ellipse cx="32" cy="45" rx="7" ry="10" fill="${INK}"/>`,
  smallO: `<circle cx="32" cy="45" r="3" fill="${INK}"/>`,
  kiss: `<path d="M29 39q6 2 0 5q6 2 0 5" ${ink(2.6)}/>`,
  tongue: `<path d="M20 40q12 10 24 0" ${ink()}/><path d="M30 44h10v6a5 5 0 0 1-10 0z" fill="#e8546a"/>`,
  wavy: `<path d="M21 45q5-4 10 0t10 0" ${ink()}/>`,
  zigzag: `<path d="M20 45l4-4 4 4 4-4 4 4 4-4 4 4" ${ink(2.6)}/>`,
  smirk: `<path d="M25 45q10 2 16-5" ${ink()}/>`,
  teeth: `<rect x="17" y="39" width="30" height="11" rx="3" fill="#fff" stroke="${INK}" stroke-width="2.4"/><path d="M17 44.5h30M24.5 39v11M32 39v11M39.5 39v11" stroke="${INK}" stroke-width="1.6"/>`,
  square: `<rect x="22" y="40" width="20" height="11" rx="4" fill="${INK}"/>`,
  mask: `<path d="M13 34h38v8c0 8-8 12-19 12s-19-4-19-12z" fill="#fff" stroke="#c9d3dc" stroke-width="1.6"/><path d="M16 40h32M16 46h32" stroke="#c9d3dc" stroke-width="1.6"/>`,
  none: '',
};
/**
 * Draws a heart around (cx, cy), where `s` is about half its width. The path is written around the
 * point (10, 9), so it is scaled by s / 10 and then moved until that point lands on the centre:
 * for (23, 26, 8) the scale is 0.8 and the shift (15, 18.8), and 15 + 10 * 0.8 = 23. It must stay
 * a function declaration, since `eyes` above calls it while the module loads and a `const` would
 * not be ready yet.
 */
function heartPath(cx: number, cy: number, s: number, color: string): string {
  const k = s / 10;
  return `<path transform="translate(${cx - 10 * k} ${cy - 9 * k}) scale(${k})" d="M10 18S1 12 1 6a4.5 4.5 0 0 1 9-1.5A4.5 4.5 0 0 1 19 6c0 6-9 12-9 12z" fill="${color}"/>`;
}
/**
 * Additions painted at their written positions, outside the group that moves eyes and mouth down.
 * `horns` and `halo` go behind the head, the others on top of it, so a new entry meant to sit
 * behind must also be named in the two filters in `face`.
 */
const extra = {
  tears: `<path d="M12 30q-5 8 0 10q5-2 0-10zM52 30q-5 8 0 10q5-2 0-10z" fill="#5bb8f0"/>`,
  tear: `<path d="M45 31q-5 8 0 11q5-3 0-11z" fill="#5bb8f0"/>`,
  streams: `<path d="M20 30v22M44 30v22" stroke="#5bb8f0" stroke-width="5" stroke-linecap="round"/>`,
  sweat: `<path d="M50 8q-6 9 0 12q6-3 0-12z" fill="#5bb8f0"/>`,
  blush: `<ellipse cx="15" cy="36" rx="5" ry="3" fill="#ff8a8a" opacity=".7"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#ff8a8a" opacity=".7"/>`,
  halo: `<ellipse cx="32" cy="5" rx="15" ry="4" fill="none" stroke="#6ab7ff" stroke-width="3"/>`,
  horns: `<path d="M10 14L6 0l14 8zM54 14l4-14-14 8z" fill="#8e44ad"/>`,
  kissHeart: heartPath(50, 44, 7, '#e8344e'),
  steam: `<path d="M8 48q-6 0-6-6 6 0 8 4zM56 48q6 0 6-6-6 0-8 4z" fill="#d8d8d8"/>`,
  bubble: `<circle cx="44" cy="46" r="6" fill="#bfe3ff" opacity=".9"/>`,
  zzz: `<path d="M44 2h10l-10 10h10" ${stroke('#6a7bd8', 2.6)}/>`,
  blue: `<path d="M4 28a28 28 0 0 1 56 0z" fill="#7fa8ff" opacity=".55"/>`,
  hands: `<ellipse cx="9" cy="46" rx="6" ry="9" fill="#f5c06a" stroke="#d49a3a" stroke-width="1.5"/><ellipse cx="55" cy="46" rx="6" ry="9" fill="#f5c06a" stroke="#d49a3a" stroke-width="1.5"/>`,
};

/**
 * These three types come from the tables' keys, so the type check rejects a face that names a
 * feature nobody drew, and a new drawing is usable as soon as it is in its table.
 */
type Eye = keyof typeof eyes;
type Mouth = keyof typeof mouths;
type Extra = keyof typeof extra;
/**
 * The recipe for one face. Eyes and mouth are required, with `none` standing for an absent one;
 * the rest falls back to a plain yellow head, upright and without ears.
 */
interface Face {
  eye: Eye;
  mouth: Mouth;
  /**
   * Painted in the order given, so a later entry covers an earlier one, apart from the horns and
   * the halo, which go behind the head.
   */
  extras?: (Extra | keyof typeof brows)[];
  /**
   * Two colours, middle and rim of the head; the rim colour also fills a cat's ears.
   */
  skin?: string[];
  cat?: boolean;
  /**
   * Turns the finished face upside down, with its extras.
   */
  flip?: boolean;
}

/**
 * Puts a face together as SVG shapes on the 64 grid, without the surrounding SVG element, so the
 * result can be handed to `add` or nested in a larger drawing as `small` does. SVG paints in
 * document order, so the order in which the parts are joined decides what covers what.
 */
function face(f: Face): string {
  const [light, dark] = f.skin ?? FACE;
  // The gradient is referred to by id, and ids count for the whole page, so two faces in one
  // drawing must not share one. The leading letter keeps the id valid even when the random part is
  // empty. The SVG text therefore differs from run to run while the drawing looks the same.
  const id = `g${Math.random().toString(36).slice(2, 8)}`;
  // Split off because the head has to cover the lower ends of the horns and the part of the halo
  // that it overlaps.
  const before = (f.extras ?? []).filter((e) => e === 'horns' || e === 'halo');
  const after = (f.extras ?? []).filter((e) => e !== 'horns' && e !== 'halo');
  // Brows and other extras come in one list but live in two tables; the `in` test picks the table.
  const part = (e: string) => (e in brows ? brows[e as keyof typeof brows] : extra[e as Extra]);
  const ears = f.cat ? `<path d="M8 26L10 2l18 12zM56 26L54 2 36 14z" fill="${dark}"/>` : '';
  const whiskers = f.cat
    ? `<path d="M2 38l12 1M2 45l12-2M62 38l-12 1M62 45l-12-2" ${stroke(INK, 1.6)}/>`
    : '';
  // From back to front: horns or halo, ears, head, eyes and mouth, whiskers, other extras. The
  // ears come before the head so that it hides their bases. The shift of 3 applies to eyes and
  // mouth alone: the top of a `dot` eye moves from y 22 to 25, while the inner end of an angry
  // brow stays at 22, which leaves a gap between them.
  const inner =
    `<defs><radialGradient id="${id}" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
    before.map(part).join('') +
    ears +
    `<circle cx="32" cy="34" r="28" fill="url(#${id})"/>` +
    `<g transform="translate(0 3)">${eyes[f.eye]}${mouths[f.mouth]}</g>` +
    whiskers +
    after.map(part).join('');
  // The turn is made around (32, 34), the centre of the head circle, so the head stays in place
  // and its contents change sides.
  return f.flip ? `<g transform="rotate(180 32 34)">${inner}</g>` : inner;
}

/**
 * Skins have the shape of FACE, middle colour first.
 */
const RED_FACE = ['#ff8a6a', '#e0402a'];
const PURPLE = ['#b27bd6', '#7d3aa8'];
/**
 * Used for the cat faces, and its first colour also for the fur of the cat's head in `drawn`.
 */
const CAT = ['#ffd27a', '#f0a030'];
/**
 * Emoji that `face` can build from features, keyed by code point in lower-case hexadecimal. An
 * entry becomes a picture when its code stands in `codes` and `drawn` has no entry for it: 1f637
 * is in both tables, and the one in `drawn` is used.
 */
const faces: Record<string, Face> = {
  '1f600': { eye: 'dot', mouth: 'grin' },
  '1f601': { eye: 'happy', mouth: 'grin' },
  '1f602': { eye: 'happy', mouth: 'open', extras: ['tears'] },
  '1f603': { eye: 'tall', mouth: 'open' },
  '1f604': { eye: 'happy', mouth: 'open' },
  '1f605': { eye: 'happy', mouth: 'open', extras: ['sweat'] },
  '1f606': { eye: 'squint', mouth: 'open' },
  '1f607': { eye: 'closed', mouth: 'smile', extras: ['halo'] },
  '1f608': { eye: 'dot', mouth: 'smirk', extras: ['horns', 'angry'], skin: PURPLE },
  '1f609': { eye: 'wink', mouth: 'smile' },
  '1f60a': { eye: 'happy', mouth: 'smile', extras: ['blush'] },
  '1f60b': { eye: 'happy', mouth: 'tongue' },
  '1f60c': { eye: 'closed', mouth: 'slight', extras: ['blush'] },
  '1f60d': { eye: 'heart', mouth: 'open' },
  '1f60e': { eye: 'shades', mouth: 'smile' },
  '1f60f': { eye: 'half', mouth: 'smirk' },
  '1f610': { eye: 'dot', mouth: 'flat' },
  '1f611': { eye: 'line', mouth: 'flat' },
  '1f612': { eye: 'half', mouth: 'slightFrown' },
  '1f613': { eye: 'closed', mouth: 'frown', extras: ['sweat'] },
  '1f614': { eye: 'closed', mouth: 'slightFrown', extras: ['worried'] },
  '1f615': { eye: 'dot', mouth: 'wavy' },
  '1f616': { eye: 'squint', mouth: 'zigzag' },
  '1f617': { eye: 'dot', mouth: 'kiss' },
  '1f618': { eye: 'wink', mouth: 'kiss', extras: ['kissHeart'] },
  '1f619': { eye: 'happy', mouth: 'kiss' },
  '1f61a': { eye: 'closed', mouth: 'kiss', extras: ['blush'] },
  '1f61b': { eye: 'dot', mouth: 'tongue' },
  '1f61c': { eye: 'wink', mouth: 'tongue' },
  '1f61d': { eye: 'squint', mouth: 'tongue' },
  '1f61e': { eye: 'closed', mouth: 'frown' },
  '1f61f': { eye: 'dot', mouth: 'frown', extras: ['worried'] },
  '1f620': { eye: 'dot', mouth: 'frown', extras: ['angry'] },
  '1f621': { eye: 'dot', mouth: 'frown', extras: ['angry'], skin: RED_FACE },
  '1f622': { eye: 'dot', mouth: 'frown', extras: ['tear', 'worried'] },
  '1f623': { eye: 'squint', mouth: 'slightFrown' },
  '1f624': { eye: 'dot', mouth: 'slightFrown', extras: ['angry', 'steam'] },
  '1f625': { eye: 'dot', mouth: 'frown', extras: ['sweat', 'worried'] },
  '1f626': { eye: 'dot', mouth: 'openFrown' },
  '1f627': { eye: 'dot', mouth: 'openFrown', extras: ['worried'] },
  '1f628': { eye: 'dot', mouth: 'openFrown', extras: ['blue', 'worried'] },
  '1f629': { eye: 'squint', mouth: 'openFrown', extras: ['worried'] },
  '1f62a': { eye: 'closed', mouth: 'smallO', extras: ['bubble'] },
  '1f62b': { eye: 'squint', mouth: 'square' },
  '1f62c': { eye: 'dot', mouth: 'teeth' },
  '1f62d': { eye: 'closed', mouth: 'openFrown', extras: ['streams'] },
  '1f62e': { eye: 'dot', mouth: 'o' },
  '1f62f': { eye: 'dot', mouth: 'smallO', extras: ['worried'] },
  '1f630': { eye: 'dot', mouth: 'openFrown', extras: ['blue', 'sweat'] },
  '1f631': { eye: 'big', mouth: 'bigO', extras: ['blue', 'hands'] },
  '1f632': { eye: 'big', mouth: 'o' },
  '1f633': { eye: 'big', mouth: 'flat', extras: ['blush'] },
  '1f634': { eye: 'closed', mouth: 'smallO', extras: ['zzz'] },
  '1f635': { eye: 'cross', mouth: 'o' },
  '1f636': { eye: 'dot', mouth: 'none' },
  '1f637': { eye: 'dot', mouth: 'mask' },
  '1f638': { eye: 'happy', mouth: 'grin', cat: true, skin: CAT },
  '1f639': { eye: 'happy', mouth: 'open', extras: ['tears'], cat: true, skin: CAT },
  '1f63a': { eye: 'tall', mouth: 'open', cat: true, skin: CAT },
  '1f63b': { eye: 'heart', mouth: 'smile', cat: true, skin: CAT },
  '1f63c': { eye: 'dot', mouth: 'smirk', cat: true, skin: CAT },
  '1f63d': { eye: 'closed', mouth: 'kiss', cat: true, skin: CAT },
  '1f63e': { eye: 'dot', mouth: 'frown', extras: ['angry'], cat: true, skin: CAT },
  '1f63f': { eye: 'dot', mouth: 'frown', extras: ['tear'], cat: true, skin: CAT },
  '1f641': { eye: 'dot', mouth: 'slightFrown' },
  '1f642': { eye: 'dot', mouth: 'slight' },
  '1f643': { eye: 'dot', mouth: 'slight', flip: true },
  '1f644': { eye: 'up', mouth: 'flat' },
  '1f64d': { eye: 'dot', mouth: 'frown', extras: ['worried'] },
  '1f64e': { eye: 'dot', mouth: 'slightFrown', extras: ['angry'], skin: RED_FACE },
};

/**
 * Shared by the hands and the people, with the edge colour below as their outline.
 */
const SKIN = '#f5c06a';
const SKIN_EDGE = '#d49a3a';
/**
 * A rounded shape 12 wide and 18 high, centred on (x, y) and turned around that same point, so the
 * angle does not move it. `hand(32, 50, 90)` lies flat and covers x 23 to 41 and y 44 to 56.
 */
const hand = (x: number, y: number, rotate = 0) =>
  `<g transform="rotate(${rotate} ${x} ${y})"><rect x="${x - 6}" y="${y - 9}" width="12" height="18" rx="6" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>`;
/**
 * Shrinks a face to leave room for arms and shoulders and keeps it centred: at the scale 0.72 the
 * shift is 32 - 23.04 = 8.96, and the middle line stays at 8.96 + 32 * 0.72 = 32. `dy` is applied
 * after the scaling and so counts in full units: with 6, the centre of the head lies at 34 * 0.72
 * + 6 = 30.48.
 */
const small = (f: Face, dy = 0, scale = 0.72) =>
  `<g transform="translate(${32 - 32 * scale} ${dy}) scale(${scale})">${face(f)}</g>`;
/**
 * Reaches from y 46 down to the lower edge. The drawings that use it put it first, so that a
 * lowered head covers its top: with a `dy` of 12 the chin is at 62 * 0.72 + 12 = 56.64.
 */
const shoulders = `<path d="M8 64c0-12 10-18 24-18s24 6 24 18z" fill="#5b8def"/>`;
/**
 * One monkey head for three gestures. `cover` chooses where the hands go and which feature is left
 * out beneath them.
 */
const monkey = (cover: 'eyes' | 'ears' | 'mouth') => {
  const brown = '#a0693a';
  const light = '#f1c89a';
  // Keyed by the type of `cover`, so a further gesture without its hands fails the type check.
  const hands: Record<typeof cover, string> = {
    eyes: hand(22, 30, -20) + hand(42, 30, 20),
    ears: hand(6, 34) + hand(58, 34),
    mouth: hand(32, 50, 90),
  };
  // The side ears come first so that the head overlaps them, and the hands come last so that they
  // lie over the face. Covered eyes or a covered mouth are not drawn at all, which keeps them from
  // showing around the hands; with `ears` both stay visible.
  return (
    `<circle cx="8" cy="32" r="8" fill="${brown}"/><circle cx="56" cy="32" r="8" fill="${brown}"/>` +
    `<circle cx="32" cy="32" r="24" fill="${brown}"/><ellipse cx="32" cy="38" rx="18" ry="16" fill="${light}"/>` +
    (cover === 'eyes' ? '' : eyes.dot) +
    (cover === 'mouth' ? '' : `<path d="M25 46q7 5 14 0" ${ink()}/>`) +
    `<circle cx="29" cy="38" r="1.5" fill="${INK}"/><circle cx="35" cy="38" r="1.5" fill="${INK}"/>` +
    hands[cover]
  );
};

const HAIR = '#5a3418';
/**
 * A head and its hair, from back to front. Long hair is a shape behind the head that shows at the
 * sides, while the fringe lies over the forehead in both cases. The beard comes last in the hair's
 * colour; its upper edge dips to y 48 in the middle, just below the smile, which reaches y 47.
 */
const person = (hair: string, long = false, beard = false) =>
  (long ? `<path d="M10 34c0-18 8-26 22-26s22 8 22 26v20H10z" fill="${hair}"/>` : '') +
  `<circle cx="32" cy="34" r="20" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
  `<path d="M12 30c0-14 8-20 20-20s20 6 20 20c-6-6-14-8-20-8s-14 2-20 8z" fill="${hair}"/>` +
  `<circle cx="25" cy="36" r="2.4" fill="${INK}"/><circle cx="39" cy="36" r="2.4" fill="${INK}"/>` +
  `<path d="M26 45q6 4 12 0" ${ink(2.5)}/>` +
  (beard ? `<path d="M14 40q2 18 18 18t18-18q-4 8-18 8t-18-8z" fill="${hair}"/>` : '');
/**
 * Drawn pointing up and turned around the middle of the grid. Positive angles turn clockwise in
 * SVG, so 90 points right, -90 left and 180 down.
 */
const pointer = (rotate: number) =>
  `<g transform="rotate(${rotate} 32 32)"><rect x="18" y="30" width="26" height="24" rx="8" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
  `<rect x="27" y="6" width="10" height="30" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>`;
/**
 * Thumbs down is the same drawing turned by half a circle, so the sleeve moves from the right side
 * to the left. For thumbs up the transform is empty, which changes nothing.
 */
const thumb = (down: boolean) =>
  `<g transform="${down ? 'rotate(180 32 32)' : ''}"><rect x="14" y="28" width="30" height="28" rx="7" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
  `<path d="M24 30l6-20c4 0 7 3 6 8l-2 12z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
  `<path d="M16 38h28M16 46h28" ${stroke(SKIN_EDGE, 1.2)}/><rect x="44" y="28" width="8" height="28" rx="2" fill="#5b8def"/></g>`;
/**
 * Computes a five-pointed star as ten corners that lie in turn on an outer and an inner circle
 * around (cx, cy).
 */
const star = (cx: number, cy: number, r: number, color: string) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten steps of 36 degrees make the full circle; subtracting a quarter turn puts the first
    // corner at the top, since y grows downwards.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are the tips and odd ones the notches, at 0.45 of the radius. For `star(32, 32,
    // 26)` the first two corners are 32.0,6.0 and, at the radius 11.7, 38.9,22.5.
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}" stroke="#e0a000" stroke-width="1.5" stroke-linejoin="round"/>`;
};
/**
 * Three circles and a bar in one colour and without outlines, so the overlaps merge into a single
 * shape; a stroke would make the seams visible.
 */
const cloud = (dx = 0, dy = 0, color = '#dfe7f2') =>
  `<g transform="translate(${dx} ${dy})"><circle cx="22" cy="34" r="10" fill="${color}"/><circle cx="34" cy="28" r="13" fill="${color}"/><circle cx="46" cy="36" r="9" fill="${color}"/><rect x="14" y="34" width="40" height="10" rx="5" fill="${color}"/></g>`;
/**
 * The base of the animal heads. The ears are passed in and painted first, so the head covers where
 * they join. The muzzle goes between the head and the eyes, nose and mouth, because a muzzle
 * painted later would hide them.
 */
const animal = (fur: string, ears: string, muzzle = '') =>
  ears +
  `<circle cx="32" cy="36" r="22" fill="${fur}" stroke="#8a5a20" stroke-width="1.2"/>` +
  muzzle +
  `<circle cx="24" cy="34" r="2.6" fill="${INK}"/><circle cx="40" cy="34" r="2.6" fill="${INK}"/>` +
  `<path d="M29 42l3 3 3-3z" fill="${INK}"/><path d="M26 48q6 4 12 0" ${ink(2)}/>`;
/**
 * Emoji drawn shape by shape, each as the inside of a 64 grid picture, and preferred over `faces`.
 * The strings are built while the module loads, so the helpers and colours they use must be
 * defined above this table. Inside an entry, later shapes cover earlier ones: the ring of 1f44c is
 * a stroke of 7 in the edge colour under one of 5 in the skin colour, which leaves an outline of 1
 * unit on both sides. Repeated parts are turned copies, such as the eight petals of 1f33b at steps
 * of 45 degrees.
 */
const drawn: Record<string, string> = {
  '1f44e': thumb(true),
  '1f44d': thumb(false),
  '1f44f':
    `<g transform="rotate(-18 26 34)"><rect x="12" y="14" width="20" height="38" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>` +
    `<g transform="rotate(18 38 34)"><rect x="32" y="14" width="20" height="38" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>` +
    `<path d="M8 10l4 5M32 4v6M56 10l-4 5" ${stroke('#f5a623', 3)}/>`,
  '1f44a':
    `<rect x="12" y="14" width="40" height="36" rx="12" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
    `<path d="M22 16v14M32 16v14M42 16v14" ${stroke(SKIN_EDGE, 1.5)}/><rect x="10" y="32" width="18" height="12" rx="6" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '270a':
    `<rect x="14" y="18" width="36" height="34" rx="11" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
    `<path d="M23 20v12M32 20v12M41 20v12" ${stroke(SKIN_EDGE, 1.5)}/><rect x="24" y="50" width="16" height="10" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '270c':
    `<g transform="rotate(-14 26 20)"><rect x="20" y="4" width="10" height="30" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>` +
    `<g transform="rotate(14 38 20)"><rect x="34" y="4" width="10" height="30" rx="5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>` +
    `<rect x="16" y="30" width="32" height="28" rx="10" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '1f44c':
    `<circle cx="24" cy="24" r="12" ${stroke(SKIN_EDGE, 7)}/><circle cx="24" cy="24" r="12" ${stroke(SKIN, 5)}/>` +
    `<rect x="30" y="8" width="9" height="28" rx="4.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="40" y="12" width="9" height="26" rx="4.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
    `<rect x="22" y="34" width="26" height="24" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '1f4aa':
    `<path d="M10 54c0-16 4-26 12-34 4-4 10-2 10 4l-4 8c10-4 22 0 24 12 2 10-6 16-16 14H14z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
    `<path d="M30 38q8-4 14 4" ${stroke(SKIN_EDGE, 1.5)}/>`,
  '1f446': pointer(0),
  '1f447': pointer(180),
  '1f448': pointer(-90),
  '1f449': pointer(90),
  '1f47b':
    `<path d="M12 58V28C12 14 20 6 32 6s20 8 20 22v30l-6-5-7 5-7-5-7 5-7-5z" fill="#f4f6fb" stroke="#aab3c5" stroke-width="1.5"/>` +
    `<ellipse cx="25" cy="28" rx="4" ry="6" fill="${INK}"/><ellipse cx="39" cy="28" rx="4" ry="6" fill="${INK}"/><ellipse cx="32" cy="42" rx="5" ry="4" fill="${INK}"/>`,
  '1f47f': face({ eye: 'dot', mouth: 'frown', extras: ['horns', 'angry'], skin: PURPLE }),
  '1f48e':
    `<path d="M14 22l8-10h20l8 10-18 30z" fill="#7fd3f7" stroke="#3a9cc9" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M14 22h36M22 12l10 40M42 12L32 52M26 22l6-10 6 10" ${stroke('#3a9cc9', 1.2)}/>`,
  '1f50d': `<circle cx="26" cy="26" r="15" fill="#d8ecfb" stroke="#5a6b7d" stroke-width="4"/><path d="M37 37l15 15" ${stroke('#8a5a20', 7)}/>`,
  '1f4f1': `<rect x="18" y="4" width="28" height="56" rx="5" fill="#3a3f4a"/><rect x="21" y="10" width="22" height="40" rx="1" fill="#7fc4f7"/><circle cx="32" cy="55" r="2.2" fill="#9aa3b0"/>`,
  '1f31f':
    star(32, 32, 26, '#ffd84d') +
    `<path d="M6 8l4 4M58 8l-4 4M6 56l4-4M58 56l-4-4" ${stroke('#f5a623', 2.5)}/>`,
  '1f33b':
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<ellipse cx="32" cy="12" rx="6" ry="11" fill="#ffd84d" transform="rotate(${a} 32 30)"/>`)
      .join('') +
    `<circle cx="32" cy="30" r="10" fill="#8a5a20"/><path d="M32 40v22" ${stroke('#4caf50', 3)}/>`,
  '1f37a':
    `<rect x="14" y="18" width="28" height="40" rx="3" fill="#f5b52a" stroke="#c98a10" stroke-width="1.5"/>` +
    `<path d="M42 26h6a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4h-6" ${stroke('#c98a10', 4)}/>` +
    `<path d="M12 20c0-8 6-12 10-10 2-6 12-6 14 0 6-2 10 4 8 10z" fill="#ffffff" stroke="#e0e0e0" stroke-width="1.2"/>`,
  '1f637': face({ eye: 'dot', mouth: 'mask' }),
  '1f697':
    `<path d="M6 40l6-14c2-4 4-6 8-6h24c4 0 6 2 8 6l6 14v10H6z" fill="#e8344e"/>` +
    `<path d="M16 28l3-5h26l3 5z" fill="#cfe8fb"/><circle cx="18" cy="50" r="6" fill="#3a3f4a"/><circle cx="46" cy="50" r="6" fill="#3a3f4a"/>` +
    `<rect x="8" y="38" width="6" height="4" rx="1" fill="#ffe9a8"/><rect x="50" y="38" width="6" height="4" rx="1" fill="#ffe9a8"/>`,
  '26a1': `<path d="M36 4L14 36h14l-6 24 24-34H32z" fill="#ffd84d" stroke="#e0a000" stroke-width="2" stroke-linejoin="round"/>`,
  '26bd':
    `<circle cx="32" cy="32" r="26" fill="#ffffff" stroke="#3a3f4a" stroke-width="2"/>` +
    `<path d="M32 22l9 7-3 11h-12l-3-11z" fill="#3a3f4a"/><path d="M32 22V8M41 29l13-4M38 40l8 11M26 40l-8 11M23 29l-13-4" ${stroke('#3a3f4a', 2)}/>`,
  '2600':
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M32 4v9" ${stroke('#f5a623', 4)} transform="rotate(${a} 32 32)"/>`)
      .join('') + `<circle cx="32" cy="32" r="14" fill="#ffd84d" stroke="#f5a623" stroke-width="2"/>`,
  '2601': cloud(0, 0),
  '2614':
    `<path d="M6 30a26 22 0 0 1 52 0z" fill="#8e5bd6"/><path d="M32 30v22a5 5 0 0 1-10 0" ${stroke('#5a3a10', 3)}/>` +
    `<path d="M12 40v6M50 40v6M40 46v6M18 50v6" ${stroke('#5b8def', 3)}/>`,
  '2615':
    `<path d="M12 28h34v14a14 14 0 0 1-14 14h-6a14 14 0 0 1-14-14z" fill="#ffffff" stroke="#8a5a20" stroke-width="2"/>` +
    `<path d="M46 32h4a6 6 0 0 1 0 12h-5" ${stroke('#8a5a20', 3)}/><ellipse cx="29" cy="29" rx="15" ry="3" fill="#8a5a20"/>` +
    `<path d="M22 22q-3-5 0-10M30 22q-3-5 0-10M38 22q-3-5 0-10" ${stroke('#b0b0b0', 2)}/>`,
  '1f3e0':
    `<path d="M8 30L32 8l24 22" fill="#e8344e"/><rect x="14" y="30" width="36" height="26" fill="#ffe9a8" stroke="#c98a10" stroke-width="1.5"/>` +
    `<rect x="28" y="40" width="9" height="16" fill="#8a5a20"/><rect x="18" y="36" width="7" height="7" fill="#7fc4f7"/><rect x="40" y="36" width="7" height="7" fill="#7fc4f7"/>`,
  '1f4a3':
    `<circle cx="28" cy="38" r="20" fill="#3a3f4a"/><rect x="34" y="14" width="10" height="8" rx="2" transform="rotate(40 39 18)" fill="#5a6068"/>` +
    `<path d="M42 14q6-8 12-4" ${stroke('#8a5a20', 2)}/><circle cx="55" cy="9" r="4" fill="#ffa020"/><circle cx="20" cy="30" r="4" fill="#6a707a"/>`,
  '1f319': `<path d="M38 6a26 26 0 1 0 20 40A22 22 0 0 1 38 6z" fill="#ffd84d" stroke="#e0a000" stroke-width="1.5"/>`,
  '1f339':
    `<path d="M32 34v26M32 48q-10-6-14 0 8 4 14 0" ${stroke('#4caf50', 3)}/>` +
    `<path d="M18 18q0-12 14-12t14 12q0 16-14 16T18 18z" fill="#e8344e"/><path d="M24 16q8-6 16 0M26 22q6 4 12 0" ${stroke('#a01c30', 2)}/>`,
  '1f341':
    `<path d="M32 4l6 14 10-4-4 12 12 4-12 8 4 8-12-4-4 10-4-10-12 4 4-8-12-8 12-4-4-12 10 4z" fill="#e8542a" stroke="#b0381a" stroke-width="1.2" stroke-linejoin="round"/>` +
    `<path d="M32 40v20" ${stroke('#8a5a20', 2.5)}/>`,
  '1f343':
    `<path d="M10 40q4-26 34-30-2 30-30 34z" fill="#6cc24a" stroke="#3f8f2a" stroke-width="1.5"/>` +
    `<path d="M30 58q8-18 26-20-4 18-26 20z" fill="#8ed66a" stroke="#3f8f2a" stroke-width="1.5"/><path d="M14 44q12-12 26-30" ${stroke('#3f8f2a', 1.5)}/>`,
  '1f380':
    `<path d="M32 30L8 16v28zM32 30l24-14v28z" fill="#ff6b9a" stroke="#d0406a" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M28 34l-8 22 6-2 6 6zM36 34l8 22-6-2-6 6z" fill="#ff6b9a" stroke="#d0406a" stroke-width="1.2"/><circle cx="32" cy="30" r="6" fill="#e84a7a"/>`,
  '1f381':
    `<rect x="10" y="28" width="44" height="30" rx="2" fill="#e8344e"/><rect x="6" y="20" width="52" height="10" rx="2" fill="#ff5a6e"/>` +
    `<rect x="28" y="20" width="8" height="38" fill="#ffd84d"/><path d="M32 20q-14-16-18-6 0 6 18 6zM32 20q14-16 18-6 0 6-18 6z" fill="#ffd84d"/>`,
  '1f382':
    `<rect x="10" y="34" width="44" height="22" rx="3" fill="#f5c9a0"/><path d="M10 38q6 6 11 0t11 0 11 0 11 0V34H10z" fill="#ffffff"/>` +
    `<rect x="8" y="54" width="48" height="4" rx="2" fill="#c98a60"/><rect x="30" y="18" width="4" height="16" fill="#7fc4f7"/><path d="M32 8q5 6 0 10-5-4 0-10z" fill="#ffa020"/>`,
  '1f385':
    `<path d="M14 28q6-22 30-20l12 14-8 2z" fill="#e8344e"/><circle cx="56" cy="22" r="4" fill="#ffffff"/>` +
    `<circle cx="32" cy="34" r="16" fill="${SKIN}"/><rect x="12" y="24" width="40" height="7" rx="3.5" fill="#ffffff"/>` +
    `<path d="M14 38q2 22 18 22t18-22q-6 6-18 6t-18-6z" fill="#ffffff" stroke="#e0e0e0" stroke-width="1"/>` +
    `<circle cx="26" cy="35" r="2.2" fill="${INK}"/><circle cx="38" cy="35" r="2.2" fill="${INK}"/>`,
  '1f431': animal(
    CAT[0],
    `<path d="M12 26l2-20 14 12zM52 26l-2-20-14 12z" fill="${CAT[0]}" stroke="#8a5a20" stroke-width="1.2"/>`,
    `<path d="M8 44h12M8 50h12M44 44h12M44 50h12" ${stroke('#8a5a20', 1.2)}/>`,
  ),
  '1f436': animal(
    '#e8c28a',
    `<ellipse cx="12" cy="30" rx="7" ry="14" fill="#8a5a20"/><ellipse cx="52" cy="30" rx="7" ry="14" fill="#8a5a20"/>`,
    `<ellipse cx="32" cy="44" rx="10" ry="8" fill="#f6e3c2"/>`,
  ),
  '1f444':
    `<path d="M6 32q12-14 26-6 14-8 26 6-12 16-26 16T6 32z" fill="#e8344e" stroke="#a01c30" stroke-width="1.5"/>` +
    `<path d="M8 32q24 4 48 0" ${stroke('#a01c30', 1.5)}/>`,
  '1f457':
    `<path d="M24 4h16l-2 10 10 8-6 6 10 30H12l10-30-6-6 10-8z" fill="#5b8def" stroke="#3a6ac0" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M22 30h20" ${stroke('#ffd84d', 3)}/>`,
  '1f466': person('#3a2a18'),
  '1f467': person('#8a4a18', true),
  '1f468': person(HAIR, false, true),
  '1f469': person('#d0962a', true),
  '1f494':
    `<path d="M32 56S6 40 6 22A13 13 0 0 1 30 14l-4 12 8 6-6 10z" fill="#e8344e"/>` +
    `<path d="M34 56l6-14-6-10 6-10-4-8a13 13 0 0 1 22 8c0 18-24 34-24 34z" fill="#e8344e"/>`,
  '1f559':
    `<circle cx="32" cy="32" r="26" fill="#ffffff" stroke="#5a6b7d" stroke-width="3"/>` +
    `<path d="M32 32L20 40M32 32V12" ${stroke('#3a3f4a', 3.5)}/><circle cx="32" cy="32" r="2.5" fill="#e8344e"/>`,

  '1f645':
    shoulders +
    small({ eye: 'dot', mouth: 'flat' }, 0) +
    `<path d="M14 38l36 20M50 38L14 58" ${stroke('#e8344e', 6)}/>`,
  '1f646':
    shoulders +
    small({ eye: 'happy', mouth: 'smile' }, 6) +
    `<path d="M12 40Q8 6 32 4t20 36" ${stroke(SKIN, 6)}/>`,
  '1f647': shoulders + small({ eye: 'closed', mouth: 'none' }, 12) + hand(20, 56, 60) + hand(44, 56, -60),
  '1f648': monkey('eyes'),
  '1f649': monkey('ears'),
  '1f64a': monkey('mouth'),
  '1f64b':
    shoulders +
    small({ eye: 'happy', mouth: 'smile' }, 4) +
    hand(54, 14, 15) +
    `<path d="M52 22l-4 20" ${stroke(SKIN, 5)}/>`,
  '1f64c': small({ eye: 'happy', mouth: 'open' }, 14) + hand(10, 14, -20) + hand(54, 14, 20),
  '1f64f':
    `<path d="M32 6c-6 8-14 22-14 34 0 10 6 18 14 20z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>` +
    `<path d="M32 6c6 8 14 22 14 34 0 10-6 18-14 20z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '2764': heartPath(32, 34, 30, '#e8344e'),
};

// The built-in emoji in display order.
const codes: string[] = [
  '1f601',
  '1f602',
  '1f603',
  '1f604',
  '1f609',
  '1f612',
  '1f613',
  '1f614',
  '1f616',
  '1f618',
  '1f620',
  '1f621',
  '1f622',
  '1f623',
  '1f625',
  '1f628',
  '1f630',
  '1f631',
  '1f632',
  '1f633',
  '1f60a',
  '1f60c',
  '1f60d',
  '1f60f',
  '1f44e',
  '1f44f',
  '1f47b',
  '1f47f',
  '1f48e',
  '1f50d',
  '1f4aa',
  '1f4f1',
  '1f31f',
  '1f33b',
  '1f37a',
  '1f44a',
  '1f44c',
  '1f44d',
  '1f637',
  '1f697',
  '26a1',
  '26bd',
  '270a',
  '270c',
  '2600',
  '2601',
  '2614',
  '2615',
  '2764',
  '1f3e0',
  '1f4a3',
  '1f61a',
  '1f61c',
  '1f61d',
  '1f61e',
  '1f62a',
  '1f62d',
  '1f64f',
  '1f319',
  '1f339',
  '1f341',
  '1f343',
  '1f380',
  '1f381',
  '1f382',
  '1f385',
  '1f431',
  '1f436',
  '1f444',
  '1f446',
  '1f447',
  '1f448',
  '1f449',
  '1f457',
  '1f466',
  '1f467',
  '1f468',
  '1f469',
  '1f494',
  '1f559',
];
// Queues the emoji behind the icons. This runs while the module loads, before `main` starts a
// browser.
for (const code of codes) {
  // The hand-made drawing wins, then the recipe for a face. The check of `faces[code]` matters
  // because `face` cannot work with undefined.
  const body = drawn[code] ?? (faces[code] ? face(faces[code]) : undefined);
  // A code in the list without a drawing stops the script here, before a picture or the table is
  // written, so the table cannot name a picture that has no source.
  if (!body) throw new Error(`no drawing for ${code}`);
  // `writeTable` builds the same file name for its `require` calls, so the two patterns have to
  // change together. The picture is 66 pixels for 64 units, about 1.03 pixels per unit.
  add(`emoji/emoji_0x${code}.png`, 66, body);
}

/**
 * Writes the TypeScript module through which the app finds the emoji pictures. Its contents depend
 * on `codes` alone, not on which pictures were drawn.
 */
function writeTable(outRoot: string) {
  // One `require` with a literal path per emoji, because Metro resolves assets while bundling and
  // cannot follow a path put together at run time. The path is relative to the components folder,
  // where the module is written.
  const lines = codes.map((c) => `  '${c}': require('../images/emoji/emoji_0x${c}.png'),`);
  // The order is written as a list of its own because an object cannot carry it: JavaScript
  // enumerates integer-like keys such as '2600' before keys such as '1f601'. The generated check
  // uses `Object.hasOwn`, so inherited names like 'toString' do not count as emoji codes.
  const text =
    '// The built-in emoji: code (lower-case hexadecimal code point) to picture. Written by\n' +
    '// scripts/draw-chat-images.ts with the pictures.\n' +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    'const source: Record<string, ImageSourcePropType> = {\n' +
    lines.join('\n') +
    '\n};\n\n' +
    '/** The codes in display order. */\n' +
    `const list: readonly string[] = [${codes.map((c) => `'${c}'`).join(', ')}];\n\n` +
    'export const emojiData = { list, source };\n\n' +
    '/** Whether a text is a code of the built-in emoji table. */\n' +
    'export const isEmojiCode = (code: string): boolean => Object.hasOwn(source, code);\n';
  // Goes from the images folder up to da-zodo and into components. That folder must already exist,
  // since writing a file does not create it.
  fs.writeFileSync(path.join(outRoot, '..', 'components', 'emojiData.ts'), text);
}

/**
 * Draws the queued pictures one after another in a single browser page, saves each as a PNG, and
 * finishes with the emoji table when no filter was given.
 */
async function main() {
  // A case-sensitive part of the file path: `chat/` selects the pictures of that folder, but not
  // ic_chat_add.png, which has no slash after the word. Without an argument the whole set is
  // drawn.
  const filter = process.argv[2];
  const outRoot = path.join(__dirname, '..', 'da-zodo', 'images');
  const browser = await launch();
  // With a scale factor of 1 a CSS pixel is one pixel of the PNG, so a clip of 66 by 66 gives a
  // file of exactly that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let count = 0;
  // The page, with its size and content, is shared by the rounds, so each one has to finish before
  // the next begins.
  for (const p of pictures) {
    if (filter && !p.file.includes(filter)) continue;
    await page.setViewportSize({ width: p.size, height: p.size });
    // Without a size of its own the SVG would be laid out by the page's rules and not fill the
    // clip exactly. The replacement affects the first match, which is the outer element's opening
    // tag.
    const svg = p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
    // Browsers give the body a margin by default, which would push the drawing out of the corner
    // where the clip starts.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const file = path.join(outRoot, p.file);
    // File names may contain a subfolder such as `chat/`, which has to exist before the screenshot
    // is saved; an existing folder is left as it is.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // `omitBackground` drops the browser's white page colour, so the areas around the shapes stay
    // transparent in the PNG. An existing file of that name is overwritten.
    await page.screenshot({
      path: file,
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    });
    count++;
  }
  await browser.close();
  // A filtered run redraws a selection and leaves the table alone. In a full run the table comes
  // after the last picture, so a failed drawing does not lead to a new table.
  if (!filter) writeTable(outRoot);
  console.log(`drew ${count} pictures into da-zodo/images`);
}

// Prints the error and ends with exit code 1, so a calling script or build step sees that the
// drawing failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

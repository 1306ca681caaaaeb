// Draws the live screens' icons under da-zodo/images/live/ from the SVG below (Chromium rasterizes them).
// Usage: npx tsx scripts/draw-live-images.ts
import fs from 'fs';
import path from 'path';
import { launch } from '../e2e/lib/browser';

/**
 * Filled by the `add` calls while the module loads and read by `main` afterwards, in the same
 * order. `size` is the side of the square PNG in pixels; two entries with the same `file` would
 * leave only the later drawing on disk.
 */
const pictures: { file: string; size: number; svg: string }[] = [];
/**
 * Every body is drawn on the same 24 by 24 grid, whatever the output size, so coordinates and
 * stroke widths are in grid units: at size 120 a unit is 5 pixels, at 36 it is 1.5. The root
 * element gets its pixel size only in `main`.
 */
const add = (file: string, size: number, body: string) =>
  pictures.push({
    file,
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  });
/**
 * Returns attributes to place inside a shape's tag, not an element. It already sets `fill="none"`,
 * so a filled shape needs its own tag. The round caps reach half the width past each end of a
 * line.
 */
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// The triangle's corners (9.5, 7.5), (9.5, 16.5) and (17, 12) average to (12, 12), which centres
// it on the disc by weight. The disc's 0.45 alpha is kept in the PNG.
add(
  'play.png',
  120,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><path d="M9.5 7.5v9l7.5-4.5z" fill="#ffffff"/>`,
);
add(
  'edit.png',
  72,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><path d="M8 16l1-3.2 6-6 2.2 2.2-6 6z" ${stroke('#ffffff', 1.5)}/><path d="M8 16.5h8" ${stroke('#ffffff', 1.4)}/>`,
);
// A stroke straddles its path: radius 10 with width 1.6 reaches 10.8, still inside the 12 units
// between the centre and the edge, where the picture is cut.
add(
  'plus.png',
  96,
  `<circle cx="12" cy="12" r="10" ${stroke('#ff5150', 1.6)}/><path d="M12 7.5v9M7.5 12h9" ${stroke('#ff5150', 1.8)}/>`,
);
add('arrow_left.png', 60, `<path d="M15 5l-7 7 7 7" ${stroke('#ffffff', 2.6)}/>`);
// Mirror image of the left arrow, each x becoming 24 - x: 15 turns into 9, and 8 into 16.
add('arrow_right.png', 60, `<path d="M9 5l7 7-7 7" ${stroke('#ffffff', 2.6)}/>`);
add('more_right.png', 48, `<path d="M9 6l6 6-6 6" ${stroke('#999999', 2)}/>`);
add(
  'eye.png',
  60,
  `<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" ${stroke('#ff5150', 1.7)}/><circle cx="12" cy="12" r="2.8" fill="#ff5150"/>`,
);
// Same outline as `eye.png` with another colour baked in, so a change of shape has to be made in
// both.
add(
  'eye_white.png',
  60,
  `<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" ${stroke('#ffffff', 1.7)}/><circle cx="12" cy="12" r="2.8" fill="#ffffff"/>`,
);
// The heart outline is shared with `like.png`, `fan_mark.png` and `like_white.png`. Later elements
// paint over earlier ones, so the check mark must follow the heart.
add(
  'fans.png',
  60,
  `<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="#ff9f43"/><path d="M9.5 12.5l2 2 3.5-4" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'like.png',
  60,
  `<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="#ff5150"/>`,
);
add(
  'trade.png',
  60,
  `<path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H7" ${stroke('#27ae60', 1.8)}/><circle cx="9" cy="18.5" r="1.6" fill="#27ae60"/><circle cx="16.5" cy="18.5" r="1.6" fill="#27ae60"/>`,
);
// Both slanted facet lines end at (12, 20.5), the bottom corner of the filled shape; moving that
// corner means changing them too.
add(
  'diamond.png',
  60,
  `<path d="M6.5 4h11L21.5 9 12 20.5 2.5 9z" fill="#5b8def"/><path d="M2.5 9h19M9 4l3 16.5M15 4l-3 16.5" ${stroke('#ffffff', 0.9)}/>`,
);
add(
  'message.png',
  120,
  `<circle cx="12" cy="12" r="11.5" fill="#ff5150"/><path d="M6.5 8.5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-4l-3 2.5v-2.5h0a2 2 0 0 1-2-2z" fill="#ffffff"/>`,
);
// The corner radius 7 is half the height 14, which rounds the ends into a pill. It covers y 5 to
// 19 only, so the square PNG keeps 12.5 transparent pixels above and below.
add(
  'live_badge.png',
  60,
  `<rect x="1" y="5" width="22" height="14" rx="7" fill="#ff5150"/><path d="M6.5 9v6M9.5 10.5v3M12.5 8v8M15.5 10v4M18 11.5v1" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'more.png',
  48,
  `<circle cx="6" cy="12" r="1.8" fill="#ffffff"/><circle cx="12" cy="12" r="1.8" fill="#ffffff"/><circle cx="18" cy="12" r="1.8" fill="#ffffff"/>`,
);
add('close.png', 48, `<path d="M7 7l10 10M17 7L7 17" ${stroke('#ffffff', 2.2)}/>`);
add(
  'fan_mark.png',
  36,
  `<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="#ffffff"/>`,
);

// the broadcast page's tools and the management panel
add(
  'settings.png',
  60,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)"/><circle cx="12" cy="12" r="2.6" ${stroke('#ffffff', 1.6)}/><path d="M12 5.5v2M12 16.5v2M5.5 12h2M16.5 12h2M7.4 7.4l1.4 1.4M15.2 15.2l1.4 1.4M7.4 16.6l1.4-1.4M15.2 8.8l1.4-1.4" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'tool_beauty.png',
  72,
  `<path d="M12 3l2.2 5.3L20 9l-4.4 3.8L17 19l-5-3-5 3 1.4-6.2L4 9l5.8-.7z" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'tool_turn.png',
  72,
  `<rect x="3" y="7" width="18" height="13" rx="2.5" ${stroke('#ffffff', 1.6)}/><path d="M9 7l1.5-2.5h3L15 7" ${stroke('#ffffff', 1.6)}/><path d="M8.5 13.5a3.5 3.5 0 0 1 6.2-2.2M15.5 13.5a3.5 3.5 0 0 1-6.2 2.2" ${stroke('#ffffff', 1.4)}/><path d="M14.7 9.3v2h-2M9.3 17.7v-2h2" ${stroke('#ffffff', 1.4)}/>`,
);
add(
  'tool_video.png',
  72,
  `<rect x="2.5" y="6.5" width="13" height="11" rx="2.5" ${stroke('#ffffff', 1.6)}/><path d="M15.5 10.5l6-3.5v10l-6-3.5z" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'tool_voice.png',
  72,
  `<rect x="9" y="3" width="6" height="11" rx="3" ${stroke('#ffffff', 1.6)}/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" ${stroke('#ffffff', 1.6)}/>`,
);
add(
  'tool_realtime.png',
  72,
  `<path d="M3 20h18" ${stroke('#ffffff', 1.6)}/><path d="M6 16v-4M10 16V8M14 16v-6M18 16V5" ${stroke('#ffffff', 2)}/>`,
);
add(
  'gear.png',
  36,
  `<circle cx="12" cy="12" r="11" fill="#ff5150"/><circle cx="12" cy="12" r="2.4" ${stroke('#ffffff', 1.8)}/><path d="M12 5v2.4M12 16.6V19M5 12h2.4M16.6 12H19M7 7l1.7 1.7M15.3 15.3L17 17M7 17l1.7-1.7M15.3 8.7L17 7" ${stroke('#ffffff', 1.8)}/>`,
);
add(
  'upload.png',
  60,
  `<circle cx="12" cy="12" r="11" fill="#ff5150"/><path d="M12 16.5V7.5M8 11l4-4 4 4M7.5 18h9" ${stroke('#ffffff', 1.8)}/>`,
);
add(
  'flame.png',
  36,
  `<path d="M12 2.5c1 3.5 6 6 6 11a6 6 0 0 1-12 0c0-2.6 1.4-4.3 2.6-5.4.2 1.7 1 2.8 2 3.2C10.2 8.5 11 5.5 12 2.5z" fill="#ff7a00"/><path d="M12 21a3 3 0 0 1-3-3c0-1.8 1.6-3 3-4.6 1.4 1.6 3 2.8 3 4.6a3 3 0 0 1-3 3z" fill="#ffd84d"/>`,
);
add(
  'search.png',
  36,
  `<circle cx="10.5" cy="10.5" r="6" ${stroke('#999999', 2)}/><path d="M15 15l5 5" ${stroke('#999999', 2.2)}/>`,
);
add(
  'remove.png',
  36,
  `<circle cx="12" cy="12" r="10.5" fill="#ff5150"/><path d="M7.5 12h9" ${stroke('#ffffff', 2.2)}/>`,
);
/**
 * Must stay above the calls that use it: their template strings are evaluated as the module loads,
 * and reading a `const` before its declaration throws.
 */
const W = '#ffffff';
add(
  'speaker.png',
  60,
  `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="${W}"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a7.8 7.8 0 0 1 0 11" ${stroke(W, 1.7)}/>`,
);
add(
  'speaker_off.png',
  60,
  `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="${W}"/><path d="M15.5 9.5l5 5M20.5 9.5l-5 5" ${stroke(W, 1.8)}/>`,
);
add(
  'admin.png',
  60,
  `<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8-7.5 9.5-4.3-1.5-7.5-4.9-7.5-9.5V6z" fill="${W}"/><path d="M8.8 12l2.3 2.3 4.3-4.6" ${stroke('#ff5150', 1.8)}/>`,
);
add(
  'cart.png',
  60,
  `<circle cx="12" cy="12" r="11.5" fill="#ff5150"/><path d="M5.5 7h1.8l1.6 7h7.4l1.5-5H8" ${stroke(W, 1.5)}/><circle cx="10" cy="17" r="1.1" fill="${W}"/><circle cx="15.5" cy="17" r="1.1" fill="${W}"/>`,
);
// The frame's stroke reaches 0.85 inwards, to x 20.15 and y 18.15; the inset ends at 19 and 17,
// leaving an even gap of 1.15 at the right and the bottom.
add(
  'mini_view.png',
  60,
  `<rect x="3" y="5" width="18" height="14" rx="2" ${stroke(W, 1.7)}/><rect x="12" y="11" width="7" height="6" rx="1" fill="${W}"/>`,
);
add(
  'share.png',
  60,
  `<circle cx="17.5" cy="6" r="2.3" fill="${W}"/><circle cx="6.5" cy="12" r="2.3" fill="${W}"/><circle cx="17.5" cy="18" r="2.3" fill="${W}"/><path d="M8.5 11l7-4M8.5 13l7 4" ${stroke(W, 1.6)}/>`,
);
add(
  'like_white.png',
  60,
  `<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="${W}"/>`,
);
/**
 * Puts the disc before the body so that the symbol paints on top, then queues the picture through
 * `add` like the others. At the fixed size of 120 the disc is 115 pixels across.
 */
const categoryIcon = (file: string, color: string, body: string) =>
  add(file, 120, `<circle cx="12" cy="12" r="11.5" fill="${color}"/>${body}`);
categoryIcon(
  'cat_hot.png',
  '#FF4949',
  `<path d="M12 4.5c1 3 4.5 4.5 4.5 8.5a4.5 4.5 0 0 1-9 0c0-2 1-3 2-4 0 1.5.8 2.5 1.8 2.8-.5-2.5 0-5 .7-7.3z" fill="${W}"/>`,
);
categoryIcon(
  'cat_home.png',
  '#FF9200',
  `<path d="M5.5 11.5L12 6l6.5 5.5V18h-4.5v-4h-4v4H5.5z" fill="${W}"/>`,
);
categoryIcon(
  'cat_digital.png',
  '#34CC5F',
  `<rect x="8" y="5" width="8" height="14" rx="1.5" ${stroke(W, 1.6)}/><circle cx="12" cy="16.3" r="0.9" fill="${W}"/>`,
);
categoryIcon(
  'cat_more.png',
  '#389CDD',
  `<circle cx="8" cy="8" r="1.8" fill="${W}"/><circle cx="16" cy="8" r="1.8" fill="${W}"/><circle cx="8" cy="16" r="1.8" fill="${W}"/><circle cx="16" cy="16" r="1.8" fill="${W}"/>`,
);
categoryIcon(
  'cat_delicacy.png',
  '#FF00D9',
  `<path d="M6 12h12a6 6 0 0 1-12 0z" fill="${W}"/><path d="M9 9.5c0-1.5 1-1.5 1-3M13 9.5c0-1.5 1-1.5 1-3" ${stroke(W, 1.3)}/>`,
);
// The line across the gem repeats the disc colour, so it looks like a cut through the white;
// change both colours together.
categoryIcon(
  'cat_jewelry.png',
  '#BD4FFA',
  `<path d="M8 6.5h8l3 4-7 8-7-8z" fill="${W}"/><path d="M5 10.5h14" ${stroke('#BD4FFA', 1)}/>`,
);
categoryIcon('cat_travel.png', '#0087FF', `<path d="M4.5 13l15-6.5-4 12-3-4.5z" fill="${W}"/>`);
// The wheels use the disc colour too. They span y 16 to 19 while the body ends at 17.5, so only
// their upper halves show, as notches in the white.
categoryIcon(
  'cat_car.png',
  '#FF5900',
  `<path d="M5 14.5l1.5-4.5h11l1.5 4.5v3H5z" fill="${W}"/><circle cx="8.5" cy="17.5" r="1.5" fill="#FF5900"/><circle cx="15.5" cy="17.5" r="1.5" fill="#FF5900"/>`,
);
add('tick.png', 48, `<path d="M6 12.5l4 4 8-9" ${stroke('#ffffff', 2.6)}/>`);
add(
  'trash.png',
  60,
  `<path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6.5M14 10v6.5" ${stroke('#ffffff', 1.7)}/>`,
);
add(
  'goods_cart.png',
  60,
  `<path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H7" ${stroke('#ffffff', 1.8)}/><circle cx="9" cy="18.5" r="1.6" fill="#ffffff"/><circle cx="16.5" cy="18.5" r="1.6" fill="#ffffff"/>`,
);
add('arrow_down.png', 48, `<path d="M6 9l6 6 6-6" ${stroke('#666666', 2)}/>`);
add(
  'chat.png',
  48,
  `<path d="M4 6.5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 3v-3H6a2 2 0 0 1-2-2z" ${stroke('#ff5150', 1.7)}/>`,
);
add(
  'sound_on.png',
  60,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><path d="M6 10h2.5L12 7v10l-3.5-3H6z" fill="#ffffff"/><path d="M14.5 9.5a3.5 3.5 0 0 1 0 5M16.5 7.5a6.3 6.3 0 0 1 0 9" ${stroke('#ffffff', 1.4)}/>`,
);
// Same disc and horn as `sound_on.png`, with a cross in place of the waves; keep the shared parts
// equal if the two are to swap without a jump.
add(
  'sound_off.png',
  60,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><path d="M6 10h2.5L12 7v10l-3.5-3H6z" fill="#ffffff"/><path d="M14.5 10l4 4M18.5 10l-4 4" ${stroke('#ffffff', 1.4)}/>`,
);
// The connecting lines run between the centres of the dots, (8, 12) to (16, 8) and (16, 16); being
// the same white, their ends vanish inside the dots.
add(
  'preview_share.png',
  120,
  `<circle cx="12" cy="12" r="11.5" fill="#ff9f43"/><circle cx="8" cy="12" r="1.8" fill="#ffffff"/><circle cx="16" cy="8" r="1.8" fill="#ffffff"/><circle cx="16" cy="16" r="1.8" fill="#ffffff"/><path d="M8 12l8-4M8 12l8 4" ${stroke('#ffffff', 1.2)}/>`,
);

async function main() {
  // Resolved from the script's own folder, so the working directory does not matter.
  const outRoot = path.join(__dirname, '..', 'da-zodo', 'images', 'live');
  fs.mkdirSync(outRoot, { recursive: true });
  const browser = await launch();
  // A scale factor of 1 makes one CSS pixel one image pixel; with 2, a picture of size 60 would
  // come out 120 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    // One page serves all the pictures, so each step is awaited before the next and the loop
    // cannot simply be run in parallel.
    await page.setViewportSize({ width: p.size, height: p.size });
    // A string pattern replaces only the first match, the root tag. For size 60 it gains
    // `width="60" height="60"`, and the viewBox scales the drawing by 2.5.
    const svg = p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
    // Without the zero margin the browser's default body margin would shift the drawing, and the
    // clip below would cut off its right and bottom edges.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // `omitBackground` drops the page's default white, which would otherwise fill the transparent
    // corners. An existing PNG of the same name is overwritten.
    await page.screenshot({
      path: path.join(outRoot, p.file),
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    });
  }
  await browser.close();
  console.log(`drew ${pictures.length} pictures into da-zodo/images/live`);
}

// The first failure stops the loop, and the exit code 1 reports it to the calling shell; pictures
// written before it stay on disk.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

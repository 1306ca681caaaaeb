// Draws the live screens' icons under da-zodo/live/images/ from the SVG below (Chromium rasterizes them).
// Usage: npx tsx scripts/draw-live-images.ts
import fs from 'fs';
import path from 'path';
import { launch } from '../e2e/lib/browser';

const pictures: { file: string; size: number; svg: string }[] = [];
const add = (file: string, size: number, body: string) =>
  pictures.push({
    file,
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  });
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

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
add(
  'plus.png',
  96,
  `<circle cx="12" cy="12" r="10" ${stroke('#ff5150', 1.6)}/><path d="M12 7.5v9M7.5 12h9" ${stroke('#ff5150', 1.8)}/>`,
);
add('arrow_left.png', 60, `<path d="M15 5l-7 7 7 7" ${stroke('#ffffff', 2.6)}/>`);
add('arrow_right.png', 60, `<path d="M9 5l7 7-7 7" ${stroke('#ffffff', 2.6)}/>`);
add('more_right.png', 48, `<path d="M9 6l6 6-6 6" ${stroke('#999999', 2)}/>`);
add(
  'eye.png',
  60,
  `<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" ${stroke('#ff5150', 1.7)}/><circle cx="12" cy="12" r="2.8" fill="#ff5150"/>`,
);
add(
  'eye_white.png',
  60,
  `<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" ${stroke('#ffffff', 1.7)}/><circle cx="12" cy="12" r="2.8" fill="#ffffff"/>`,
);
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

add('tick.png', 48, `<path d="M6 12.5l4 4 8-9" ${stroke('#ffffff', 2.6)}/>`);
add(
  'trash.png',
  60,
  `<path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6.5M14 10v6.5" ${stroke('#ffffff', 1.7)}/>`,
);
add(
  'cart.png',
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
add(
  'sound_off.png',
  60,
  `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><path d="M6 10h2.5L12 7v10l-3.5-3H6z" fill="#ffffff"/><path d="M14.5 10l4 4M18.5 10l-4 4" ${stroke('#ffffff', 1.4)}/>`,
);
add(
  'share.png',
  120,
  `<circle cx="12" cy="12" r="11.5" fill="#ff9f43"/><circle cx="8" cy="12" r="1.8" fill="#ffffff"/><circle cx="16" cy="8" r="1.8" fill="#ffffff"/><circle cx="16" cy="16" r="1.8" fill="#ffffff"/><path d="M8 12l8-4M8 12l8 4" ${stroke('#ffffff', 1.2)}/>`,
);

async function main() {
  const outRoot = path.join(__dirname, '..', 'da-zodo', 'live', 'images');
  fs.mkdirSync(outRoot, { recursive: true });
  const browser = await launch();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.size, height: p.size });
    const svg = p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: path.join(outRoot, p.file),
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    });
  }
  await browser.close();
  console.log(`drew ${pictures.length} pictures into da-zodo/live/images`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

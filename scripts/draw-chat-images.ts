// Draws the chat package's pictures under da-zodo/components/images/ (icons and the 80 built-in emoji)
// from the SVG below (Chromium rasterizes them), and writes the emoji table module that requires them.
// Usage: npx tsx scripts/draw-chat-images.ts [name filter]
import fs from 'fs';
import path from 'path';
import { launch } from '../e2e/lib/browser';

interface Picture {
  file: string;
  size: number;
  svg: string;
}
const pictures: Picture[] = [];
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
add('ic_check_off.png', 66, `<circle cx="12" cy="12" r="9.2" ${stroke('#c8c8c8', 1.6)}/>`, '0 0 24 24');

// ---- emoji: a face on a 64 grid, put together from features ----
const INK = '#5a3a10';
const FACE = ['#ffd84d', '#f5a623'];
const ink = (w = 3) => stroke(INK, w);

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
const brows = {
  angry: `<path d="M16 17l11 5M48 17l-11 5" ${ink()}/>`,
  worried: `<path d="M17 20l10-4M47 20l-10-4" ${ink()}/>`,
};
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
function heartPath(cx: number, cy: number, s: number, color: string): string {
  const k = s / 10;
  return `<path transform="translate(${cx - 10 * k} ${cy - 9 * k}) scale(${k})" d="M10 18S1 12 1 6a4.5 4.5 0 0 1 9-1.5A4.5 4.5 0 0 1 19 6c0 6-9 12-9 12z" fill="${color}"/>`;
}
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

type Eye = keyof typeof eyes;
type Mouth = keyof typeof mouths;
type Extra = keyof typeof extra;
interface Face {
  eye: Eye;
  mouth: Mouth;
  extras?: (Extra | keyof typeof brows)[];
  skin?: string[];
  cat?: boolean;
  flip?: boolean;
}

function face(f: Face): string {
  const [light, dark] = f.skin ?? FACE;
  const id = `g${Math.random().toString(36).slice(2, 8)}`;
  const before = (f.extras ?? []).filter((e) => e === 'horns' || e === 'halo');
  const after = (f.extras ?? []).filter((e) => e !== 'horns' && e !== 'halo');
  const part = (e: string) => (e in brows ? brows[e as keyof typeof brows] : extra[e as Extra]);
  const ears = f.cat ? `<path d="M8 26L10 2l18 12zM56 26L54 2 36 14z" fill="${dark}"/>` : '';
  const whiskers = f.cat
    ? `<path d="M2 38l12 1M2 45l12-2M62 38l-12 1M62 45l-12-2" ${stroke(INK, 1.6)}/>`
    : '';
  const inner =
    `<defs><radialGradient id="${id}" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
    before.map(part).join('') +
    ears +
    `<circle cx="32" cy="34" r="28" fill="url(#${id})"/>` +
    `<g transform="translate(0 3)">${eyes[f.eye]}${mouths[f.mouth]}</g>` +
    whiskers +
    after.map(part).join('');
  return f.flip ? `<g transform="rotate(180 32 34)">${inner}</g>` : inner;
}

const RED_FACE = ['#ff8a6a', '#e0402a'];
const PURPLE = ['#b27bd6', '#7d3aa8'];
const CAT = ['#ffd27a', '#f0a030'];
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

const SKIN = '#f5c06a';
const SKIN_EDGE = '#d49a3a';
const hand = (x: number, y: number, rotate = 0) =>
  `<g transform="rotate(${rotate} ${x} ${y})"><rect x="${x - 6}" y="${y - 9}" width="12" height="18" rx="6" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>`;
const small = (f: Face, dy = 0, scale = 0.72) =>
  `<g transform="translate(${32 - 32 * scale} ${dy}) scale(${scale})">${face(f)}</g>`;
const shoulders = `<path d="M8 64c0-12 10-18 24-18s24 6 24 18z" fill="#5b8def"/>`;
const monkey = (cover: 'eyes' | 'ears' | 'mouth') => {
  const brown = '#a0693a';
  const light = '#f1c89a';
  const hands: Record<typeof cover, string> = {
    eyes: hand(22, 30, -20) + hand(42, 30, 20),
    ears: hand(6, 34) + hand(58, 34),
    mouth: hand(32, 50, 90),
  };
  return (
    `<circle cx="8" cy="32" r="8" fill="${brown}"/><circle cx="56" cy="32" r="8" fill="${brown}"/>` +
    `<circle cx="32" cy="32" r="24" fill="${brown}"/><ellipse cx="32" cy="38" rx="18" ry="16" fill="${light}"/>` +
    (cover === 'eyes' ? '' : eyes.dot) +
    (cover === 'mouth' ? '' : `<path d="M25 46q7 5 14 0" ${ink()}/>`) +
    `<circle cx="29" cy="38" r="1.5" fill="${INK}"/><circle cx="35" cy="38" r="1.5" fill="${INK}"/>` +
    hands[cover]
  );
};
const drawn: Record<string, string> = {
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

const codes: string[] = [];
for (let cp = 0x1f600; cp <= 0x1f64f; cp++) if (cp !== 0x1f640) codes.push(cp.toString(16));
codes.push('2764');
for (const code of codes) {
  const body = drawn[code] ?? (faces[code] ? face(faces[code]) : undefined);
  if (!body) throw new Error(`no drawing for ${code}`);
  add(`emoji/emoji_0x${code}.png`, 66, body);
}

function writeTable(outRoot: string) {
  const lines = codes.map((c) => `  '${c}': require('./images/emoji/emoji_0x${c}.png'),`);
  const text =
    '// The built-in emoji: code (lower-case hexadecimal code point) to picture. Written by\n' +
    '// scripts/draw-chat-images.ts with the pictures.\n' +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    'const source: Record<string, ImageSourcePropType> = {\n' +
    lines.join('\n') +
    '\n};\n\n' +
    'export const emojiData = { source };\n\n' +
    '/** Whether a text is a code of the built-in emoji table. */\n' +
    'export const isEmojiCode = (code: string): boolean => Object.hasOwn(source, code);\n';
  fs.writeFileSync(path.join(outRoot, '..', 'emojiData.ts'), text);
}

async function main() {
  const filter = process.argv[2];
  const outRoot = path.join(__dirname, '..', 'da-zodo', 'components', 'images');
  const browser = await launch();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let count = 0;
  for (const p of pictures) {
    if (filter && !p.file.includes(filter)) continue;
    await page.setViewportSize({ width: p.size, height: p.size });
    const svg = p.svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const file = path.join(outRoot, p.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({
      path: file,
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    });
    count++;
  }
  await browser.close();
  if (!filter) writeTable(outRoot);
  console.log(`drew ${count} pictures into da-zodo/components/images`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

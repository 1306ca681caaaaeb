// Counted test pictures for the browser tests of the picture cache: GET /__test/pictures/<name>.png answers a
// small PNG in a colour taken from the name, and /__test/pictures/missing/<name> answers 404; each request
// is counted by path. Sent with "no-store", so every count is a real download.
// Control calls: pictureHits -> { total, paths }; pictureHitsReset.
import { control, route } from '../registry';
import { BackendState } from '../state';
import { solidPng } from './avatar';

const PREFIX = '/__test/pictures/';

const hits = (state: BackendState): Map<string, number> =>
  (state.runtime.pictureHits ??= new Map<string, number>()) as Map<string, number>;

/** A colour for a name, so neighbouring pictures differ. */
function colourOf(name: string): string {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `#${[0, 8, 16].map((s) => (0x40 + ((h >>> s) & 0x9f)).toString(16).padStart(2, '0')).join('')}`;
}

route('GET', `${PREFIX}*`, ({ state, req }) => {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  const counts = hits(state);
  counts.set(path, (counts.get(path) ?? 0) + 1);
  const name = path.slice(PREFIX.length);
  if (name.startsWith('missing/') || !/^[\w-]+\.png$/.test(name)) return { status: 404, body: 'no picture' };
  const png = Buffer.from(solidPng(colourOf(name), 32).split(',')[1], 'base64');
  return {
    headers: {
      'content-type': 'image/png',
      'cache-control': 'no-store',
      'cross-origin-resource-policy': 'same-origin',
    },
    body: png,
  };
});

control('pictureHits', (state) => {
  const paths = Object.fromEntries(hits(state));
  return { total: Object.values(paths).reduce((a, b) => a + b, 0), paths };
});

control('pictureHitsReset', (state) => {
  hits(state).clear();
  return { ok: true };
});

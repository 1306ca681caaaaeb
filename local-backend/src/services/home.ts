// Home banners of the merchant app ("SCM0008111"). Seed pictures are generated PNG data URIs, sent as
// `bannerImgUrl` and again as the banner's picture `atchmntFile`. A request may list the banners the app
// holds (`tbl`: {seqNbr, lastChngTmstmp}); a banner listed there with its current change time comes back
// without `atchmntFile`.
// Control calls:
//   homeBanners { list? }   replaces the banner list when `list` is given (entries as the service answers
//                           them; an entry may give `color`, `width` and `height` in place of `bannerImgUrl`
//                           to get a generated picture); answers the list in force
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, refuse, signedIn, text } from './authShared';
import { rgbOf, rgbPngDataUri } from './pngShared';

export interface HomeBanner {
  bannerImgUrl: string;
  linkUrl: string;
  seqNbr: string;
  lastChngTmstmp: string;
}

const HOME_BANNER_TYPE = '07';

/** A banner picture: the colour with a lighter disc at the right and light diagonal stripes, as a data URI. */
export function bannerPng(color: string, width = 750, height = 300): string {
  const base = rgbOf(color, 'ff5150');
  const light = base.map((v) => Math.round(v + (255 - v) * 0.35));
  const stripe = base.map((v) => Math.round(v + (255 - v) * 0.15));
  const cx = width * 0.78;
  const cy = height * 0.5;
  const r2 = (height * 0.38) ** 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r2;
      const inStripe = x < width * 0.55 && Math.floor((x + y) / (height / 6)) % 2 === 0;
      row.set(inDisc ? light : inStripe ? stripe : base, 1 + x * 3);
    }
    rows.push(row);
  }
  return rgbPngDataUri(width, height, rows);
}

const dimension = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 2000 ? v : fallback;

function bannerOf(entry: Record<string, unknown>, index: number): HomeBanner {
  const picture =
    typeof entry.bannerImgUrl === 'string'
      ? entry.bannerImgUrl
      : typeof entry.color === 'string'
        ? bannerPng(entry.color, dimension(entry.width, 750), dimension(entry.height, 300))
        : '';
  return {
    bannerImgUrl: picture,
    linkUrl: text(entry.linkUrl),
    seqNbr: text(entry.seqNbr) || String(index + 1),
    lastChngTmstmp: text(entry.lastChngTmstmp),
  };
}

const banners = (state: BackendState) =>
  table<HomeBanner[]>(state, 'homeBanners', (seed) =>
    (Array.isArray(seed.homeBanners) ? seed.homeBanners : []).filter(isRecord).map(bannerOf),
  );

// The banners of one kind; only the home banners ("07") exist here.
kpx('SCM0008111', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const { bannerTpCd, instCd, useYn } = ctx.block;
  if (typeof bannerTpCd !== 'string' || !bannerTpCd || !text(instCd)) {
    return refuse('CUICME0015', 'PARAM can not be empty. Please input PARAM.');
  }
  const held = new Map<string, string>();
  if (Array.isArray(ctx.block.tbl)) {
    for (const h of ctx.block.tbl.filter(isRecord)) held.set(String(h.seqNbr), text(h.lastChngTmstmp));
  }
  const unchanged = (b: HomeBanner) => held.has(b.seqNbr) && held.get(b.seqNbr) === b.lastChngTmstmp;
  const tbl =
    bannerTpCd === HOME_BANNER_TYPE && useYn === 'Y'
      ? banners(ctx.state).map((b) =>
          unchanged(b) || !b.bannerImgUrl ? { ...b } : { ...b, atchmntFile: b.bannerImgUrl },
        )
      : [];
  return { blocks: { MobileBannerMngmntSvcListOut: { tbl } } };
});

control('homeBanners', (state, body) => {
  if (Array.isArray(body.list)) {
    const next = body.list.filter(isRecord).map(bannerOf);
    state.tables.homeBanners = next;
  }
  return banners(state);
});

// The live notice as the editor builds it: the category table, the two music tracks, the start time's
// forms and the record sent to the back end.
import { chatConfig } from '../../core/config';

export const INST_CD = '205';

/** The editor's categories (live category codes), in the sheet's order. */
export const LIVE_CATEGORIES: readonly { label: string; code: string; color: string; glyph: string }[] = [
  { label: 'Home', code: '01', color: '#FF9200', glyph: 'H' },
  { label: 'Digital', code: '02', color: '#34CC5F', glyph: 'D' },
  { label: 'Delicacy', code: '03', color: '#FF00D9', glyph: 'F' },
  { label: 'Jewelry', code: '04', color: '#BD4FFA', glyph: 'J' },
  { label: 'Travel', code: '05', color: '#0087FF', glyph: 'T' },
  { label: 'Car', code: '06', color: '#FF5900', glyph: 'C' },
];

/** The English label of a category code; "-" for a code not in the table. */
export const categoryLabel = (code: string): string =>
  LIVE_CATEGORIES.find((c) => c.code === code)?.label ?? '-';

/** The two background tracks, by address below the banner host. */
export const TRACK_PATHS: readonly { name: string; path: string }[] = [
  { name: 'Background music 1', path: '/banner/backgroundmusic1.mp3' },
  { name: 'Background music 2', path: '/banner/backgroundmusic2.mp3' },
];

export interface Track {
  name: string;
  url: string;
  author: string;
}

export function tracks(host = chatConfig.bannerFileHost ?? ''): Track[] {
  const base = host.replace(/\/+$/, '');
  return TRACK_PATHS.map((t) => ({ name: t.name, url: base + t.path, author: '' }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYYMMDDHHmmss" (24-hour clock). */
export const kpxDateTime = (d: Date): string =>
  `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;

/** The start time button's text, "YYYY-MM-DD HH:mm". */
export const shownDateTime = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The back end's "yyyyMMddHHmmss" as that local time; undefined for any other text. */
export function formatKPXDate(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return same ? date : undefined;
}

export interface NoticeFields {
  mainCustId: string;
  name: string;
  category: string;
  startTime: Date;
  goodsArr: readonly (string | number)[];
  backgroundMusicArr: readonly string[];
  coverUrl: string;
  /** Only on a change. */
  lvNoticeId?: string;
}

/** The notice as sent: its fields in order, the three attributes in order, empty lists as "". */
export function noticeBody(f: NoticeFields): Record<string, unknown> {
  const body: Record<string, unknown> = {
    instCd: INST_CD,
    mainCustId: f.mainCustId,
    lvNoticeNm: f.name,
    lvNoticeCtgry: f.category,
    lvNoticeStartTime: kpxDateTime(f.startTime),
    xtnList: [
      { xtnAtrbtNm: 'lvRltdGoods', xtnAtrbtCntnt: f.goodsArr.join(',') },
      { xtnAtrbtNm: 'lvBckGrndMusic', xtnAtrbtCntnt: f.backgroundMusicArr.join(',') },
      { xtnAtrbtNm: 'lvCoverImg', xtnAtrbtCntnt: f.coverUrl },
    ],
  };
  if (f.lvNoticeId !== undefined) body.lvNoticeId = f.lvNoticeId;
  return body;
}

/** A tap on a track: a chosen one leaves its place, another is appended. */
export function toggleTrack(chosen: readonly string[], url: string): string[] {
  return chosen.includes(url) ? chosen.filter((u) => u !== url) : [...chosen, url];
}

// The merchant's live notices below "/gateway/alioss/livestream/": create, change and remove. Calls are
// plain with the session's sign; the merchant is the session's, and the products named must be its own on sale.
//
// Control calls of this file:
//   liveNotices { loginId }   the merchant's notices as stored
import { gatewayRoute, GatewayCall } from '../gateway';
import { control } from '../registry';
import type { BackendState } from '../state';
import { table } from '../state';
import { onSaleIds } from './products';

/**
 * One stored notice. readNotice builds it with an empty lvNoticeId, and the add or modify route
 * fills the id in before the record reaches the table. xtnList holds the names in ATTRIBUTES, in
 * that order.
 */
export interface LiveNotice {
  lvNoticeId: string;
  mainCustId: string;
  lvNoticeNm: string;
  lvNoticeCtgry: string;
  lvNoticeStartTime: string;
  xtnList: { xtnAtrbtNm: string; xtnAtrbtCntnt: string }[];
}

/**
 * The order counts: readNotice compares it with the body's own key order, so moving a name here
 * changes which requests are accepted. A change expects lvNoticeId after these.
 */
const NOTICE_FIELDS = ['instCd', 'mainCustId', 'lvNoticeNm', 'lvNoticeCtgry', 'lvNoticeStartTime', 'xtnList'];
const ATTRIBUTES = ['lvRltdGoods', 'lvBckGrndMusic', 'lvCoverImg'];
const CATEGORIES = new Set(['01', '02', '03', '04', '05', '06']);

/**
 * Ids are drawn from next and not from the list's length, so removing a notice does not make its
 * number available again.
 */
const notices = (state: BackendState) =>
  table<{ list: LiveNotice[]; next: number }>(state, 'liveNotices', () => ({ list: [], next: 1 }));

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The length test comes first because every alone would accept a shorter list that matches only
 * the beginning of want.
 */
const sameOrder = (got: string[], want: readonly string[]) =>
  got.length === want.length && got.every((k, i) => k === want[i]);

/** "YYYYMMDDHHmmss" that names a real moment. */
function isStartTime(v: unknown): v is string {
  const m = typeof v === 'string' ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(v) : null;
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC carries overflow forward, so 30 February 2023 becomes 2 March and fails the month
  // test. A minute or second of 60 would usually leave the date unchanged, which is why the time
  // parts have bounds of their own.
  return t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/** The notice's fields checked; the refusal text, or the record to store. */
function readNotice(call: GatewayCall, b: Record<string, unknown>, change: boolean): LiveNotice | string {
  const want = change ? [...NOTICE_FIELDS, 'lvNoticeId'] : NOTICE_FIELDS;
  if (!sameOrder(Object.keys(b), want)) return `body fields must be ${want.join(', ')}`;
  if (b.instCd !== '205') return 'instCd must be "205"';
  // The assertion depends on the signedIn option that the add and modify routes pass when they
  // register.
  const custId = call.session!.custId;
  if (b.mainCustId !== custId) return 'merchant does not match the session';
  if (typeof b.lvNoticeNm !== 'string' || b.lvNoticeNm === '') return 'lvNoticeNm missing';
  if (typeof b.lvNoticeCtgry !== 'string' || !CATEGORIES.has(b.lvNoticeCtgry))
    return 'lvNoticeCtgry must be a category code';
  if (!isStartTime(b.lvNoticeStartTime)) return 'lvNoticeStartTime must be YYYYMMDDHHmmss';
  const xtn = b.xtnList;
  // An entry that is not a record counts as an empty name, which matches no attribute, so the list
  // is refused without reading a field of a non-object. The last test makes sure each content is
  // text before it is split below.
  if (
    !Array.isArray(xtn) ||
    !sameOrder(
      xtn.map((x) => (isRecord(x) ? String(x.xtnAtrbtNm) : '')),
      ATTRIBUTES,
    ) ||
    !xtn.every((x) => isRecord(x) && typeof x.xtnAtrbtCntnt === 'string')
  )
    return `xtnList must hold ${ATTRIBUTES.join(', ')} in this order`;
  // Picking by position is sound only because the names were just checked against ATTRIBUTES.
  const [goods, music, cover] = (xtn as { xtnAtrbtCntnt: string }[]).map((x) => x.xtnAtrbtCntnt);
  const own = onSaleIds(call.state, custId);
  // Splitting an empty text gives one empty id, not none, so a notice without goods needs its own
  // case to pass.
  const ids = goods === '' ? [] : goods.split(',');
  if (!ids.every((id) => own.has(id))) return 'lvRltdGoods must name products of this merchant on sale';
  // Music may be left empty too. The comma separates addresses, so the pattern below forbids one
  // inside an address.
  const urls = music === '' ? [] : music.split(',');
  if (!urls.every((u) => /^https?:\/\/[^\s,]+$/.test(u))) return 'lvBckGrndMusic must be addresses';
  // Unlike goods and music, the cover is required: an empty text fails this pattern.
  if (!/^https?:\/\/\S+$/.test(cover)) return 'lvCoverImg must be an address';
  // A fresh record of checked fields, so further properties sent inside an xtnList entry are not
  // stored.
  return {
    lvNoticeId: '',
    mainCustId: custId,
    lvNoticeNm: b.lvNoticeNm,
    lvNoticeCtgry: b.lvNoticeCtgry,
    lvNoticeStartTime: b.lvNoticeStartTime,
    xtnList: (xtn as LiveNotice['xtnList']).map((x) => ({
      xtnAtrbtNm: x.xtnAtrbtNm,
      xtnAtrbtCntnt: x.xtnAtrbtCntnt,
    })),
  };
}

const options = { whole: true, signedIn: true };

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/add/notice',
  (call) => {
    if (!isRecord(call.data)) return refused('body must be a record');
    const notice = readNotice(call, call.data, false);
    // A string is the refusal text and an object is the notice, so this test must come before the
    // id is set.
    if (typeof notice === 'string') return refused(notice);
    const t = notices(call.state);
    // The first notice gets LN00000001. Padding sets a minimum width and cuts nothing off longer
    // numbers.
    notice.lvNoticeId = `LN${String(t.next++).padStart(8, '0')}`;
    t.list.push(notice);
    return ok({ data: { lvNoticeId: notice.lvNoticeId } });
  },
  options,
);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/modify/notice',
  (call) => {
    if (!isRecord(call.data)) return refused('body must be a record');
    const notice = readNotice(call, call.data, true);
    if (typeof notice === 'string') return refused(notice);
    const t = notices(call.state);
    // Id and merchant must both match, so another merchant's notice gets the same answer as one
    // that does not exist.
    const at = t.list.findIndex(
      (n) =>
        n.lvNoticeId === (call.data as Record<string, unknown>).lvNoticeId &&
        n.mainCustId === notice.mainCustId,
    );
    if (at < 0) return refused('no such notice of this merchant');
    // The whole record is replaced at its old position, not merged. readNotice returned an empty
    // id, so the stored one is put back.
    t.list[at] = { ...notice, lvNoticeId: t.list[at].lvNoticeId };
    return ok();
  },
  options,
);

gatewayRoute(
  'POST',
  '/gateway/alioss/livestream/del/notice',
  (call) => {
    const list = call.data;
    // The body is a list here, unlike in the other two routes, and it must hold exactly one entry.
    if (!Array.isArray(list) || list.length !== 1 || !isRecord(list[0]))
      return refused('a list of one notice expected');
    const entry = list[0];
    if (!sameOrder(Object.keys(entry), ['instCd', 'lvNoticeId']) || entry.instCd !== '205')
      return refused('an entry must be instCd "205", lvNoticeId');
    const t = notices(call.state);
    const at = t.list.findIndex(
      (n) => n.lvNoticeId === entry.lvNoticeId && n.mainCustId === call.session!.custId,
    );
    if (at < 0) return refused('no such notice of this merchant');
    t.list.splice(at, 1);
    return ok();
  },
  options,
);

control('liveNotices', (state, body) => {
  const owner = state.seed.merchants.find((m) => m.loinIdNbr === body.loginId);
  if (!owner) throw Object.assign(new Error('unknown login id'), { status: 400 });
  // Notices come back in the order they were added, since a change keeps its place in the list.
  return notices(state).list.filter((n) => n.mainCustId === owner.custId);
});

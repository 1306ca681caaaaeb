// The merchant's automatic chat reply below "/gateway/merApi/mrAutoMsg/": one record per merchant, read with
// "select", made with "add" and changed with "update". Replies name the status `atmsg_sts`, requests `atmsgSts`.
// Control calls: autoReply { custId } -> the stored record or null; setAutoReply { custId, record | null }.
import { gatewayRoute, GatewayCall } from '../gateway';
import { control } from '../registry';
import type { BackendState } from '../state';
import { table } from '../state';
import { isRecord, text } from './authShared';

export interface AutoReply {
  atmsgId: string;
  custId: string;
  atmsgCntnt: string;
  atmsg_sts: 'Y' | 'N';
}

/** Longest reply text kept (the app's input stops at 200). */
const MAX_TEXT = 200;
const INST_CD = '205';

/**
 * The map is keyed by customer id, which is what keeps one record per merchant. `seq` is shared by
 * "add" and `setAutoReply` and never goes down, so a number is not handed out again after a
 * deletion.
 */
const records = (state: BackendState) =>
  table(state, 'autoReplies', () => ({ byCustId: new Map<string, AutoReply>(), seq: 0 }));

const ok = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const refused = (msg: string) => ({ code: '1001', msg });
const body = (call: GatewayCall): Record<string, unknown> => (isRecord(call.data) ? call.data : {});

/** The reply text of a request, or a refusal. */
function replyText(b: Record<string, unknown>): string | { code: string; msg: string } {
  const cntnt = b.atmsgCntnt;
  // Only a non-string is refused here; an empty string passes and is stored as the reply text.
  if (typeof cntnt !== 'string') return refused('atmsgCntnt missing');
  // Spreading counts code points, not UTF-16 units: 200 emoji of two units each pass, although
  // `length` would give 400.
  if ([...cntnt].length > MAX_TEXT) return refused('atmsgCntnt too long');
  return cntnt;
}

const signedIn = { signedIn: true };

gatewayRoute(
  'POST',
  '/gateway/merApi/mrAutoMsg/select',
  (call) => {
    const b = body(call);
    if (b.instCd !== INST_CD) return refused('unknown institution');
    if (b.custId !== call.session?.custId) return refused('customer does not match the session');
    const found = records(call.state).byCustId.get(call.session!.custId);
    // A list of one record or none. The handlers answer with copies, so changing a reply object
    // does not change the stored record.
    return ok({ data: found ? [{ ...found }] : [] });
  },
  signedIn,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrAutoMsg/add',
  (call) => {
    const b = body(call);
    if (b.instCd !== INST_CD) return refused('unknown institution');
    if (b.custId !== call.session?.custId) return refused('customer does not match the session');
    const cntnt = replyText(b);
    // A string is the accepted text; an object is the refusal, passed on as the reply.
    if (typeof cntnt !== 'string') return cntnt;
    const table = records(call.state);
    const custId = call.session!.custId;
    if (table.byCustId.has(custId)) return refused('an automatic reply exists already');
    // Counted up only after every check, so a refused "add" uses no number. From 0 the first id is
    // AM000001; past 999999 the id simply grows longer.
    table.seq += 1;
    const record: AutoReply = {
      atmsgId: `AM${String(table.seq).padStart(6, '0')}`,
      custId,
      atmsgCntnt: cntnt,
      atmsg_sts: 'Y',
    };
    table.byCustId.set(custId, record);
    return ok({ data: { ...record } });
  },
  signedIn,
);

gatewayRoute(
  'POST',
  '/gateway/merApi/mrAutoMsg/update',
  (call) => {
    const b = body(call);
    if (b.instCd !== INST_CD) return refused('unknown institution');
    // The record is found by the session's customer; `custId` in the body is not read here.
    const record = records(call.state).byCustId.get(call.session!.custId);
    // an id of another merchant's record is as unknown as a made-up one
    if (!record || record.atmsgId !== b.atmsgId) return refused('no such automatic reply');
    if (b.atmsgSts !== 'Y' && b.atmsgSts !== 'N') return refused('atmsgSts must be "Y" or "N"');
    const cntnt = replyText(b);
    if (typeof cntnt !== 'string') return cntnt;
    // Both fields are written after the last check, so a refused update leaves the record as it
    // was.
    record.atmsgCntnt = cntnt;
    record.atmsg_sts = b.atmsgSts;
    return ok({ data: { ...record } });
  },
  signedIn,
);

control('autoReply', (state, b) => {
  const found = records(state).byCustId.get(text(b.custId));
  return found ? { ...found } : null;
});
control('setAutoReply', (state, b) => {
  const custId = text(b.custId);
  const table = records(state);
  // Any `record` that is not an object deletes the entry, and the answer is null even if there was
  // none.
  if (!isRecord(b.record)) {
    table.byCustId.delete(custId);
    return null;
  }
  // Moves on even when the caller supplies an id: from 0, such a call followed by another
  // merchant's "add" yields AM000002.
  table.seq += 1;
  const record: AutoReply = {
    atmsgId: text(b.record.atmsgId) || `AM${String(table.seq).padStart(6, '0')}`,
    custId,
    atmsgCntnt: text(b.record.atmsgCntnt),
    atmsg_sts: b.record.atmsg_sts === 'Y' ? 'Y' : 'N',
  };
  // Replaces an existing record, where "add" would refuse; the text length is not checked on this
  // path.
  table.byCustId.set(custId, record);
  return { ...record };
});

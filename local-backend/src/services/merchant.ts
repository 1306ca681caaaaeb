// Merchant records: the record and shop profile ("SPY5130403", "SPYX120003"), the category code list
// ("PCM0038400") and product conditions ("SPD0020408").
// Control calls: merchantProfile { custId } -> the stored record; setMerchantProfile { custId, ...fields }.
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, SeedMerchant, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';

/**
 * This list drives the record type, profileOf, the editable fields and setMerchantProfile, so a
 * name added here reaches all of them, and merchants can edit it unless the filter below excludes
 * it. "as const" is what lets the type be built from the names.
 */
const PROFILE_FIELDS = [
  'acctNbr',
  'acctNm',
  'mrchntCtgry',
  'telNbr',
  'addrCntnt',
  'addr',
  'workTm',
  'mrchntCntnt',
  'minCnsmptn',
  'maxCnsmptn',
  'tagInfo',
  'vsblYn',
  'snsAddr',
] as const;

// Fields the merchant may change through "SPYX120003" (the account stays the back office's).
const EDITABLE_FIELDS = PROFILE_FIELDS.filter((f) => f !== 'acctNbr' && f !== 'acctNm');

export type MerchantProfile = Record<
  (typeof PROFILE_FIELDS)[number] | 'custId' | 'custNm' | 'mrchntRgstrnTpCd',
  string
>;

/** The profile record of a seed merchant (also used for merchants who sign up while the server runs). */
export function profileOf(m: SeedMerchant): MerchantProfile {
  const p = isRecord(m.profile) ? m.profile : {};
  const record = {
    custId: m.custId,
    custNm: m.custNm,
    mrchntRgstrnTpCd: m.merchantLevel ?? '',
  } as MerchantProfile;
  for (const f of PROFILE_FIELDS) record[f] = text(p[f]);
  // Runs after the loop, which has just set acctNm from the seed, so the merchant's name fills in
  // only when that is empty.
  if (!record.acctNm) record.acctNm = m.custNm;
  return record;
}

/**
 * The records in this map are changed in place by "SPYX120003" and setMerchantProfile. profileOf
 * builds a new object for each merchant, so those edits do not reach the seed.
 */
export const merchantProfiles = (state: BackendState) =>
  table(state, 'merchantProfiles', (seed) => new Map(seed.merchants.map((m) => [m.custId, profileOf(m)])));

interface ProductCondition {
  pdCd: string;
  crncyCd: string;
  cndCd: string;
  cndVal: string;
}

const productConditions = (state: BackendState) =>
  table<ProductCondition[]>(state, 'productConditions', (seed) =>
    Array.isArray(seed.productConditions) ? (seed.productConditions as ProductCondition[]) : [],
  );

kpx('SPY5130403', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const profile = merchantProfiles(ctx.state).get(session.custId);
  if (!profile) return refuse('AAPCME0410', 'No merchant record for this customer.');
  // A copy, so the reply is detached from the stored record that later edits change.
  return { blocks: { MrchntArrMgmtSvcGetMrchntArrOut: { ...profile } } };
});

kpx('SPYX120003', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  if (session.custRprsnId) return refuse('AAPCME0405', 'Only the merchant owner may change the shop.');
  const profile = merchantProfiles(ctx.state).get(session.custId);
  if (!profile) return refuse('AAPCME0410', 'No merchant record for this customer.');
  const categories = categoryList(ctx.state);
  const category = text(ctx.block.mrchntCtgry);
  // An empty category passes, so a merchant can clear it. All refusals come before the first
  // write, so a refused request leaves the profile as it was.
  if (category && !categories.some((c) => c.cd === category))
    return refuse('AAPCME0411', 'Unknown merchant category.');
  for (const f of EDITABLE_FIELDS) {
    // A field missing from the block keeps its value, while one sent as empty text is cleared.
    // Longer text is cut to 1000 characters without an error.
    if (f in ctx.block) profile[f] = text(ctx.block[f]).slice(0, 1000);
  }
  return { blocks: { MrchntArrMgmtSvcOpenMrchntArrOut: { custId: profile.custId } } };
});

/**
 * Reads the seed directly, which is why "PCM0038400" copies each row before replying.
 */
function categoryList(state: BackendState): { cd: string; cdNm: string }[] {
  const list = state.seed.merchantCategories;
  return Array.isArray(list) ? (list as { cd: string; cdNm: string }[]) : [];
}

kpx('PCM0038400', (ctx) => {
  // Any other code number gets an empty list, not a refusal.
  const tbl = ctx.block.cdNbr === 'C0047' ? categoryList(ctx.state).map((c) => ({ ...c })) : [];
  return { blocks: { CmnCdSvcGetCdListByCdNbrOut: { cdNbr: text(ctx.block.cdNbr), tbl } } };
});

kpx('SPD0020408', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const { pdCd, crncyCd, cndCd } = ctx.block;
  // All three codes must match strictly, with no conversion: a number in the block does not match
  // the same digits held as text.
  const found = productConditions(ctx.state).find(
    (c) => c.pdCd === pdCd && c.crncyCd === crncyCd && c.cndCd === cndCd,
  );
  if (!found) return refuse('AAPCME0420', 'No such product condition.');
  return { blocks: { PdQrySvcPdCndValOut: { pdCd: found.pdCd, cndCd: found.cndCd, cndVal: found.cndVal } } };
});

control('merchantProfile', (state, body) => merchantProfiles(state).get(text(body.custId)) ?? null);
control('setMerchantProfile', (state, body) => {
  const profile = merchantProfiles(state).get(text(body.custId));
  if (!profile) return null;
  for (const f of [...PROFILE_FIELDS, 'custNm', 'mrchntRgstrnTpCd'] as const) {
    // Unlike the merchant's own service, this control may also set the account fields, name and
    // level, and ignores values that are not strings. custId is not in the list, so a record stays
    // in step with its map key.
    if (typeof body[f] === 'string') profile[f] = body[f] as string;
  }
  return profile;
});

// The member service: its switch ("SPY5130408" set, "SPY5130409" read), the merchant's applicants
// ("SBF0020400", the whole list at once), membership card images ("SCU5010404" look-up, "SCU5010103"
// registration of the merchant's own card) and the merchant's referred customers ("SBF0030402").
// Applicants are generated from the seed's count per merchant; card images are generated JPEGs, given a
// new file id whenever a look-up sends the id it holds.
// Control calls: refuseMemberSwitch -> the next switch is refused; memberCards -> the stored cards.
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { blockJpeg } from './jpegShared';

export interface Applicant {
  custNm: string;
  aplyDt: string;
  aplySts: string;
}

interface ApplicantSeed {
  count: number;
  withTotalCount: boolean;
}

export interface MemberCard {
  custId: string;
  atchmntFile: string;
  atchmntFileId: string;
  localFileNm: string;
}

/** Statuses in turn: success, cancelled, applied, and one the app does not know. */
export const APPLICANT_STATUSES = ['A', 'C', 'L', 'X'] as const;
const MAX_LOOKUP = 500;
const MAX_CARD_BYTES = 2 * 1024 * 1024;

const FIRST = ['Aung', 'Hla', 'Kyaw', 'Mya', 'Nilar', 'Soe', 'Thida', 'Win', 'Zaw', 'Ei'];
const LAST = ['Min', 'Htun', 'Oo', 'Aye', 'Naing', 'Lwin', 'Myint', 'Thant'];

/** The n-th applicant of a generated list: names in turn, a day further back every 7 rows. */
export function applicantAt(n: number): Applicant {
  // Worked in UTC so the date does not shift with the server's time zone; month 11 is December.
  // For n = 15 the day is two back, "20261218", with the name "Soe Htun 16" and status "X".
  const day = new Date(Date.UTC(2026, 11, 20) - Math.floor(n / 7) * 86400000);
  const dt = day.toISOString().slice(0, 10).replace(/-/g, '');
  return {
    custNm: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n + 1}`,
    aplyDt: dt,
    aplySts: APPLICANT_STATUSES[n % APPLICANT_STATUSES.length],
  };
}

/**
 * The seed's switches are copied, because "SPY5130408" writes into this table and would otherwise
 * change the seed.
 */
const switches = (state: BackendState) =>
  table<Record<string, string>>(state, 'memberSwitches', (seed) =>
    isRecord(seed.memberSwitches) ? { ...(seed.memberSwitches as Record<string, string>) } : {},
  );

const applicants = (state: BackendState) =>
  table<Record<string, { list: Applicant[]; withTotalCount: boolean }>>(state, 'memberApplicants', (seed) => {
    const out: Record<string, { list: Applicant[]; withTotalCount: boolean }> = {};
    const given = isRecord(seed.membershipApplicants) ? seed.membershipApplicants : {};
    for (const [custId, entry] of Object.entries(given as Record<string, ApplicantSeed>)) {
      // A missing or non-numeric count becomes 0, and the rest is held within 0 to 100000, so a
      // wrong seed value can neither make Array.from throw nor build an endless list.
      const count = Math.max(0, Math.min(100000, Number(entry?.count) || 0));
      out[custId] = {
        list: Array.from({ length: count }, (_, i) => applicantAt(i)),
        withTotalCount: entry?.withTotalCount === true,
      };
    }
    return out;
  });

/**
 * Starts empty: cardOf adds a card at the first look-up of a customer, and "SCU5010103" puts the
 * merchant's own picture in its place.
 */
const cards = (state: BackendState) =>
  table<Record<string, MemberCard & { version: number }>>(state, 'memberCards', () => ({}));

const referrals = (state: BackendState) =>
  table<Record<string, unknown[]>>(state, 'referrals', (seed) =>
    isRecord(seed.referrals) ? JSON.parse(JSON.stringify(seed.referrals)) : {},
  );

/** A card picture for a customer and version: a band, a stripe and the body in colours of the id. */
export function cardJpeg(custId: string, version: number): string {
  // FNV-1a hash of "custId:version": the same pair gives the same colours after a restart, while a
  // new version gives a different hash input. Math.imul keeps the product within 32 bits and >>> 0
  // makes it unsigned.
  let h = 2166136261;
  for (const ch of `${custId}:${version}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Three separate 7-bit slices of the hash, each giving a channel from 60 to 187. The light
  // colour adds 90 and needs the cap, since 187 + 90 is 277.
  const base = [60 + (h & 0x7f), 60 + ((h >> 8) & 0x7f), 60 + ((h >> 16) & 0x7f)];
  const light = base.map((v) => Math.min(255, v + 90));
  const jpeg = blockJpeg(40, 25, (bx, by) =>
    by < 5 ? light : by === 18 || by === 19 ? [250, 250, 250] : base,
  );
  return jpeg.toString('base64');
}

/**
 * The counter is shared by the whole module, so two ids made in the same millisecond still differ.
 */
let fileSeq = 0;
const newFileId = () => `MC${Date.now().toString(36)}${(++fileSeq).toString(36)}`.toUpperCase();

function cardOf(state: BackendState, custId: string, renew: boolean): MemberCard {
  const all = cards(state);
  let card = all[custId];
  // A generated card is redrawn when the customer has none or a renewal is asked for: the first
  // look-up stores version 1, a renewal version 2 with a new picture, file name and id. Without
  // renewal the stored card is returned unchanged.
  if (!card || (renew && card.localFileNm !== 'registered')) {
    const version = (card?.version ?? 0) + 1;
    card = {
      custId,
      atchmntFile: cardJpeg(custId, version),
      atchmntFileId: newFileId(),
      localFileNm: `mcard_${custId}_${version}.jpg`,
      version,
    };
    all[custId] = card;
  } else if (renew) {
    // A registered picture belongs to the merchant, so a renewal changes its file id and leaves
    // the image and version alone.
    card.atchmntFileId = newFileId();
  }
  return {
    custId,
    atchmntFile: card.atchmntFile,
    atchmntFileId: card.atchmntFileId,
    localFileNm: card.localFileNm,
  };
}

/** True for base64 text of a JPEG (its first bytes FF D8 FF) within the size limit. */
function isJpegBase64(value: unknown): value is string {
  // Base64 takes 4 characters for 3 bytes, so the 2 MiB limit is about 2.8 million characters,
  // with 4 more for padding. The length is tested first, which spares the pattern and the decoder
  // oversized text.
  if (typeof value !== 'string' || value.length === 0 || value.length > (MAX_CARD_BYTES * 4) / 3 + 4)
    return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return false;
  // Eight characters decode to at most six bytes, enough for the three compared, so the picture
  // itself is not decoded. A JPEG's text starts with "/9j/", which is FF D8 FF.
  const head = Buffer.from(value.slice(0, 8), 'base64');
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

kpx('SPY5130409', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  return { blocks: { MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: switches(ctx.state)[s.custId] ?? 'N' } } };
});

kpx('SPY5130408', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const value = text(ctx.block.srvcUseYn);
  if (value !== 'Y' && value !== 'N') return refuse('APYCME0032', 'Invalid member service state.');
  // Tested after the session, owner and value checks, so a request refused by those leaves the
  // fault waiting for the next valid one. Deleting it makes the refusal happen once.
  if (ctx.state.faults.refuseMemberSwitch) {
    delete ctx.state.faults.refuseMemberSwitch;
    return refuse('APYCME0033', 'The member service cannot be changed now.');
  }
  switches(ctx.state)[s.custId] = value;
  return { blocks: {} };
});

kpx('SBF0020400', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const own = applicants(ctx.state)[s.custId];
  const list = own ? own.list.map((a) => ({ ...a })) : [];
  const out: Record<string, unknown> = { list };
  // totalCount is present only for merchants seeded with withTotalCount; a merchant with no seeded
  // entry gets an empty list and no total.
  if (own?.withTotalCount) out.totalCount = list.length;
  return { blocks: { BfPointMgmtSvcMrchntMbrshpListOut: out } };
});

kpx('SCU5010404', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const wanted = ctx.block.custIdList;
  if (!Array.isArray(wanted) || wanted.length > MAX_LOOKUP) {
    return refuse('ACUCME0404', 'Invalid card image request.');
  }
  const list: MemberCard[] = [];
  for (const w of wanted) {
    const custId = isRecord(w) ? text(w.custId) : '';
    if (!/^\d{1,20}$/.test(custId)) return refuse('ACUCME0404', 'Invalid card image request.');
    // Any non-empty file id asks for renewal; it is not compared with the stored one. The cast
    // holds because an entry that is no record has an empty custId and was refused above.
    list.push(cardOf(ctx.state, custId, text((w as Record<string, unknown>).atchmntFileId) !== ''));
  }
  return { blocks: { MbrshpCardImageListOut: { list } } };
});

kpx('SCU5010103', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.custId);
  if (denied) return denied;
  if (!isJpegBase64(ctx.block.atchmntFile))
    return refuse('ACUCME0103', 'The card image is not a JPEG picture.');
  const all = cards(ctx.state);
  // The name "registered" is the marker cardOf tests to keep this picture from being redrawn;
  // changing it here alone would let the next renewal replace the upload. The version continues
  // from the card replaced.
  all[s.custId] = {
    custId: s.custId,
    atchmntFile: ctx.block.atchmntFile,
    atchmntFileId: newFileId(),
    localFileNm: 'registered',
    version: (all[s.custId]?.version ?? 0) + 1,
  };
  return { blocks: { MbrshpCardImageRegisterOut: { atchmntFileId: all[s.custId].atchmntFileId } } };
});

kpx('SBF0030402', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.custId);
  if (denied) return denied;
  // A merchant without seeded referrals gets the block without subList, not an empty list.
  const rows = referrals(ctx.state)[s.custId];
  return {
    blocks: {
      RefererCustInqrySvcOut: Array.isArray(rows) ? { subList: rows.map((r) => ({ ...(r as object) })) } : {},
    },
  };
});

control('refuseMemberSwitch', (state) => {
  state.faults.refuseMemberSwitch = true;
  return { ok: true };
});
// Takes the internal version out of each card, as cardOf does for look-ups.
control('memberCards', (state) => Object.values(cards(state)).map(({ version: _v, ...c }) => c));

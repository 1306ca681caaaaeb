// Avatars: the merchant's own ("SCU5010401"), lists by customer id or account number ("SCU5010402") and the
// registration of a newly uploaded picture ("SCU5010101"). Seed avatars are small generated PNG data URIs.
// Control calls: setAvatar { custId?, acctNbr?, fileUrl?, color? }; avatars -> every stored avatar.
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { rgbOf, rgbPngDataUri } from './pngShared';

/**
 * One stored picture row. The lookups below go by custId when the request gives one and by acctNbr
 * only when it does not, so either id may be null.
 */
interface Avatar {
  custId: string | null;
  acctNbr: string | null;
  fileUrl: string;
  atchmntFileId: string;
  localFileNm: string;
}

const MAX_LIST = 200;

/** A square PNG in one colour ("#rrggbb"), as a data URI. */
export function solidPng(color: string, size = 48): string {
  const rgb = rgbOf(color, '999999');
  // A PNG scanline starts with one filter byte, which Buffer.alloc leaves at 0 (no filter),
  // followed by three bytes per pixel. At size 48 that makes 145 bytes, with pixel x at offset 1 +
  // x * 3. The same buffer serves as every row because the square has one colour.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  return rgbPngDataUri(
    size,
    size,
    Array.from({ length: size }, () => row),
  );
}

/**
 * The counter is never reset, so two ids made within the same millisecond still differ.
 */
let fileIds = 0;
const newFileId = () => `AF${Date.now()}${String(++fileIds).padStart(4, '0')}`;

const avatars = (state: BackendState) =>
  table(state, 'avatars', (seed) => {
    const list: Avatar[] = [];
    const add = (custId: string | null, acctNbr: string | null, color: unknown) => {
      // A seed entry without a text colour gets no row at all, so lookups treat it as having no
      // avatar.
      if (typeof color !== 'string') return;
      const id = custId ?? acctNbr ?? '';
      list.push({
        custId,
        acctNbr,
        fileUrl: solidPng(color),
        atchmntFileId: newFileId(),
        localFileNm: `${id}.png`,
      });
    };
    for (const m of seed.merchants) {
      // An absent or empty account number is kept as null, which never equals a searched text.
      const acctNbr = isRecord(m.profile) ? text(m.profile.acctNbr) || null : null;
      add(m.custId, acctNbr, m.avatarColor);
    }
    // Customers are added after the merchants, so find meets the merchant's row first if an id
    // occurs in both.
    const customers = Array.isArray(seed.customerAvatars) ? seed.customerAvatars : [];
    for (const c of customers as Record<string, unknown>[])
      add(text(c.custId) || null, text(c.acctNbr) || null, c.avatarColor);
    return list;
  });

// An address the app may show as a picture: a web address or an inline PNG or JPEG.
const isPictureAddress = (v: string) =>
  /^(https?:\/\/\S+|data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+)$/.test(v);

kpx('SCU5010401', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const custId = text(ctx.block.custId);
  // A customer without a row is still answered successfully, with empty strings for the three
  // picture fields.
  const found = avatars(ctx.state).find((a) => a.custId === custId);
  return {
    blocks: {
      CustLastIdntyImageIqrySvcOut: {
        custId,
        fileUrl: found?.fileUrl ?? '',
        atchmntFileId: found?.atchmntFileId ?? '',
        localFileNm: found?.localFileNm ?? '',
      },
    },
  };
});

kpx('SCU5010402', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const asked = ctx.block.imageList;
  // Exactly 200 entries are accepted and 201 refuse the whole call; an empty list gives an empty
  // tbl.
  if (!Array.isArray(asked) || asked.length > MAX_LIST)
    return refuse('AAPCME0460', 'The avatar list is malformed.');
  const stored = avatars(ctx.state);
  const tbl: Record<string, unknown>[] = [];
  const seen = new Set<string>();
  for (const entry of asked as Record<string, unknown>[]) {
    const custId = text(entry?.custId);
    const acctNbr = text(entry?.acctNbr);
    // The prefix keeps a customer id and an account number with the same digits apart. An entry
    // with both ids counts as its customer id alone.
    const key = custId ? `c:${custId}` : `a:${acctNbr}`;
    if ((!custId && !acctNbr) || seen.has(key)) continue;
    seen.add(key);
    const found = stored.find((a) => (custId ? a.custId === custId : a.acctNbr === acctNbr));
    // Unknown ids and repeats leave no row, so tbl can be shorter than the request and must be
    // matched by id, not by position.
    if (!found) continue;
    // A row answers the id it was asked by: account rows carry no customer id.
    tbl.push({
      custId: custId || null,
      acctNbr: custId ? found.acctNbr : acctNbr,
      fileUrl: found.fileUrl,
      atchmntFileId: found.atchmntFileId,
      localFileNm: found.localFileNm,
    });
  }
  return { blocks: { CustIdntyImageListIqrySvcOut: { tbl } } };
});

kpx('SCU5010101', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const fileUrl = text(ctx.block.fileUrl);
  if (!isPictureAddress(fileUrl)) return refuse('AAPCME0461', 'The picture address is not usable.');
  const list = avatars(ctx.state);
  // This is the stored row itself, so the assignments below change the list without a write back.
  let own = list.find((a) => a.custId === session.custId);
  if (!own) {
    own = { custId: session.custId, acctNbr: null, fileUrl: '', atchmntFileId: '', localFileNm: '' };
    list.push(own);
  }
  own.fileUrl = fileUrl;
  own.atchmntFileId = newFileId();
  // An inline picture has no name in its address, so the customer id supplies one. A web address
  // gives its last segment: one ending in pics/a.png is kept as a.png, one ending in a slash as an
  // empty name.
  own.localFileNm = fileUrl.startsWith('data:') ? `${session.custId}.png` : (fileUrl.split('/').pop() ?? '');
  return { blocks: { AtchmntFileMgmtSvcOut: { custId: session.custId, atchmntFileId: own.atchmntFileId } } };
});

control('avatars', (state) => avatars(state));
control('setAvatar', (state, body) => {
  const custId = text(body.custId) || null;
  const acctNbr = text(body.acctNbr) || null;
  if (!custId && !acctNbr) return null;
  const list = avatars(state);
  // With a custId the account number is not compared, and a row found that way keeps the acctNbr
  // it had.
  let entry = list.find((a) => (custId ? a.custId === custId : a.acctNbr === acctNbr));
  if (!entry) {
    entry = { custId, acctNbr, fileUrl: '', atchmntFileId: '', localFileNm: '' };
    list.push(entry);
  }
  // A given fileUrl wins over color; with neither, the entry becomes a grey square.
  entry.fileUrl = text(body.fileUrl) || solidPng(text(body.color) || '#999999');
  entry.atchmntFileId = newFileId();
  entry.localFileNm = `${custId ?? acctNbr}.png`;
  return entry;
});

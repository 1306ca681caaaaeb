// File uploads and the push-message inbox below "/gateway/alioss/". These answer with a plain `data` and
// the number 0 as `code` on success.
import { randomUUID } from 'crypto';
import type { IncomingMessage } from 'http';
import { gatewayRoute, GatewayCall } from '../gateway';
import { route } from '../registry';
import type { BackendState } from '../state';
import { table } from '../state';
import { rgbOf, rgbPngDataUri } from './pngShared';

/**
 * `type` is worked out from the bytes by `imageType`, not taken from what the uploader declares,
 * and is sent back as the content type.
 */
interface StoredFile {
  type: string;
  bytes: Buffer;
}

/**
 * `createTime` is sorted as text, so its format must put later times later in text order. `isRead`
 * is set to 0 or 1.
 */
interface InboxMessage {
  id: number;
  custId: string;
  title: string;
  content: string;
  imgUrl: string;
  createTime: string;
  isRead: number;
}

/**
 * The limit counts files, not bytes.
 */
const MAX_FILES = 200;

const files = (state: BackendState) => table(state, 'gatewayFiles', () => new Map<string, StoredFile>());
/** A seeded message may name a generated picture (width, height, colour) instead of an address. */
const inbox = (state: BackendState) =>
  table<InboxMessage[]>(state, 'gatewayInbox', (seed) =>
    (
      JSON.parse(JSON.stringify(seed.gatewayInbox ?? [])) as (InboxMessage & {
        /**
         * Present only in seed data: the mapping takes `picture` out and puts the drawn image into
         * `imgUrl`.
         */
        picture?: [number, number, string];
      })[]
    ).map(({ picture, ...m }) => (picture ? { ...m, imgUrl: plainPicture(...picture) } : m)),
  );

function plainPicture(width: number, height: number, color: string): string {
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgbOf(color, '999999')).flat()]);
  return rgbPngDataUri(
    width,
    height,
    Array.from({ length: height }, () => row),
  );
}

const ok = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...extra });
const refused = (msg: string) => ({ code: 1, msg });

/**
 * Judges by the leading bytes alone. A buffer too short for a signature simply fails the
 * comparisons, so empty input gives undefined.
 */
function imageType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // The four letters cover both GIF87a and GIF89a.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container used by other formats as well. Bytes 4 to 7 hold a size, so the format
  // name is read from byte 8.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Keeps a file and gives its address on this server (from the socket, not the Host header). */
export function keep(state: BackendState, req: IncomingMessage, bytes: Buffer): string {
  const store = files(state);
  // A Map keeps insertion order, so the first key is the oldest file. At 200 files it is dropped
  // before the new one goes in, and its address answers 404 from then on. Reading a file does not
  // renew its place.
  if (store.size >= MAX_FILES) store.delete(store.keys().next().value as string);
  const id = randomUUID();
  store.set(id, { type: imageType(bytes) ?? 'application/octet-stream', bytes });
  const { localAddress, localPort } = req.socket;
  const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}/gateway/alioss/file/${id}`;
}

/** The contents of the multipart part named "file". */
function filePart(raw: Buffer, contentType: string | undefined): Buffer | undefined {
  return formPart(raw, contentType, 'file');
}

/** The contents of one multipart part, by name. */
export function formPart(raw: Buffer, contentType: string | undefined, name: string): Buffer | undefined {
  // The boundary may be quoted (group 1) or bare (group 2). In the body each delimiter is the
  // boundary with two dashes in front.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    // A part counts only when another delimiter follows it, so a body cut off in its last part
    // yields nothing for that part.
    if (next === -1) break;
    const part = raw.subarray(start + delimiter.length, next);
    // A blank line parts the headers from the contents. The contents start 4 bytes after `split`
    // and end 2 bytes early, before the line break that belongs to the next delimiter. For
    // "\r\nhead\r\n\r\nhi\r\n" `split` is 6 and the length 14, so bytes 10 to 12 give "hi". The
    // result is a view into `raw`, not a copy.
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      // The word boundary keeps `filename="file"` from matching as `name="file"`. `name` enters
      // the pattern unescaped, so callers must pass plain names without regular-expression
      // characters.
      if (new RegExp(`content-disposition:[^\\r\\n]*\\bname="${name}"`, 'i').test(head))
        return part.subarray(split + 4, part.length - 2);
    }
    start = next;
  }
  return undefined;
}

gatewayRoute(
  'POST',
  '/gateway/alioss/upload',
  (call: GatewayCall) => {
    const bytes = filePart(call.raw, call.ctx.req.headers['content-type']);
    if (!bytes || bytes.length === 0) return refused('no file');
    return ok({ data: keep(call.state, call.ctx.req, bytes) });
  },
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/base64Upload',
  (call: GatewayCall) => {
    const text = typeof call.data === 'string' ? call.data.trim() : '';
    // Line breaks inside the text are accepted, but a data URI is refused because its prefix has
    // characters outside the base64 alphabet.
    if (!text || !/^[A-Za-z0-9+/\r\n]+={0,2}$/.test(text)) return refused('not base64 text');
    const bytes = Buffer.from(text, 'base64');
    // Unlike the multipart upload, which keeps bytes of any kind, this call accepts only the image
    // types that `imageType` knows.
    if (!imageType(bytes)) return refused('not an image');
    return ok({ data: keep(call.state, call.ctx.req, bytes) });
  },
  { whole: true },
);

route('GET', '/gateway/alioss/file/*', ({ state, req }) => {
  const id = new URL(req.url ?? '/', 'http://local').pathname.split('/').pop() ?? '';
  const file = files(state).get(id);
  if (!file) return { status: 404, body: { code: 1, msg: 'not found' } };
  return {
    headers: { 'content-type': file.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
    body: file.bytes,
  };
});

/** An inbox call names its customer; only the signed-in customer's own inbox answers. */
const notYours = { code: '9003', msg: 'customer does not match the session' };
/**
 * Compares strictly, so a customer id sent as a number does not match a string one.
 */
const ownInbox = (call: GatewayCall, custId: unknown): boolean => call.session?.custId === custId;
const inboxOptions = { whole: true, signedIn: true };

const body = (call: GatewayCall): Record<string, unknown> =>
  typeof call.data === 'object' && call.data !== null && !Array.isArray(call.data)
    ? (call.data as Record<string, unknown>)
    : {};

gatewayRoute(
  'POST',
  '/gateway/alioss/getJPushList',
  (call) => {
    const b = body(call);
    if (!ownInbox(call, b.custId)) return notYours;
    const page = Math.max(1, Number(b.pageNumber) || 1);
    const size = Math.min(100, Math.max(1, Number(b.pageSize) || 10));
    // `filter` makes a new array, so sorting newest first leaves the stored inbox in its own
    // order. `unCnt` below counts unread messages over all pages, not just the one returned.
    const mine = inbox(call.state)
      .filter((m) => m.custId === b.custId)
      .sort((a, z) => z.createTime.localeCompare(a.createTime));
    return ok({
      data: mine.slice((page - 1) * size, page * size),
      unCnt: mine.filter((m) => !m.isRead).length,
    });
  },
  inboxOptions,
);

/**
 * An undefined `id` marks all of the customer's messages. Ids are compared as text, so 7 and "7"
 * are the same message.
 */
function mark(state: BackendState, custId: unknown, id: unknown, isRead: number): void {
  for (const m of inbox(state))
    if (m.custId === custId && (id === undefined || String(m.id) === String(id))) m.isRead = isRead;
}

gatewayRoute(
  'POST',
  '/gateway/alioss/redJPush',
  (call) => {
    const b = body(call);
    if (!ownInbox(call, b.custId)) return notYours;
    // A missing `isRead` means read, "0" or unreadable text means unread, and other numbers such
    // as 2 become 1. A body without `id` marks the whole inbox.
    mark(call.state, b.custId, b.id, Number(b.isRead ?? 1) ? 1 : 0);
    return ok();
  },
  inboxOptions,
);

gatewayRoute(
  'POST',
  '/gateway/alioss/batchRedJPush',
  (call) => {
    const { custId } = body(call);
    if (!ownInbox(call, custId)) return notYours;
    mark(call.state, custId, undefined, 1);
    return ok();
  },
  inboxOptions,
);

/** Deletes the named messages; how many went. */
function remove(state: BackendState, pairs: { id?: unknown; custId?: unknown }[]): number {
  const list = inbox(state);
  let removed = 0;
  // Runs backwards because `splice` shifts the later entries down; going forwards would skip the
  // one after each removal. The array is changed in place, so the table holds the result.
  for (let i = list.length - 1; i >= 0; i--) {
    if (pairs.some((p) => String(p?.id) === String(list[i].id) && p?.custId === list[i].custId)) {
      list.splice(i, 1);
      removed++;
    }
  }
  return removed;
}

gatewayRoute(
  'POST',
  '/gateway/alioss/delJPush',
  (call) => {
    const b = body(call);
    if (!ownInbox(call, b.custId)) return notYours;
    // A count of 0 is refused here, whereas the batch call below succeeds even if nothing matched.
    return remove(call.state, [b]) ? ok() : refused('no such message');
  },
  inboxOptions,
);

gatewayRoute(
  'POST',
  '/gateway/alioss/batchDelJPush',
  (call) => {
    if (!Array.isArray(call.data)) return refused('list expected');
    const pairs = call.data as { custId?: unknown }[];
    // One pair with another customer's id refuses the whole list before anything is deleted. An
    // empty list passes and deletes nothing.
    if (!pairs.every((p) => ownInbox(call, p?.custId))) return notYours;
    remove(call.state, call.data as { id?: unknown; custId?: unknown }[]);
    return ok();
  },
  inboxOptions,
);

// Both calls answer success without reading or storing the body.
gatewayRoute('POST', '/gateway/alioss/batchForwardJPush', () => ok(), { whole: true });
gatewayRoute('POST', '/gateway/alioss/addIdCardInfo', () => ok(), { whole: true });

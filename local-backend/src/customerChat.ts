// The customer's side of a chat with a merchant, for `npm run customer`: the tool signs in to the messaging
// hub as one of the seed customers and speaks its socket ("/ws") and chat-file store as the customer's app
// does. Merchants are named by their login; their chat user is "im" + customer id.
import fs from 'fs';
import path from 'path';
import { WebSocket } from 'ws';
import { IM_APP_NAMES, IM_ORG } from './appSettings';

/** The application the merchant app speaks in; the customer's messages go the same way. */
const APP = IM_APP_NAMES.live;
export const CHAT_APP_KEY = `${IM_ORG}#${APP}`;
const REPLY_TIMEOUT_MS = 15000;

/**
 * The seed customers' way in to the hub: a chat token the local back end's control API issues for the
 * account (customers have no gateway session here), sent with the user name.
 */
export async function customerSignIn(
  baseUrl: string,
  user: string,
): Promise<{ user: string; token: string }> {
  let r: Response;
  try {
    r = await fetch(`${baseUrl}/__control/imChatToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user }),
    });
  } catch {
    throw new Error(`no local back end answers at ${baseUrl}: start it with npm start (or pass --port)`);
  }
  const reply = (await r.json().catch(() => ({}))) as { token?: string; error?: string };
  if (!r.ok || !reply.token) {
    throw new Error(`the back end gave no chat token for ${user}: ${reply.error ?? `HTTP ${r.status}`}`);
  }
  return { user, token: reply.token };
}

interface SeedPeople {
  merchants: { custId: string; loinIdNbr: string; custNm: string }[];
  cashiers: { loinIdNbr: string }[];
  imCustomers: { custId: string; nickname: string }[];
}

const seedFile = <T>(name: string): T =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'seed', name), 'utf8')) as T;

function people(): SeedPeople {
  const logins = seedFile<Pick<SeedPeople, 'merchants' | 'cashiers'>>('logins.json');
  return { ...logins, imCustomers: seedFile<Pick<SeedPeople, 'imCustomers'>>('im.json').imCustomers };
}

export class ChatUsageError extends Error {}

const imUser = (custId: string) => `im${custId}`.toLowerCase();
const squash = (s: string) => s.toLowerCase().replace(/\s+/g, '');

/** The chat user and name of an owner login; a cashier has no chat. */
export function merchantOf(login: string): { user: string; name: string } {
  const all = people();
  const owner = all.merchants.find((m) => m.loinIdNbr === login);
  if (owner) return { user: imUser(owner.custId), name: owner.custNm };
  if (all.cashiers.some((c) => c.loinIdNbr === login))
    throw new ChatUsageError(
      `${login} is a cashier login, and cashiers have no chat: name an owner, e.g. owner03`,
    );
  throw new ChatUsageError(`${login} is not one of the owner logins printed by npm start, e.g. owner03`);
}

/** The seed customer named by `--as` (a name such as "Su Su", a customer id or a chat user); Aung Aung else. */
export function customerOf(as: string | undefined): { user: string; name: string } {
  const list = people().imCustomers;
  const wanted = squash(as ?? 'Aung Aung');
  const found = list.find(
    (c) => squash(c.nickname) === wanted || c.custId === wanted || imUser(c.custId) === wanted,
  );
  if (!found)
    throw new ChatUsageError(
      `no seed customer "${as}": choose one of ${list.map((c) => c.nickname).join(', ')}`,
    );
  return { user: imUser(found.custId), name: found.nickname };
}

/** A message the hub pushes. */
export interface HubMessage {
  id: string;
  contentsType: string;
  from: string;
  to: string;
  time: number;
  data?: string;
  filename?: string;
  ext?: Record<string, unknown>;
}

/** A line for a received message, e.g. "10:42 Golden Lotus Store: Yes, we have it"; none for call signals. */
export function messageLine(m: HubMessage, nameOf: (user: string) => string): string | undefined {
  if (m.contentsType === 'cmd') return undefined;
  const ext = m.ext ?? {};
  const kind = m.contentsType === 'txt' ? 'text' : String(ext.messageType ?? m.contentsType);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const body: Record<string, string> = {
    text: text(m.data),
    image: '[picture]',
    emoji: '[sticker]',
    voice: '[voice message]',
    video: '[video]',
    file: `[file] ${text(m.filename) || text(ext.name)}`.trim(),
    location: `[location] ${text(ext.address)}`.trim(),
    phonecall: '[call]',
  };
  const at = new Date(m.time);
  const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${clock} ${nameOf(m.from)}: ${Object.hasOwn(body, kind) ? body[kind] : `[${kind}]`}`;
}

/** Width and height of a PNG, JPEG or GIF picture; undefined for anything else. */
export function pictureSize(data: Buffer): { width: number; height: number; type: string } | undefined {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), type: 'png' };
  }
  if (data.length > 10 && data.toString('latin1', 0, 4) === 'GIF8') {
    return { width: data.readUInt16LE(6), height: data.readUInt16LE(8), type: 'gif' };
  }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    while (at + 9 < data.length && data[at] === 0xff) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      // start-of-frame markers, except the colour-table and arithmetic-coding ones
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5), type: 'jpeg' };
      }
      at += 2 + length;
    }
  }
  return undefined;
}

/** One signed-in connection of a customer to the hub. */
export class HubSession {
  /** Pushed messages, in order; set before the first arrives (those queued while away come at once). */
  onMessage: (m: HubMessage) => void = () => undefined;
  /** The hub ended the connection (another sign-in of the same customer, a stop of the back end). */
  onEnd: (why: string) => void = () => undefined;
  private token = '';
  private seq = 0;
  private readonly pending = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  private closing = false;

  private constructor(
    private readonly ws: WebSocket,
    private readonly baseUrl: string,
    readonly user: string,
  ) {
    ws.on('message', (raw) => this.frame(raw.toString()));
    ws.on('close', () => {
      for (const p of this.pending.values()) p.reject(new Error('the hub closed the connection'));
      this.pending.clear();
      if (!this.closing) this.onEnd('the hub closed the connection');
    });
  }

  /** Connects and signs in; `onMessage` is set at once so that no queued message is lost. */
  static async open(baseUrl: string, user: string, onMessage: (m: HubMessage) => void): Promise<HubSession> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', () =>
        reject(
          new Error(`no local back end answers at ${baseUrl}: start it with npm start (or pass --port)`),
        ),
      );
    });
    const session = new HubSession(ws, baseUrl, user);
    session.onMessage = onMessage;
    try {
      const opened = await session.request<{ accessToken: string }>('open', {
        ...(await customerSignIn(baseUrl, user)),
        appKey: CHAT_APP_KEY,
      });
      session.token = opened.accessToken;
    } catch (e) {
      session.close();
      throw new Error(`the hub refused the sign-in of ${user}: ${(e as Error).message}`);
    }
    return session;
  }

  private frame(text: string): void {
    let f: { seq?: number; ok?: boolean; data?: unknown; error?: { message?: string }; event?: string };
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof f.seq === 'number') {
      const p = this.pending.get(f.seq);
      this.pending.delete(f.seq);
      if (f.ok) p?.resolve(f.data);
      else p?.reject(new Error(f.error?.message ?? 'refused'));
    } else if (f.event === 'message') {
      this.onMessage((f as { payload: HubMessage }).payload);
    } else if (f.event === 'error') {
      this.onEnd('the same customer signed in elsewhere (another npm run customer?)');
    }
  }

  request<T = unknown>(op: string, args: object): Promise<T> {
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(new Error(`the hub did not answer "${op}"`));
      }, REPLY_TIMEOUT_MS);
      this.pending.set(seq, {
        resolve: (v) => (clearTimeout(timer), resolve(v)),
        reject: (e) => (clearTimeout(timer), reject(e)),
      });
      this.ws.send(JSON.stringify({ seq, op, args }));
    });
  }

  async sendText(to: string, msg: string): Promise<string> {
    const r = await this.request<{ serverMsgId: string }>('send', {
      type: 'txt',
      chatType: 'singleChat',
      to,
      msg,
      ext: { messageType: 'text' },
    });
    return r.serverMsgId;
  }

  /** Puts the picture into the chat-file store, then sends it. */
  async sendPicture(to: string, file: string): Promise<string> {
    let data: Buffer;
    try {
      data = fs.readFileSync(file);
    } catch {
      throw new ChatUsageError(`cannot read the picture file ${file}`);
    }
    const size = pictureSize(data);
    if (!size) throw new ChatUsageError(`${file} is no PNG, JPEG or GIF picture`);
    const filename = path.basename(file);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type: `image/${size.type}` }), filename);
    const res = await fetch(`${this.baseUrl}/${IM_ORG}/${APP}/chatfiles`, {
      method: 'POST',
      headers: { 'restrict-access': 'true', Authorization: `Bearer ${this.token}` },
      body: form,
    });
    const stored = (await res.json().catch(() => ({}))) as {
      uri?: string;
      entities?: { uuid: string; 'share-secret': string }[];
      error?: string;
    };
    const entity = stored.entities?.[0];
    if (!res.ok || !stored.uri || !entity)
      throw new Error(`the chat-file store refused the picture: ${stored.error ?? `HTTP ${res.status}`}`);
    const r = await this.request<{ serverMsgId: string }>('send', {
      type: 'img',
      chatType: 'singleChat',
      to,
      body: {
        url: `${stored.uri}/${entity.uuid}`,
        filename,
        filetype: size.type,
        filelength: data.length,
      },
      secret: entity['share-secret'],
      ext: { messageType: 'image', width: size.width, height: size.height },
    });
    return r.serverMsgId;
  }

  close(): void {
    this.closing = true;
    this.ws.close();
  }
}

/** Names for the printed lines: the merchants' shop names and the seed customers' nicknames. */
export function nameBook(): (user: string) => string {
  const all = people();
  const names = new Map<string, string>();
  for (const m of all.merchants) names.set(imUser(m.custId), m.custNm);
  for (const c of all.imCustomers) names.set(imUser(c.custId), c.nickname);
  return (user) => names.get(user) ?? user;
}

// The instant-messaging client over one WebSocket to the messaging hub, and HTTP for the chat-file
// store. Requests are JSON frames {seq, op, args}; the hub answers {seq, ok, data | error} and pushes
// events {event, payload}. With `isAutoLogin` a connection lost while signed in is reopened with
// backoff and signed in again with the same token; messages wait for it, others fail at once.
import { reconnectDelay } from '../../../libs/backoff';
import {
  ImErrorType,
  type ImAnswer,
  type ImClient,
  type ImClientOptions,
  type ImError,
  type ImEventHandlers,
  type ImOutgoingMessage,
  type ImReceivedMessage,
  type ImSendResult,
} from './types';

/** The part of a WebSocket the client uses (the browser's, React Native's or the `ws` package's). */
export interface SocketLike {
  /**
   * Compared with `OPEN` before each request; any other value refuses the request without sending.
   */
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  /**
   * Text is parsed as it is, other data is turned into a string first.
   */
  onmessage: ((ev: { data: any }) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

/**
 * The standard's number for an open socket, written out because `SocketLike` carries no constants.
 */
const OPEN = 1;
/**
 * Limits two waits: for the socket to connect, and for the answer to each request.
 */
const DEFAULT_TIMEOUT_MS = 20000;
/**
 * Limits how long a held send, or a caller of `whenOpen`, waits for the reopening.
 */
const DEFAULT_SEND_WAIT_MS = 30000;
/** A connection open this long counts as stable: its loss starts the backoff afresh. */
const STABLE_MS = 10000;
/** The hub's close code for a connection ended because the account was opened elsewhere. */
const ELSEWHERE_CLOSE = 4206;
/** Sign-in failures that another attempt with the same token cannot mend. */
const REFUSED_FOR_GOOD = new Set<number | string>([ImErrorType.UNAUTHORIZED, ImErrorType.BAD_REQUEST]);

/**
 * `extra` is spread last, so its own `type` or `message` wins over the first two arguments.
 */
function imError(type: number | string, message: string, extra: Partial<ImError> = {}): ImError {
  return { type, message, ...extra };
}

/**
 * Compares scheme, host and port, so the same host under another port is foreign. An address that
 * cannot be parsed counts as foreign as well.
 */
function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Size of the client's log kept in memory with the debug flag on. */
export const LOG_CACHE_BYTES = 3145728;

/** The client's log: with the debug flag, the newest lines up to LOG_CACHE_BYTES; otherwise nothing. */
export function clientLog(on: boolean, limit = LOG_CACHE_BYTES) {
  const lines: string[] = [];
  let bytes = 0;
  return {
    add(line: string): void {
      if (!on) return;
      const entry = `${new Date().toISOString()} ${line}`;
      lines.push(entry);
      // The size is counted in string length.
      bytes += entry.length;
      // Drops from the oldest end: with a limit of 100, a second entry of 60 makes 120, the first
      // goes and 60 remain. A single entry above the limit is dropped too.
      while (bytes > limit && lines.length) bytes -= lines.shift()!.length;
    },
    lines: (): string[] => [...lines],
  };
}

/** Ids from the clock (ms × 1000 plus a counter): increasing, and below 2^53 for centuries. */
export function uniqueIdMaker(now: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    // At clock 1000 the first id is 1000000 and a second in the same millisecond 1000001. If the
    // clock then steps back to 999, `last + 1` wins and gives 1000002, so ids keep rising.
    const next = Math.max(now() * 1000, last + 1);
    last = next;
    return next;
  };
}

/**
 * Picks the listener by the `contentsType` of a received message; a type not listed here is
 * dropped without an event.
 */
const receivedHandler: Record<string, keyof ImEventHandlers> = {
  txt: 'onTextMessage',
  img: 'onImageMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  custom: 'onCustomMessage',
  cmd: 'onCmdMessage',
};

/**
 * Pushed events passed on with their payload unchanged. "message" and "error" are not listed
 * because `onFrame` handles them itself.
 */
const eventHandler: Record<string, keyof ImEventHandlers> = {
  presence: 'onPresence',
  contactInvited: 'onContactInvited',
  contactDeleted: 'onContactDeleted',
  contactAdded: 'onContactAdded',
  contactRefuse: 'onContactRefuse',
  contactAgreed: 'onContactAgreed',
  recall: 'onRecallMessage',
  muted: 'onMutedMessage',
};

/**
 * One entry serves both as a request awaiting its answer and as a send held for the reopening.
 * `op` and `args` are kept so that the request can be sent again; `timer` belongs to whichever
 * wait is running and must be cleared when the entry is settled or moved.
 */
interface Waiting {
  op: string;
  args: unknown;
  resolve: (v: any) => void;
  reject: (e: ImError) => void;
  timer: any;
}

/**
 * Besides its data, the object's identity marks one `open` call: code that has awaited something
 * compares it with `session` to see whether it is still wanted.
 */
interface SignIn {
  user: string;
  token: string;
  appKey: string;
}

/**
 * Keeps the whole state in this closure. A connection is idle, open (`opened`), or being reopened
 * (`reconnecting`), and the two flags are not true together. `open` connects and signs in; a loss
 * goes through `onSocketClosed` to `lose`, `scheduleReopen` and `reopen`, which ends in an open
 * connection, another wait or `giveUp`. `close` ends any of these states. Every step after an
 * await must check `session` or `socket` again, since `close` or a new `open` may have run
 * meanwhile.
 */
export function createSocketClient(
  options: ImClientOptions,
  makeSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike,
): ImClient {
  const handlers = new Map<string, ImEventHandlers>();
  // Requests awaiting an answer, by their `seq`.
  const pending = new Map<number, Waiting>();
  /** Sends held while the connection is reopened, oldest first. */
  const held: Waiting[] = [];
  const uniqueId = uniqueIdMaker();
  const timeout = options.requestTimeout ?? DEFAULT_TIMEOUT_MS;
  const sendWait = options.sendWaitMs ?? DEFAULT_SEND_WAIT_MS;
  const autoLogin = options.isAutoLogin === true;
  // A missing, zero or negative interval gives 1 s; an interval of 2 gives 2000 ms.
  const firstWaitMs = (options.autoReconnectInterval ?? 0) > 0 ? options.autoReconnectInterval! * 1000 : 1000;
  const maxTries = options.autoReconnectNumMax ?? 0;
  // Set when the sign-in starts, not when connecting starts; a socket still connecting is known to
  // its `connect` caller alone, which has to close it when it is no longer wanted.
  let socket: SocketLike | null = null;
  // True only after the hub has accepted the sign-in, not as soon as the socket is open.
  let opened = false;
  let user: string | null = null;
  let token = '';
  // Runs on across connections, so a number from an earlier connection is not given to a new
  // request.
  let seq = 0;
  /** The sign-in the connection is kept open for; none once closed. */
  let session: SignIn | null = null;
  let reconnecting = false;
  // Counts the current attempt too: it is raised before each wait. A reopening does not reset it,
  // so a connection that keeps breaking soon after the sign-in still backs off.
  let failures = 0;
  let openedAt = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  /** The hub said the account was opened elsewhere: the loss that follows is not mended. */
  let elsewhere = false;
  /** Callers waiting for the reopening, told whether it came. */
  const openWaiters = new Set<(open: boolean) => void>();
  const tellWaiters = (open: boolean) => {
    // Goes over a copy, because each waiter removes itself from the set when told.
    for (const tell of [...openWaiters]) tell(open);
  };
  // operation names and failure types only: never message texts, passwords or tokens
  const log = clientLog(options.isDebug === true);

  const emit = (name: keyof ImEventHandlers, payload?: unknown) => {
    for (const h of handlers.values()) {
      const fn = h[name] as ((p?: unknown) => void) | undefined;
      try {
        fn?.(payload);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  };

  const failPending = (error: ImError) => {
    // Removing entries during the loop is allowed for a Map; those not yet visited are still
    // reached.
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      p.reject(error);
      pending.delete(id);
    }
  };
  // For the final endings, where held sends have nothing left to wait for; `failPending` alone
  // leaves them in place.
  const failAll = (error: ImError) => {
    failPending(error);
    for (const h of held.splice(0)) {
      clearTimeout(h.timer);
      h.reject(error);
    }
  };

  // Sends one frame on the given socket and settles when `onFrame` sees the same `seq`, or when
  // the time runs out. It does not check `opened`, as the sign-in and the registration need it
  // before that; other requests come through `call`.
  function request<T = any>(ws: SocketLike | null, op: string, args: unknown): Promise<T> {
    if (!ws || ws.readyState !== OPEN) return Promise.reject(imError(ImErrorType.NOT_OPEN, 'not connected'));
    const id = ++seq;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(imError(ImErrorType.TIMEOUT, `${op} timed out`));
      }, timeout);
      // Registered before the frame goes out, so even an immediate answer finds its entry.
      pending.set(id, { op, args, resolve, reject, timer });
      log.add(`-> ${op}`);
      ws.send(JSON.stringify({ seq: id, op, args }));
    });
  }

  /** Holds a send until the connection is open again, or fails it after `sendWait`. */
  function hold(entry: Omit<Waiting, 'timer'>): void {
    const waiting: Waiting = { ...entry, timer: null };
    waiting.timer = setTimeout(() => {
      // Found by identity and taken out before the rejection, so a later reopening does not send a
      // message already reported as failed.
      const at = held.indexOf(waiting);
      if (at >= 0) held.splice(at, 1);
      waiting.reject(imError(ImErrorType.TIMEOUT, `${entry.op} waited in vain for the connection`));
    }, sendWait);
    held.push(waiting);
  }

  /** The connection is lost while signed in: answers still due on it are given up, sends held. */
  function lose(): void {
    // Ascending `seq` is the order of sending, so repeated messages stay in order and stand ahead
    // of those held later.
    const due = [...pending.entries()].sort(([a], [b]) => a - b);
    // Emptied without settling: each entry is either moved to `held`, where its own promise goes
    // on waiting under a new timer, or refused below.
    pending.clear();
    for (const [, p] of due) {
      clearTimeout(p.timer);
      // a send repeated with its client id is answered with the first acknowledgement
      if (p.op === 'send') hold(p);
      else p.reject(imError(ImErrorType.NOT_OPEN, 'connection closed'));
    }
    // Set before the event goes out, so a send made inside an `onReconnecting` listener is held
    // rather than refused.
    reconnecting = true;
    log.add('connection lost');
    emit('onReconnecting');
    scheduleReopen();
  }

  function scheduleReopen(): void {
    // A loss after 10 s or more starts the count at 0, giving the first wait again. Clearing
    // `openedAt` next keeps the failed attempts that follow from being measured against the old
    // connection.
    if (openedAt && Date.now() - openedAt >= STABLE_MS) failures = 0;
    openedAt = 0;
    failures += 1;
    // With a limit of 2, the counts 1 and 2 each get an attempt and 3 gives up; a limit of 0 skips
    // the check.
    if (maxTries > 0 && failures > maxTries) {
      giveUp();
      return;
    }
    retry = setTimeout(() => void reopen(), reconnectDelay(failures, firstWaitMs));
  }

  function giveUp(): void {
    // The state is cleared before listeners hear of it, so one that opens a new connection from
    // `onClosed` is not undone by the lines above the event.
    session = null;
    reconnecting = false;
    failures = 0;
    failAll(imError(ImErrorType.NOT_OPEN, 'the connection could not be reopened'));
    tellWaiters(false);
    emit('onClosed');
  }

  async function reopen(): Promise<void> {
    retry = null;
    // Remembers which sign-in this attempt is for; each await below may return after a `close` or
    // a new `open`.
    const wanted = session;
    // A listener of `onReconnecting` may have closed the client before the timer was set; the
    // attempt then ends here.
    if (!wanted || !reconnecting) return;
    let ws: SocketLike;
    try {
      ws = await connect();
    } catch {
      if (session === wanted && reconnecting) scheduleReopen();
      return;
    }
    // `close` could not reach this socket while it was connecting, so it has to be closed here or
    // it would stay open unused.
    if (session !== wanted || !reconnecting) {
      ws.close();
      return;
    }
    try {
      await signIn(ws, wanted);
    } catch (e) {
      if (session !== wanted) return;
      // A refused token or a malformed request ends the attempts; a timeout or another cut leads
      // to the next wait.
      if (REFUSED_FOR_GOOD.has((e as ImError)?.type)) giveUp();
      else scheduleReopen();
      return;
    }
    // Cleared before the held sends go out. No await stands between this and the loop, so they go
    // ahead of any new send.
    reconnecting = false;
    for (const h of held.splice(0)) {
      clearTimeout(h.timer);
      // Each send gets a new `seq` and a fresh time limit but keeps its arguments, the client id
      // included. The outcome goes to the promise the caller already has; if this connection is
      // lost too, the request is held again.
      request(socket, h.op, h.args).then(h.resolve, h.reject);
    }
    tellWaiters(true);
    emit('onOpened');
  }

  /** Signs in on a fresh socket; on failure the socket is closed. */
  async function signIn(ws: SocketLike, wanted: SignIn): Promise<void> {
    // Made known before the answer comes, so that `close` can end a sign-in under way and
    // `onSocketClosed` recognises the socket.
    socket = ws;
    elsewhere = false;
    ws.onclose = (ev) => onSocketClosed(ws, ev);
    try {
      // Uses `request` with the socket itself, because `call` refuses while `opened` is false.
      const answer = await request<{ accessToken: string }>(ws, 'open', {
        user: wanted.user,
        token: wanted.token,
        appKey: wanted.appKey,
      });
      // The answer may have arrived just before a close ran; without this check the client would
      // count as open on a socket it has let go.
      if (socket !== ws) throw imError(ImErrorType.NOT_OPEN, 'connection closed');
      opened = true;
      user = wanted.user;
      token = answer.accessToken;
      openedAt = Date.now();
    } catch (e) {
      // Let go before closing, so the close event that follows is ignored and the failure is
      // reported once, by the throw.
      if (socket === ws) socket = null;
      ws.close();
      throw e;
    }
  }

  function onSocketClosed(ws: SocketLike, ev: { code?: number } | undefined): void {
    // Events from a socket already let go are ignored. This keeps a deliberate `close` from being
    // taken for a loss.
    if (socket !== ws) return;
    // Read before the reset below, as it decides between a failed sign-in and a lost connection.
    const wasOpen = opened;
    socket = null;
    opened = false;
    user = null;
    token = '';
    if (!wasOpen) {
      // a sign-in's own request; sends held for a reopening keep waiting
      failPending(imError(ImErrorType.NOT_OPEN, 'connection closed'));
      return;
    }
    // Reopening needs a wanted session, the option switched on, and no sign that the account was
    // opened elsewhere. That sign may come as an error event before the close or as the close
    // code, and either is enough.
    if (session && autoLogin && !elsewhere && ev?.code !== ELSEWHERE_CLOSE) {
      lose();
      return;
    }
    session = null;
    failAll(imError(ImErrorType.NOT_OPEN, 'connection closed'));
    emit('onClosed');
  }

  function onFrame(raw: unknown) {
    let frame: any;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (typeof frame.seq === 'number') {
      const p = pending.get(frame.seq);
      // No entry means the request has timed out or was given up with its connection; the late
      // answer is dropped.
      if (!p) return;
      pending.delete(frame.seq);
      clearTimeout(p.timer);
      // On failure the hub's error object is passed as `extra`, so its further fields reach the
      // caller along with type and message.
      if (frame.ok) p.resolve(frame.data);
      else
        p.reject(
          imError(
            frame.error?.type ?? ImErrorType.UNKNOWN,
            String(frame.error?.message ?? 'error'),
            frame.error,
          ),
        );
      return;
    }
    log.add(`<- event ${String(frame.event)}`);
    if (frame.event === 'message') {
      const m = frame.payload as ImReceivedMessage;
      const name = receivedHandler[m?.contentsType];
      if (name) emit(name, m);
    } else if (frame.event === 'error') {
      // `Number` accepts the type as text too. The flag is set before listeners run and read when
      // the socket closes; the next sign-in clears it.
      if (Number((frame.payload as ImError | undefined)?.type) === ImErrorType.LOGGED_IN_ELSEWHERE)
        elsewhere = true;
      emit('onError', frame.payload as ImError);
    } else if (eventHandler[frame.event]) {
      emit(eventHandler[frame.event], frame.payload);
    }
  }

  // Resolves once the socket is open, before any sign-in. The caller then owns the socket and must
  // sign in on it or close it.
  function connect(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const ws = makeSocket(options.socketServer);
      // a server that takes the connection but never answers must not hold the caller for ever
      const timer = setTimeout(() => {
        // A late opening must not count after the rejection. `onerror` gets an empty function
        // rather than null because closing a `ws` socket that is still connecting raises an error
        // event, which would throw with no listener attached.
        ws.onopen = null;
        ws.onerror = () => undefined;
        ws.close();
        reject(imError(ImErrorType.TIMEOUT, 'the messaging server did not answer'));
      }, timeout);
      ws.onopen = () => {
        clearTimeout(timer);
        resolve(ws);
      };
      // Matters only while connecting. After the opening the promise is settled and the rejection
      // has no effect; a later loss is handled through `onclose`.
      ws.onerror = () => {
        clearTimeout(timer);
        reject(imError(ImErrorType.NOT_OPEN, 'cannot reach the messaging server'));
      };
      ws.onmessage = (ev) => onFrame(ev.data);
    });
  }

  // While not signed in, a null socket makes `request` refuse at once, also during a reopening.
  // Missing arguments become `{}`, since JSON would leave out an undefined `args`.
  const call = <T = ImAnswer>(op: string, args?: unknown) =>
    request<T>(opened ? socket : null, op, args ?? {});
  // Turns the key into a path: "org#app" becomes "org/app". Each half is encoded, so a slash
  // inside one cannot add a path segment.
  const appOf = () => {
    const [org, app] = options.appKey.split('#');
    return `${encodeURIComponent(org ?? '')}/${encodeURIComponent(app ?? '')}`;
  };

  const client: ImClient = {
    options,
    // A getter, like `token` below, so a kept client object shows the current value and not the
    // one at creation.
    get user() {
      return user;
    },
    get token() {
      return token;
    },

    async open({ user: name, token: chatToken, appKey }) {
      // Ends any earlier connection first, with its waiting requests and its `onClosed` event, so
      // two sign-ins never share the state.
      client.close();
      const wanted: SignIn = { user: name, token: chatToken, appKey: appKey ?? options.appKey };
      session = wanted;
      try {
        const ws = await connect();
        // closed, or opened again, while the socket connected
        if (session !== wanted) {
          ws.close();
          throw imError(ImErrorType.NOT_OPEN, 'connection closed');
        }
        await signIn(ws, wanted);
      } catch (e) {
        // Clears the session just when it is still this call's own; a newer `open` keeps its own.
        // A failed first sign-in is reported to the caller and not retried.
        if (session === wanted) session = null;
        throw e;
      }
      failures = 0;
      emit('onOpened');
      // The token the hub returned, used for the file store; the chat token passed in stays in
      // `session` for signing in again.
      return { accessToken: token };
    },

    close() {
      const ws = socket;
      // Read before the reset. A client being reopened counts as open here, so its listeners get
      // the `onClosed` that ends the `onReconnecting`; a second `close` emits nothing.
      const wasOpen = opened || reconnecting;
      session = null;
      reconnecting = false;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      failures = 0;
      openedAt = 0;
      // Cleared before `ws.close()` below, so the close event finds another socket value and
      // starts no reopening.
      socket = null;
      opened = false;
      user = null;
      token = '';
      failAll(imError(ImErrorType.NOT_OPEN, 'connection closed'));
      tellWaiters(false);
      if (ws) ws.close();
      if (wasOpen) emit('onClosed');
    },

    isOpened: () => opened,
    isReconnecting: () => reconnecting,
    // Resolves without rejecting: true at once when open, false at once when nothing is being
    // reopened, which includes a first `open` still under way. Otherwise it waits for `reopen`,
    // `giveUp`, `close` or the time limit.
    whenOpen() {
      if (opened) return Promise.resolve(true);
      if (!reconnecting) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const tell = (open: boolean) => {
          clearTimeout(timer);
          openWaiters.delete(tell);
          resolve(open);
        };
        const timer = setTimeout(() => tell(false), sendWait);
        openWaiters.add(tell);
      });
    },
    getLog: log.lines,
    getUniqueId: uniqueId,
    // A second registration under the same name replaces the first.
    addEventHandler: (name, h) => void handlers.set(name, h),
    removeEventHandler: (name) => void handlers.delete(name),

    async registerUser({ username, password, nickname, appKey }) {
      // Uses a socket of its own, so an account can be registered without being signed in and
      // without touching the client's state. The `finally` closes it on success and failure alike.
      const ws = await connect();
      try {
        return await request(ws, 'register', {
          username,
          password,
          nickname,
          appKey: appKey ?? options.appKey,
        });
      } finally {
        ws.close();
      }
    },

    // Goes out at once when open, is held during a reopening and is refused otherwise. The message
    // `id` must be unique, because a repeat after a loss is recognised by it.
    async send(message: ImOutgoingMessage): Promise<ImSendResult> {
      const answer =
        !opened && reconnecting
          ? await new Promise<{ serverMsgId: string }>((resolve, reject) =>
              hold({ op: 'send', args: message, resolve, reject }),
            )
          : await call<{ serverMsgId: string }>('send', message);
      return { localMsgId: message.id, serverMsgId: answer.serverMsgId };
    },
    recallMessage: (args) => call('recall', args),

    // A single id is wrapped, so the hub gets a list in either case: 'imb' is sent as { users:
    // ['imb'] }.
    fetchUserInfoById: (users) => call('fetchUserInfo', { users: Array.isArray(users) ? users : [users] }),
    updateOwnUserInfo: (attributes) => call('updateOwnUserInfo', { attributes }),

    getContacts: () => call('getContacts'),
    addContact: (to, message) => call('addContact', { to, message }),
    deleteContact: (to) => call('deleteContact', { to }),
    acceptContactInvite: (to) => call('acceptContactInvite', { to }),
    declineContactInvite: (to) => call('declineContactInvite', { to }),
    getBlocklist: () => call('getBlocklist'),
    addUsersToBlocklist: ({ name }) => call('addToBlocklist', { names: Array.isArray(name) ? name : [name] }),
    removeUserFromBlocklist: ({ name }) =>
      call('removeFromBlocklist', { names: Array.isArray(name) ? name : [name] }),

    // Sends the inner `data` object alone, unlike the group calls below, which pass their
    // arguments whole.
    createGroup: (args) => call('createGroup', args.data),
    getJoinedGroups: (args) => call('getJoinedGroups', args),
    getPublicGroups: (args) => call('getPublicGroups', args),
    getGroupInfo: ({ groupId }) =>
      call('getGroupInfo', { groupIds: Array.isArray(groupId) ? groupId : [groupId] }),
    modifyGroup: (args) => call('modifyGroup', args),
    listGroupMembers: (args) => call('listGroupMembers', args),
    getGroupAdmin: (args) => call('getGroupAdmin', args),
    setGroupAdmin: (args) => call('setGroupAdmin', args),
    removeGroupAdmin: (args) => call('removeGroupAdmin', args),
    inviteUsersToGroup: (args) => call('inviteUsersToGroup', args),
    removeGroupMembers: (args) => call('removeGroupMembers', args),
    muteGroupMember: (args) => call('muteGroupMember', args),
    unmuteGroupMember: (args) => call('unmuteGroupMember', args),
    changeGroupOwner: (args) => call('changeGroupOwner', args),
    leaveGroup: (args) => call('leaveGroup', args),
    destroyGroup: (args) => call('destroyGroup', args),

    joinChatRoom: (args) => call('joinChatRoom', args),
    quitChatRoom: (args) => call('quitChatRoom', args),
    getChatRoomAdmin: (args) => call('getChatRoomAdmin', args),
    setChatRoomAdmin: (args) => call('setChatRoomAdmin', args),
    removeChatRoomAdmin: (args) => call('removeChatRoomAdmin', args),
    getChatRoomBlacklist: (args) => call('getChatRoomBlacklist', args),
    // Sends the same operation as the method above it.
    getChatRoomBlacklistNew: (args) => call('getChatRoomBlacklist', args),
    chatRoomBlockMulti: (args) => call('chatRoomBlockMulti', args),
    removeChatRoomBlockMulti: (args) => call('removeChatRoomBlockMulti', args),
    getChatRoomMuted: (args) => call('getChatRoomMuted', args),
    muteChatRoomMember: (args) => call('muteChatRoomMember', args),
    removeMuteChatRoomMember: (args) => call('removeMuteChatRoomMember', args),

    async uploadFile({ data, uri, filename, type }) {
      // The access token exists only while signed in, so uploads are refused during a reopening
      // instead of being held.
      if (!opened) throw imError(ImErrorType.NOT_OPEN, 'not connected');
      const form = new FormData();
      const kind = type ?? 'application/octet-stream';
      // An address takes precedence when both `uri` and `data` are given.
      if (uri) {
        // React Native reads a local file by its address
        form.append('file', { uri, name: filename, type: kind } as unknown as Blob);
      } else if (data) {
        const blob =
          data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>], { type: kind }) : data;
        form.append('file', blob, filename);
      } else {
        throw imError(ImErrorType.BAD_REQUEST, 'no file');
      }
      // For the key "org#app" the path is "/org/app/chatfiles". No content type is set, because
      // `fetch` has to add the multipart boundary itself.
      const res = await fetch(`${options.restServer}/${appOf()}/chatfiles`, {
        method: 'POST',
        headers: { 'restrict-access': 'true', Authorization: `Bearer ${token}` },
        body: form,
      });
      // The HTTP status becomes the error's `type`, next to the client's own types.
      if (res.status !== 200) throw imError(res.status, 'upload refused');
      const reply = (await res.json()) as {
        uri?: string;
        entities?: { uuid?: string; 'share-secret'?: string }[];
      };
      const entity = reply.entities?.[0];
      // A 200 without the base address or the file's id gives no usable address, so it counts as a
      // failure.
      if (!reply.uri || !entity?.uuid) throw imError(ImErrorType.UNKNOWN, 'upload answer without a file');
      return { url: `${reply.uri}/${entity.uuid}`, secret: entity['share-secret'] ?? '' };
    },

    async downloadFile({ url, secret, thumbnail }) {
      if (!opened) throw imError(ImErrorType.NOT_OPEN, 'not connected');
      // The address comes from a received message: the token goes to the file store only.
      if (!sameOrigin(url, options.restServer))
        throw imError(ImErrorType.BAD_REQUEST, 'file outside the file store');
      const headers: Record<string, string> = {
        accept: 'application/octet-stream',
        Authorization: `Bearer ${token}`,
        'share-secret': secret,
      };
      if (thumbnail) headers.thumbnail = 'true';
      // The whole file is read into memory before it is returned.
      const res = await fetch(url, { headers });
      if (res.status !== 200) throw imError(res.status, 'download refused');
      return new Uint8Array(await res.arrayBuffer());
    },
  };
  return client;
}

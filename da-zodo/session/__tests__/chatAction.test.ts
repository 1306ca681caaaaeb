/*
 * Drives the real `chatAction` and `chatStore` through sign-in, sign-out, registration and event
 * subscriptions, with the database, message engine, connection, push service and back end replaced
 * by fakes. Each test starts from a fresh fake connection and a cleared session, under fake
 * timers, because a fresh sign-in reports success only after a settle delay. The store's list
 * loads are replaced by stubs that write their names to `calls`, so tests can check which loads
 * ran and in what order. The overtaken sign-ins hold the database or connection open call pending,
 * so that a logout or second sign-in can land in between.
 */
import { chatDatabase } from '../../db';
import { chatPaths } from '../../engine/chatPaths';
import { contactAction } from '../../engine/contactAction';
import { messageAction } from '../../engine/messageAction';
import { extendMsg } from '../../engine/messageReceive';
import { chatViewStore } from '../../stores/chatViewStore';
import { Toast } from '../../core/Toast';
import { chatStore } from '../../stores/chatStore';
import { appEvents } from '../../core/appEvents';
import { chatAction, LOGIN_SETTLE_MS } from '../chatAction';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));
jest.mock('../../platform/files', () => {
  const files = { makeFolder: jest.fn(async () => undefined) };
  return { chatFiles: () => files };
});
// Jest hoists these mock calls above the imports, so the shared state has to be created inside the
// factory. The fake open and close keep `realmConnection` up to date, which lets a test read from
// `current` whether a database was left open.
jest.mock('../../db', () => {
  const realmConnection = { current: null as unknown, userName: null as string | null };
  return {
    chatDatabase: {
      realmConnection,
      openRealm: jest.fn(async (name: string) => {
        const driver = { name };
        realmConnection.current = driver;
        realmConnection.userName = name;
        return driver;
      }),
      closeRealm: jest.fn(() => {
        realmConnection.current = null;
        realmConnection.userName = null;
      }),
    },
    messageRealm: {
      clear: jest.fn(async () => true),
      removeMessage: jest.fn(async () => true),
      updateMessage: jest.fn(async () => true),
    },
  };
});
jest.mock('../../engine/messageAction', () => ({
  messageAction: {
    sendMessage: jest.fn(async () => undefined),
    failStaleSends: jest.fn(),
    retractMessage: jest.fn(async () => true),
    updateWhenMessageRetract: jest.fn(async () => undefined),
    onReceiveMessage: jest.fn(async () => undefined),
    sendExtendMessage: jest.fn(async () => undefined),
  },
  imFileTransfer: { uploadFileToIM: jest.fn(), downIMFile: jest.fn() },
}));
// A real Map, so the logout test can put an entry in and see it removed.
jest.mock('../../engine/messageReceive', () => ({ extendMsg: new Map(), clearReceiveQueue: jest.fn() }));

const db = chatDatabase as unknown as {
  realmConnection: { current: unknown };
  openRealm: jest.Mock;
  closeRealm: jest.Mock;
};

interface FakeConn {
  opened: boolean;
  user: string | null;
  isOpened: jest.Mock;
  open: jest.Mock;
  close: jest.Mock;
  registerUser: jest.Mock;
}

/**
 * `opened` and `user` change only through open and close or a test's own assignment, and isOpened
 * reads them live. A test can therefore start with a connection that is already open by setting
 * both fields.
 */
function fakeConn(): FakeConn {
  const c: FakeConn = {
    opened: false,
    user: null,
    isOpened: jest.fn(() => c.opened),
    open: jest.fn(async ({ user }: { user: string }) => {
      c.opened = true;
      c.user = user;
      return { accessToken: 'T' };
    }),
    close: jest.fn(() => {
      c.opened = false;
      c.user = null;
    }),
    registerUser: jest.fn(async () => ({ data: {} })),
  };
  return c;
}

let conn: FakeConn;
let calls: string[];
let toast: jest.SpyInstance;
const push = { setAlias: jest.fn(async () => undefined), deleteAlias: jest.fn(async () => undefined) };
/** The back end's chat token call. */
const api = { get: jest.fn(), post: jest.fn(), releasePost: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps the implementations given in the mock factories above,
  // so the fake database still opens and closes.
  jest.clearAllMocks();
  conn = fakeConn();
  WebIM.conn = conn as never;
  WebIM.config = { appKey: 'org#app', restServer: '', socketServer: '' };
  chatConfig.merchant = true;
  chatConfig.push = push;
  chatConfig.api = api;
  // Code 0 with a token in `data` is the accepted reply; "CT-1" is what the connection must later
  // be opened with.
  api.post.mockResolvedValue({ code: 0, msg: 'success', data: 'CT-1' });
  chatConfig.Storage = undefined;
  chatStore.clearSession();
  // Reset by hand because a sign-out leaves `loginTime` as it was, which the logout test below
  // checks with 1234.
  chatStore.loginTime = 0;
  db.realmConnection.current = null;
  calls = [];
  for (const name of [
    'getMyUserInfo',
    'getFriendList',
    'fetchChatList',
    'getSysEmojiData',
    'getCustomEmojiData',
  ] as const) {
    // The stub records the name in place of running the load, so `calls` keeps the order as well
    // as the set of loads.
    jest.spyOn(chatStore, name).mockImplementation(async () => {
      calls.push(name);
      return undefined as never;
    });
  }
  jest.spyOn(contactAction, 'getFriendsRemarks').mockResolvedValue({} as never);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Signs out while the fake timers and spies are still in place, so no session from this test
  // carries over to the next one.
  chatAction.logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('imLogin and logout', () => {
  type Case = {
    name: string;
    custId: string;
    before?: () => void;
    /** What the sign-in completes with. */
    outcome: 'done' | 'open error';
    /**
     * Read as soon as the sign-in settles, and again one millisecond before the settle delay ends.
     */
    statusAtOnce: string;
    statusLater: string;
    /**
     * Compared as a whole list, so a missing, extra or reordered load fails the case.
     */
    loads: string[];
    /**
     * The user name the connection must be opened with; left out where it must not be opened at
     * all.
     */
    opened?: string;
  };
  const cases: Case[] = [
    {
      name: 'an empty id: toast, status "error", nothing opened',
      custId: '',
      outcome: 'done',
      statusAtOnce: 'error',
      statusLater: 'error',
      loads: [],
    },
    {
      name: 'the connection already open for the user: "success" at once, no emoji lists',
      custId: 'C0042',
      // "C0042" becomes the user name "imc0042", so this connection already belongs to the
      // customer signing in. This path asks for friends before chats, the reverse of a fresh open.
      before: () => {
        conn.opened = true;
        conn.user = 'imc0042';
      },
      outcome: 'done',
      statusAtOnce: 'success',
      statusLater: 'success',
      loads: ['getMyUserInfo', 'getFriendList', 'fetchChatList'],
    },
    {
      name: 'a fresh open: completes at once, "success" and the five loads 300 ms later',
      custId: 'C0042',
      outcome: 'done',
      statusAtOnce: 'pending',
      statusLater: 'success',
      loads: ['getMyUserInfo', 'fetchChatList', 'getFriendList', 'getSysEmojiData', 'getCustomEmojiData'],
      opened: 'imc0042',
    },
    {
      name: 'the open fails: "open error", database closed, status "error"',
      custId: 'C0042',
      // The rejection replaces one call only. `opened` is still given for this case, because the
      // attempt is made before it fails.
      before: () => conn.open.mockRejectedValueOnce({ type: 401, message: 'user name or password wrong' }),
      outcome: 'open error',
      statusAtOnce: 'error',
      statusLater: 'error',
      loads: [],
      opened: 'imc0042',
    },
    {
      name: 'the back end issues no chat token: "open error", status "error", no connection',
      custId: 'C0042',
      // A non-zero code means no token, so the sign-in stops before the connection; the database
      // has been opened by then and must be closed again.
      before: () => api.post.mockResolvedValueOnce({ code: 1, msg: 'only the merchant owner' }),
      outcome: 'open error',
      statusAtOnce: 'error',
      statusLater: 'error',
      loads: [],
    },
    {
      name: 'capital letters in the id: the user name and folder in lower case',
      custId: 'AbC12',
      outcome: 'done',
      statusAtOnce: 'pending',
      statusLater: 'success',
      loads: ['getMyUserInfo', 'fetchChatList', 'getFriendList', 'getSysEmojiData', 'getCustomEmojiData'],
      opened: 'imabc12',
    },
  ];

  test.each(cases)('$name', async (c) => {
    // Runs after the shared setup, so a case can override its defaults.
    c.before?.();
    // Both endings become a string at once, so a rejection can be compared with `outcome` like a
    // normal result and is never left unhandled.
    const result = chatAction.imLogin(c.custId).then(
      () => 'done',
      (e: Error) => e.message,
    );
    expect(await result).toBe(c.outcome);
    expect(chatStore.loginStatus).toBe(c.statusAtOnce);
    // Stops one millisecond short to pin the delay exactly: with the 300 ms the case names
    // mention, the status is still "pending" at 299 and turns to "success" at 300. The async form
    // also lets promise callbacks run.
    await jest.advanceTimersByTimeAsync(LOGIN_SETTLE_MS - 1);
    expect(chatStore.loginStatus).toBe(c.statusAtOnce);
    await jest.advanceTimersByTimeAsync(1);
    expect(chatStore.loginStatus).toBe(c.statusLater);
    expect(calls).toEqual(c.loads);

    // An empty id must leave no trace of a session, so the checks below, which expect a name, a
    // database and an alias, do not apply.
    if (!c.custId) {
      expect(toast).toHaveBeenCalledWith('custId is Null');
      expect(db.openRealm).not.toHaveBeenCalled();
      expect(conn.open).not.toHaveBeenCalled();
      expect(chatStore.username).toBeNull();
      return;
    }
    // Only the derived name is lowered: "AbC12" gives "imabc12", while the store keeps `custId` as
    // it was passed.
    const name = `im${c.custId.toLowerCase()}`;
    expect(chatStore.custId).toBe(c.custId);
    expect(chatStore.username).toBe(name);
    expect(chatPaths.AppAssetPath).toBe(`file:///docs/${name}/`);
    expect(db.openRealm).toHaveBeenCalledWith(name);
    expect(push.setAlias).toHaveBeenCalledWith(name, 1);
    if (c.opened) {
      // the token the back end issued to the session, never the user name as a password
      expect(api.post).toHaveBeenCalledWith(
        expect.objectContaining({ url: '/im/chatToken', secure: false, signed: true }),
      );
      expect(conn.open).toHaveBeenCalledWith({ user: c.opened, token: 'CT-1', appKey: 'org#app' });
    } else {
      // Covers two different reasons: the connection was already open for this user, or no token
      // was issued.
      expect(conn.open).not.toHaveBeenCalled();
    }
    // A failed open must not leave the database behind, whereas any other ending with an id keeps
    // it open under the user's name.
    if (c.outcome === 'open error') {
      expect(db.closeRealm).toHaveBeenCalled();
      expect(db.realmConnection.current).toBeNull();
    } else {
      expect(db.realmConnection.current).toEqual({ name });
    }
  });

  test('loginTime is the moment the connection was found or made open', async () => {
    // The fake clock stands still unless advanced, so reading exactly 50 000 shows the time is
    // taken before the settle delay, not after it.
    jest.setSystemTime(50_000);
    await chatAction.imLogin('C0042');
    expect(chatStore.loginTime).toBe(50_000);
  });

  test('a database or remark failure: a plain toast, status "error", no connection and no alias', async () => {
    // Unlike a failed connection open, this failure does not reject: the awaited call completes,
    // and the caller learns of it from the toast and the status.
    db.openRealm.mockRejectedValueOnce(new Error('database version 21 is newer than 20'));
    await chatAction.imLogin('C0042');
    expect(toast).toHaveBeenCalledWith('LoginError: database version 21 is newer than 20');
    expect(chatStore.loginStatus).toBe('error');
    expect(conn.open).not.toHaveBeenCalled();
    expect(push.setAlias).not.toHaveBeenCalled();
  });

  test('logout without a connection resets the store, deletes the alias and throws nothing', () => {
    WebIM.conn = null;
    // Everything that logout should reset is first given a value other than its cleared one;
    // otherwise the checks below would pass without any reset.
    chatStore.setLoginStatus('success');
    chatStore.setChatList([{ id: 'imc1', type: 'singlechat' } as never]);
    chatStore.newFriend = true;
    chatStore.remarkLoaded = true;
    extendMsg.set('S1', []);
    chatViewStore.setExtend('S1', []);
    db.realmConnection.current = { name: 'imc0042' };
    chatStore.loginTime = 1234;
    expect(() => chatAction.logout()).not.toThrow();
    expect(chatStore).toMatchObject({
      loginStatus: 'error',
      username: null,
      custId: null,
      chatList: [],
      friendList: [],
      groupList: [],
      newFriend: false,
      blackList: null,
      remarkLoaded: false,
    });
    expect(extendMsg.size).toBe(0);
    expect(chatViewStore.extendMsg.size).toBe(0);
    expect(db.closeRealm).toHaveBeenCalled();
    expect(push.deleteAlias).toHaveBeenCalledWith(1);
    // The sign-in time is deliberately outside the reset and keeps its value.
    expect(chatStore.loginTime).toBe(1234);
  });

  test('logout goes on when closing the connection fails', () => {
    // Deleting the alias must not depend on a clean close, or the device would stay registered
    // under the signed-out user.
    conn.close.mockImplementation(() => {
      throw new Error('connection gone');
    });
    expect(() => chatAction.logout()).not.toThrow();
    expect(push.deleteAlias).toHaveBeenCalled();
  });
});

describe('a sign-in that is overtaken', () => {
  // Makes the next connection open wait until the test settles it. The resolve also marks the fake
  // connection as open for the user, as the normal fake does. What comes back is a getter, because
  // `settle` is assigned only once open has been called; reading it earlier would give undefined.
  function holdOpen() {
    let settle!: { resolve: () => void; reject: (e: unknown) => void };
    conn.open.mockImplementationOnce(
      ({ user }: { user: string }) =>
        new Promise((resolve, reject) => {
          settle = {
            resolve: () => {
              conn.opened = true;
              conn.user = user;
              resolve({ accessToken: 'T' });
            },
            reject,
          };
        }),
    );
    return () => settle;
  }

  test('logout while the connection opens: no late "success", no timer, no list load, the file closed', async () => {
    const settle = holdOpen();
    const login = chatAction.imLogin('C0042');
    // Advancing by zero moves no time but runs the waiting promise steps, which brings the sign-in
    // past the database and the token to the held open.
    await jest.advanceTimersByTimeAsync(0);
    expect(conn.open).toHaveBeenCalled();
    chatAction.logout();
    settle().resolve();
    // An overtaken sign-in completes quietly with undefined, even though its connection did open.
    await expect(login).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(LOGIN_SETTLE_MS * 2);
    expect(chatStore.loginStatus).toBe('error');
    expect(calls).toEqual([]);
    expect(db.realmConnection.current).toBeNull();
  });

  test('a failing open after a logout neither closes anything again nor fails', async () => {
    const settle = holdOpen();
    const login = chatAction.imLogin('C0042');
    await jest.advanceTimersByTimeAsync(0);
    chatAction.logout();
    // Counted after the logout, which closes the database itself, so an equal count at the end
    // proves that the late failure adds no second close.
    const closes = db.closeRealm.mock.calls.length;
    settle().reject({ type: 700, message: 'connection closed' });
    await expect(login).resolves.toBeUndefined();
    expect(db.closeRealm.mock.calls.length).toBe(closes);
  });

  test('a second sign-in while one is pending: one "success", one round of loads', async () => {
    const settle = holdOpen();
    const first = chatAction.imLogin('C0042');
    await jest.advanceTimersByTimeAsync(0);
    // Both calls are for the same customer and overlap; together they must leave a single settle
    // timer's worth of effects, not two.
    const second = chatAction.imLogin('C0042');
    settle().resolve();
    await Promise.all([first, second]);
    await jest.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    expect(chatStore.loginStatus).toBe('success');
    expect(calls.filter((c) => c === 'getMyUserInfo')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a logout while the database opens leaves no file open', async () => {
    let release!: () => void;
    db.openRealm.mockImplementationOnce(
      (name: string) =>
        new Promise((resolve) => {
          release = () => {
            const driver = { name };
            // The connection appears only on release, after logout has already run its close. The
            // null expected below can therefore come only from the sign-in noticing that it was
            // overtaken and closing the file itself.
            db.realmConnection.current = driver;
            resolve(driver);
          };
        }),
    );
    const login = chatAction.imLogin('C0042');
    await jest.advanceTimersByTimeAsync(0);
    chatAction.logout();
    release();
    await login;
    expect(db.realmConnection.current).toBeNull();
    expect(conn.open).not.toHaveBeenCalled();
    expect(push.setAlias).not.toHaveBeenCalled();
  });
});

describe('register', () => {
  test('the lower-case user name is the password; nothing on success', async () => {
    await expect(chatAction.register('AbC12', 'Shop')).resolves.toBeUndefined();
    expect(conn.registerUser).toHaveBeenCalledWith({
      username: 'imabc12',
      password: 'imabc12',
      nickname: 'Shop',
      appKey: 'org#app',
    });
    // With no nickname given, the user name stands in: "C7" registers as "imc7".
    await chatAction.register('C7');
    expect(conn.registerUser).toHaveBeenLastCalledWith(expect.objectContaining({ nickname: 'imc7' }));
  });

  test("the cloud's refusal comes back as the result, never as a failure", async () => {
    const refusal = { type: 409, message: 'user exists' };
    conn.registerUser.mockRejectedValueOnce(refusal);
    // Checks identity, so the caller gets the very object the cloud rejected with, not a copy or a
    // wrapped error.
    await expect(chatAction.register('C7')).resolves.toBe(refusal);
  });
});

describe('subscriptions and delegation', () => {
  // Each row pairs a subscribing method with the event it must listen to.
  test.each([
    ['addReceiveMessageListener', 'IM_RECEIVE_MESSAGE'],
    ['addRecallMessageListener', 'IM_RECALL_MESSAGE'],
    ['addSendErrorListener', 'IM_SEND_ERROR_MESSAGE'],
  ] as const)('%s subscribes to %s until removed', (member, event) => {
    const handler = jest.fn();
    const subscription = chatAction[member](handler);
    appEvents.emit(event, 'a', 'b');
    subscription.remove();
    appEvents.emit(event, 'c');
    // One call with both arguments shows that they are passed through in order and that the "c"
    // sent after removal is not delivered.
    expect(handler.mock.calls).toEqual([['a', 'b']]);
  });

  test('the engine operations reach the message engine under the same names', async () => {
    const req = { msg: { msg: 'hi' } };
    await chatAction.sendMessage(req);
    expect(messageAction.sendMessage).toHaveBeenCalledWith(req);
    await chatAction.updateWhenMessageRetract(undefined, 'S9');
    expect(messageAction.updateWhenMessageRetract).toHaveBeenCalledWith(undefined, 'S9');
    const m = { id: 'S1' } as never;
    await chatAction.onReceiveMessage('text', m);
    expect(messageAction.onReceiveMessage).toHaveBeenCalledWith('text', m);
  });

  test('removeListeners changes nothing; onRtcMessage is a slot', () => {
    chatStore.setLoginStatus('success');
    chatAction.removeListeners();
    expect(chatStore.loginStatus).toBe('success');
    const hook = jest.fn();
    chatAction.onRtcMessage = hook;
    expect(chatAction.onRtcMessage).toBe(hook);
    // `chatAction` is one object shared by the whole file, so the hook is taken off again.
    chatAction.onRtcMessage = undefined;
  });
});

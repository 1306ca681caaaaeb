// The sending rules that need no back end: ext normalisation, failure texts, file names, the upload's
// request and reply.
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { setChatFiles } from '../../platform/files';
import type { ImClient } from '../../platform/im/types';
import { chatUpload, setChatUpload, type FileUpload } from '../../platform/upload';
import {
  failureText,
  nextFileName,
  normaliseExt,
  safeFileName,
  sentQuote,
  uploadFileToIM,
  UPLOAD_LIMIT_MS,
} from '../messageSend';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The file store, the upload, the connection and the catalog are module-wide settings, so whatever
// one test installs would still be in force in the next without this reset.
afterEach(() => {
  jest.restoreAllMocks();
  setChatFiles(null);
  setChatUpload(null);
  WebIM.conn = null;
  chatConfig.i18n = undefined;
});

describe('ext normalisation', () => {
  it.each([
    ['the empty text', '', ''],
    ['zero', 0, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['no value', undefined, ''],
    ['NaN', NaN, ''],
    ['a text', 'x', 'x'],
    ['a number', 12.5, 12.5],
    ['a negative number', -1, -1],
    ['true', true, true],
    ['the text "0"', '0', '0'],
    ['an empty list', [], []],
    ['a record, inner values untouched', { a: 0, b: null }, { a: 0, b: null }],
  ])('%s', (_name, value, sent) => {
    // The value sits under a key because the rule works on the direct values of ext. Falsy ones,
    // NaN included, become the empty text, while the text "0" and an empty list are truthy and
    // stay. The record row shows that nested values are not visited.
    expect(normaliseExt({ v: value })).toEqual({ v: sent });
  });

  it('gives a copy and takes a missing ext as empty', () => {
    const ext = { a: 0 };
    expect(normaliseExt(ext)).not.toBe(ext);
    // The copy would hold the empty text here, so a 0 in the original proves the caller's object
    // was not written to.
    expect(ext.a).toBe(0);
    expect(normaliseExt(null)).toEqual({});
    expect(normaliseExt(undefined)).toEqual({});
  });

  it('the quote as sent holds six fields of the quoted message', () => {
    const quoted = {
      id: 1,
      mid: 'm',
      to: 't',
      time: 5,
      from: 'f',
      messageType: 'image',
      msg: '',
      path: '/p',
      ext: {},
    };
    // id, path and ext are dropped. The empty msg stays as it is.
    expect(sentQuote(quoted)).toEqual({
      mid: 'm',
      to: 't',
      time: 5,
      from: 'f',
      messageType: 'image',
      msg: '',
    });
  });
});

describe('failure texts, in English without a catalog library', () => {
  // [type, chat type, stored kind, command]
  it.each([
    ['empty_file', 'singlechat', 'File does not exist', 'send fail'],
    [605, 'singlechat', 'group do not exist', 'group do not exist'],
    ['605', 'groupchat', 'group do not exist', 'group do not exist'],
    [603, 'groupchat', 'You have been silenced', 'You have been silenced'],
    [603, 'singlechat', 'You have been blacklisted by the other party', 'You have been silenced'],
    [506, 'groupchat', 'you has exited the group', 'you has exited the group'],
    [602, 'chatroom', 'You have been blacklisted by the other party', 'you has exited the group'],
    [504, 'singlechat', 'Recall time out', 'send fail'],
    [505, 'groupchat', 'Recall time out', 'send fail'],
    [503, 'singlechat', 'Unknown error', 'Unknown error'],
    [700, 'singlechat', 'send fail', 'send fail'],
    [undefined, 'singlechat', 'send fail', 'send fail'],
  ])('type %s in a %s', (type, chatType, stored, command) => {
    // The third argument chooses the column: false for a stored message, true for a command. Type
    // 504 in a single chat gives "Recall time out" for the first and "send fail" for the second.
    // The code may come as number or text, as the two 605 rows show.
    expect(failureText(type, chatType, false)).toBe(stored);
    expect(failureText(type, chatType, true)).toBe(command);
  });

  it('takes the catalog text where there is one', () => {
    chatConfig.i18n = {
      // For a key it lacks, this catalog answers with a marker text instead of nothing. The 605
      // check below therefore shows that such a marker is not passed on and the English text is
      // used.
      t: (k: string) => (k === 'group.beSilenced' ? 'ပိတ်ထား' : `[missing "${k}"]`),
      translations: {},
    };
    expect(failureText(603, 'groupchat', false)).toBe('ပိတ်ထား');
    expect(failureText(605, 'groupchat', false)).toBe('group do not exist');
  });
});

describe('file names in the conversation folder', () => {
  it.each([
    ['shop.png', 'shop.png'],
    ['photo.2024.jpg', 'photo.2024.jpg'],
    ['../../../etc/passwd', 'passwd'],
    ['..\\..\\win\\boot.ini', 'boot.ini'],
    ['a/b/..', '__'],
    ['..', '__'],
    ['', 'file'],
    [null, 'file'],
    ['.profile', '_profile'],
    ['evil.sh%2f..', 'evil_sh%2f__'],
    ['price list.pdf', 'price list.pdf'],
    ['tab\there\u0000.png', 'tabhere.png'],
    ['note.a b', 'note_a b'],
    ['ဈေးနှုန်း.pdf', 'ဈေးနှုန်း.pdf'],
  ])('%j -> %j', (given, safe) => {
    // The rows show the order of the rules: only the part after the last slash or backslash
    // counts, control characters go, and an empty result becomes "file". A dot survives when a
    // plain extension ends the name, as in photo.2024.jpg; otherwise dots turn into underscores,
    // so ".." becomes "__".
    expect(safeFileName(given as string | null)).toBe(safe);
  });

  it('a very long name keeps its extension and stays short', () => {
    // The input is 305 characters long. The limit of 120 covers the whole name, extension
    // included, so the cut has to fall in the stem.
    const name = safeFileName(`${'x'.repeat(300)}.jpeg`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.jpeg')).toBe(true);
  });

  it.each([
    ['same.png', 3, 'same3.png'],
    ['same3.png', 7, 'same37.png'],
    ['a.b.c.png', 0, 'abc0.png'],
    ['README', 5, '5.README'],
  ])('while %s exists the next name is %s + %i', (name, digit, next) => {
    // The digit is added to the name as it stands, so same3.png with 7 gives same37.png, not
    // same7.png. Inner dots vanish from the stem, and a name without an extension gets the digit
    // in front.
    expect(nextFileName(name, digit)).toBe(next);
  });
});

describe('the upload', () => {
  // Shared by the tests of this block and emptied by replying(), so a test that checks it must
  // call replying() first.
  const posted: FileUpload[] = [];
  // The space in the app key is there to show that the request address is percent-encoded. The
  // trailing slash is cut, so the expected address has a single slash before the organisation
  // part.
  function fakeConnection(restServer = 'http://127.0.0.1:9/') {
    WebIM.conn = {
      options: {
        appKey: '1100000000000001#shop app',
        restServer: restServer.replace(/\/$/, ''),
        socketServer: '',
      },
      token: 'TOKEN-1',
    } as unknown as ImClient;
  }
  function replying(status: number, body: unknown) {
    posted.length = 0;
    setChatUpload({
      postFile: async (upload) => {
        posted.push(upload);
        return { status, body };
      },
    });
  }
  beforeEach(() => {
    // Every path exists except /gone.png, which stands for a local file that has disappeared.
    setChatFiles({ exists: async (uri: string) => uri !== '/gone.png' } as never);
    fakeConnection();
  });

  it('posts to the configured store with the token and reads the first entity', async () => {
    replying(200, {
      uri: 'http://127.0.0.1:9/1100000000000001/shop/chatfiles',
      entities: [{ uuid: 'u-1', 'share-secret': 's1' }],
    });
    // The address is the reply's own uri plus the entity's uuid, not the address posted to: the
    // reply says "shop" where the request said "shop%20app".
    expect(await uploadFileToIM('/docs/im1/im2/file/a.png')).toEqual({
      url: 'http://127.0.0.1:9/1100000000000001/shop/chatfiles/u-1',
      secret: 's1',
    });
    // The signal is a new object for each upload, so it is checked by type here and taken out
    // before the exact comparison below.
    expect(posted[0].signal).toBeInstanceOf(AbortSignal);
    expect(posted.map(({ signal: _signal, ...rest }) => rest)).toEqual([
      {
        url: 'http://127.0.0.1:9/1100000000000001/shop%20app/chatfiles',
        headers: { 'restrict-access': 'true', Authorization: 'Bearer TOKEN-1' },
        path: '/docs/im1/im2/file/a.png',
        name: 'a.png',
        type: 'multipart/form-data',
      },
    ]);
  });

  it.each([
    ['another status', 401, { uri: 'x', entities: [{ uuid: 'u' }] }],
    ['no entity', 200, { uri: 'x', entities: [] }],
    ['no address', 200, { entities: [{ uuid: 'u' }] }],
    ['no JSON', 200, undefined],
  ])('%s gives nothing', async (_name, status, body) => {
    replying(status, body);
    expect(await uploadFileToIM('/a.png')).toBeUndefined();
  });

  it('a missing file, a failed request or no connection give nothing', async () => {
    replying(200, {});
    expect(await uploadFileToIM('/gone.png')).toBeUndefined();
    // The file is looked up before anything is sent, so a missing one causes no request.
    expect(posted).toEqual([]);
    setChatUpload({
      postFile: async () => {
        throw new Error('offline');
      },
    });
    // A rejected request is turned into undefined; callers get no exception to catch.
    expect(await uploadFileToIM('/a.png')).toBeUndefined();
    WebIM.conn = null;
    expect(await uploadFileToIM('/a.png')).toBeUndefined();
  });

  it.each([
    ['waits for a reopening and posts with the new token', true],
    ['gives nothing when the reopening does not come', false],
  ])('during a cut the upload %s', async (_name, reopened) => {
    replying(200, { uri: 'http://127.0.0.1:9/o/a/chatfiles', entities: [{ uuid: 'u-2' }] });
    const conn = WebIM.conn as unknown as Record<string, unknown>;
    let reconnecting = true;
    let open!: (ok: boolean) => void;
    Object.assign(conn, {
      token: '',
      isReconnecting: () => reconnecting,
      // Hands the promise's resolver to the test, which thereby decides when the wait ends and
      // with which answer.
      whenOpen: () => new Promise<boolean>((resolve) => (open = resolve)),
    });
    const result = uploadFileToIM('/a.png');
    // One timer turn lets the upload pass its file check and reach whenOpen(); before that, open
    // is not yet assigned and calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([]);
    reconnecting = false;
    // The new token is in place before the wait ends, because the upload must read it afterwards.
    // It is set in the failing case too, so there only the false answer keeps the file from being
    // posted.
    conn.token = 'TOKEN-2';
    open(reopened);
    expect(await result).toEqual(
      reopened ? { url: 'http://127.0.0.1:9/o/a/chatfiles/u-2', secret: '' } : undefined,
    );
    expect(posted.map((p) => p.headers.Authorization)).toEqual(reopened ? ['Bearer TOKEN-2'] : []);
  });

  it('an upload that never answers is given up at the time limit, its request aborted', async () => {
    // Fake timers must be on before the upload starts, or its time limit would run on the real
    // clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    setChatUpload({
      postFile: (upload) => {
        signal = upload.signal;
        return new Promise(() => undefined);
      },
    });
    try {
      const result = uploadFileToIM('/a.png');
      // The async form also runs pending promise steps, which the upload needs to get past its
      // file check and start its timer. One millisecond short of the limit the request must still
      // be alive.
      await jest.advanceTimersByTimeAsync(UPLOAD_LIMIT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when a check fails, so later tests do not wait on a clock that stands still.
      jest.useRealTimers();
    }
  });

  it('on the phone the form part names the local file', async () => {
    // the phone's form keeps a part given as {uri, name, type}; record what it is given
    class RecordingForm {
      parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    const realForm = globalThis.FormData;
    // The form class is looked up on the global object when the form is built, so the swap takes
    // effect without touching the upload code. The finally below puts the real one back even if
    // the post fails.
    (globalThis as { FormData: unknown }).FormData = RecordingForm;
    const fetchMock = jest.fn(async () => ({ status: 200, json: async () => ({ ok: 1 }) }));
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    const reply = await chatUpload()
      .postFile({
        url: 'http://127.0.0.1:9/o/a/chatfiles',
        headers: { Authorization: 'Bearer T' },
        path: '/docs/a b.png',
        name: 'a b.png',
        type: 'multipart/form-data',
      })
      .finally(() => ((globalThis as { FormData: unknown }).FormData = realForm));
    expect(reply).toEqual({ status: 200, body: { ok: 1 } });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, { body: any; headers: object }];
    expect(url).toBe('http://127.0.0.1:9/o/a/chatfiles');
    // No content type is added to the headers given, since fetch itself has to write the multipart
    // boundary for a form.
    expect(init.headers).toEqual({ Authorization: 'Bearer T' });
    expect(init.body.parts).toEqual([
      ['file', { uri: 'file:///docs/a b.png', name: 'a b.png', type: 'multipart/form-data' }],
    ]);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

// babel-jest lifts the jest.mock calls above the imports, so the screens imported further down
// already receive these replacements.
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
// The fixed folder makes local paths predictable, and the key-value store remembers nothing, so no
// saved state reaches a test.
jest.mock('../../../platform/imageCache', () => ({
  documentsPath: () => '/docs/',
  folderNames: async () => [],
  deviceKeyValue: () => ({ getItem: async () => null, setItem: async () => undefined }),
}));
// The player is replaced by a component that draws nothing, so no native video module is needed.
jest.mock('../../../platform/video', () => ({ ChatVideo: () => null }));
jest.mock('react-native-safe-area-context', () => {
  // The require has to sit inside the factory: a lifted factory may not refer to ordinary
  // variables or imports of this module.
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
/**
 * Jest lets a factory refer to outside variables whose names begin with "mock". The arrow function
 * around it reads the constant at the time of the call, because the constant may not be
 * initialised yet when the factory runs.
 */
const mockOpenRoute = jest.fn();
jest.mock('../../../core/chatNavigation', () => ({
  openChatRoute: (...args: unknown[]) => mockOpenRoute(...args),
}));
const mockToast = jest.fn();
jest.mock('../../../core/chatToast', () => ({
  chatToast: { show: (t: string) => mockToast(t) },
  // Returns the English fallback, so the tests find menu entries and toasts by their English text.
  // The translation keys are not checked this way.
  chatText: (_key: string, english: string) => english,
}));
const mockTurn = jest.fn(async (_req: unknown) => undefined);
jest.mock('../../../engine/messageAction', () => ({
  messageAction: { turnMessage: (req: unknown) => mockTurn(req) },
}));

import { chatConfig } from '../../../core/config';
import { setAppAssetPath } from '../../../engine/chatPaths';
import { collectionManager } from '../../../engine/collection';
import { setChatFiles, type ChatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { collectionFileStore } from '../../../engine/collectionFileStore';
import { ChatCollection } from '../ChatCollection';
import { ChatCollectionDetail } from '../ChatCollectionDetail';
import { OverlayHost } from '../../../components/overlay/OverlayHost';
import { openRecordFile } from '../collectionActions';
import {
  collectionPath,
  pageRecords,
  pictureSize,
  sendKind,
  statusMark,
  tapAction,
  type ListedRecord,
} from '../collectionModel';

const { STATUS } = collectionManager;
const ME = 'im1000000000000301';
/**
 * Must agree with ME and with the path given to setAppAssetPath in beforeAll, as the expected
 * local paths are built from it.
 */
const DIR = '/docs/im1000000000000301/collection/';

/**
 * The paths for which exists answers true. It is not emptied between tests, so a file name added
 * here should not be reused by a test that expects a download.
 */
const present = new Set<string>();
const deleted: string[] = [];
const downloads: string[] = [];
const files: ChatFiles = {
  documentsFolder: () => '/docs/',
  size: async () => 0,
  writeBytes: async () => undefined,
  readBytes: async () => new Uint8Array(),
  deleteFolder: async () => undefined,
  exists: async (uri) => present.has(uri),
  makeFolder: async () => undefined,
  copy: async () => undefined,
  // void discards the number that push returns, so the promise resolves to undefined as the type
  // asks.
  deleteFile: async (uri) => void deleted.push(uri),
  download: async (url, to) => {
    downloads.push(`${url} -> ${to}`);
    // This promise does not settle, so a started download stays on its way. That keeps the spinner
    // and the downloading status in place for as long as a test looks at them.
    await new Promise(() => undefined);
  },
};

/** The bodies posted, and the pages the service answers in turn. */
const posts: { url: string; data: any }[] = [];
let answers: unknown[] = [];
/**
 * Takes the queued answers in order. Once they run out it replies with a successful empty page, so
 * a test only needs to script the replies it cares about.
 */
const post = jest.fn(async (req: { url: string; data: any }) => {
  posts.push({ url: req.url, data: req.data });
  return answers.length ? answers.shift() : { code: 0, data: '[]' };
});

/**
 * Counts on through the whole run; the first record gets 5001. Since fileStatus is keyed by msgId
 * and is not reset, repeated ids would inherit the status left by an earlier test.
 */
let nextMsg = 5000;
/**
 * Builds a record as the service sends it, with msgExt still a JSON string. The extra fields are
 * spread last and so replace the defaults, as with a given msgCntnt; ext is the parsed form for
 * msgExt.
 */
function record(msgType: string, extra: Partial<ListedRecord> & { ext?: object } = {}) {
  const msgId = ++nextMsg;
  return {
    id: `c${msgId}`,
    ownerId: ME,
    msgId,
    msgFromId: 'im2000000000000011',
    msgToId: ME,
    msgToType: 'singlechat',
    msgType,
    msgCntnt: `text ${msgId}`,
    msgTime: 0,
    msgExt: JSON.stringify(extra.ext ?? {}),
    time: '2026-12-26 09:05:00',
    ...extra,
  };
}
/**
 * The list is encoded once more inside the reply, because the service's data field is itself a
 * JSON string.
 */
const page = (list: object[]) => ({ code: 0, msg: 'success', data: JSON.stringify(list) });
const texts = (n: number) => Array.from({ length: n }, () => record('txt'));
/**
 * Several rounds are needed because the work is a chain: the fetch, the state update, then the
 * file checks, each behind further promises. No timer is advanced, so the delayed opening of the
 * detail needs sleep instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Works only if OverlayHost is rendered beside the detail, since the menu is found on the screen
 * by its text. The wait of 30 ms gives the chosen entry's handler time to run.
 */
async function pickFromMenu(entry: string) {
  fireEvent.press(screen.getByTestId('collection-detail-more'));
  fireEvent.press(screen.getByText(entry));
  await act(() => sleep(30));
}
/**
 * Keeps just the list requests, so that deletions and other posts do not disturb the counts.
 */
const bodies = () => posts.filter((p) => p.url === '/alioss/em/collectMsg/get').map((p) => p.data);

beforeAll(() => {
  // All three methods lead to the same fake, so a request is recorded whichever one the code uses.
  // The cast is needed because the rest of the api is left out.
  chatConfig.api = { post, get: post, releasePost: post } as never;
  setChatFiles(files);
  setAppAssetPath(`/docs/${ME}/`);
  // The list reads the user name when it fetches, so it has to be set before the first render for
  // ownerId to match.
  chatStore.username = ME;
  // Loading a page also asks for the senders' names. The stub answers from the store, which keeps
  // those requests out of the posts.
  jest.spyOn(chatStore, 'getUsersInfo').mockImplementation(async () => chatStore.usersInfo);
});
// Takes the fake file access away again, so it does not outlive this suite.
afterAll(() => setChatFiles(null));
beforeEach(() => {
  // The constant arrays are emptied in place because the fakes hold on to them. answers may be
  // replaced, as post looks the variable up at each call.
  posts.length = 0;
  answers = [];
  mockOpenRoute.mockClear();
  mockToast.mockClear();
  mockTurn.mockClear();
  deleted.length = 0;
  downloads.length = 0;
});

describe('the list fetch', () => {
  it('asks page 1 of all kinds, 20 a page, with the owner and no search', async () => {
    render(<ChatCollection />);
    await flush();
    expect(bodies()).toEqual([{ ownerId: ME, pgNbr: 1, pgCnt: 20, srchMsgType: '', srchMsgCntnt: '' }]);
    // post is not cleared between tests, so its first call is the first request of the whole run.
    // That is the one this test makes, and the check holds only while the test stays first.
    expect(post.mock.calls[0][0]).toMatchObject({ wholeReply: true, secure: false });
  });

  it('asks page 2 only after a full page; an empty page 2 ends the paging', async () => {
    // Twenty records fill the page, so a second one is asked for. It comes back empty, so the
    // second endReached sends nothing: the pages asked stay 1 and 2, and the 20 rows remain.
    answers = [page(texts(20)), page([])];
    render(<ChatCollection />);
    await flush();
    const list = screen.getByTestId('collection-list');
    fireEvent(list, 'endReached');
    await flush();
    fireEvent(list, 'endReached');
    await flush();
    expect(bodies().map((b) => b.pgNbr)).toEqual([1, 2]);
    expect(screen.getByTestId('collection-list').props.data).toHaveLength(20);
  });

  // A case gives the filters to press, the steps in the field and the query expected for page 2.
  // In both cases the controls no longer agree with the rows by then, and the rows' query must
  // win.
  it.each([
    ['a text typed, not submitted', [] as string[], ['tea'], { srchMsgType: '', srchMsgCntnt: '' }],
    [
      'the field cleared after a search under "Files"',
      ['files'],
      ['tea', 'submit', ''],
      { srchMsgType: 'chats', srchMsgCntnt: 'tea' },
    ],
  ])('page 2 continues the shown query: %s', async (_name, presses, typing, query) => {
    // Four full pages cover the longer case: the first load, the "files" filter, the submitted
    // search and page 2. Clearing the field uses none.
    answers = Array.from({ length: 4 }, () => page(texts(20)));
    render(<ChatCollection />);
    await flush();
    for (const key of presses) {
      fireEvent.press(screen.getByTestId(`collection-filter-${key}`));
      await flush();
    }
    const field = screen.getByTestId('collection-search');
    for (const step of typing) {
      // The word "submit" in the list of steps sends the search; other steps, the empty one
      // included, become the field's text.
      if (step === 'submit') fireEvent(field, 'submitEditing');
      else fireEvent.changeText(field, step);
      await flush();
    }
    // Requests so far are counted, so that the slice below holds just what endReached caused.
    const asked = bodies().length;
    fireEvent(screen.getByTestId('collection-list'), 'endReached');
    await flush();
    expect(bodies().slice(asked)).toEqual([{ ownerId: ME, pgNbr: 2, pgCnt: 20, ...query }]);
    // Page 2 has to be appended to the rows on show: 20 and 20 make 40. A replaced list would
    // still have 20.
    expect(screen.getByTestId('collection-list').props.data).toHaveLength(40);
  });

  it('asks no page 2 after a short page', async () => {
    // One record short of the page size of 20 is enough to mark the last page, which saves a
    // request that would find nothing.
    answers = [page(texts(19))];
    render(<ChatCollection />);
    await flush();
    fireEvent(screen.getByTestId('collection-list'), 'endReached');
    await flush();
    expect(bodies()).toHaveLength(1);
  });

  it('keeps the list on a refused reply; a page that is not JSON is empty', async () => {
    // Valid JSON that is not a list counts as empty too, so the callers of pageRecords can rely on
    // getting an array.
    expect(pageRecords('not json')).toEqual([]);
    expect(pageRecords(JSON.stringify({ a: 1 }))).toEqual([]);
    // The second reply carries a code other than 0 and answers the filter press. The two rows from
    // the first reply must still be there afterwards.
    answers = [page(texts(2)), { code: 1, msg: 'no' }];
    render(<ChatCollection />);
    await flush();
    fireEvent.press(screen.getByTestId('collection-filter-files'));
    await flush();
    expect(screen.getAllByTestId(/^collection-row-/)).toHaveLength(2);
  });
});

describe('filters and search', () => {
  // The expected kinds begin with the unfiltered request made on mounting. Pressing "files" twice
  // therefore gives three requests, the last of them unfiltered again.
  it.each([
    ['a filter', ['imgVideo'], ['', 'imgVideo']],
    ['the active filter again clears it', ['files', 'files'], ['', 'files', '']],
    ['another filter replaces it', ['files', 'chats'], ['', 'files', 'chats']],
  ])('%s', async (_name, presses, kinds) => {
    render(<ChatCollection />);
    await flush();
    for (const key of presses) {
      fireEvent.press(screen.getByTestId(`collection-filter-${key}`));
      await flush();
    }
    expect(bodies().map((b) => b.srchMsgType)).toEqual(kinds);
    // A filter press starts over at page 1 and carries no search text, whatever was selected
    // before.
    expect(bodies().every((b) => b.pgNbr === 1 && b.srchMsgCntnt === '')).toBe(true);
  });

  it('a search submitted under "Files" switches to "chats"', async () => {
    render(<ChatCollection />);
    await flush();
    fireEvent.press(screen.getByTestId('collection-filter-files'));
    await flush();
    fireEvent.changeText(screen.getByTestId('collection-search'), 'hello');
    fireEvent(screen.getByTestId('collection-search'), 'submitEditing');
    await flush();
    expect(bodies().at(-1)).toMatchObject({ srchMsgType: 'chats', srchMsgCntnt: 'hello', pgNbr: 1 });
    // The button has to follow the query as well: the request alone would not show that the filter
    // state changed with it.
    expect(screen.getByTestId('collection-filter-chats').props.accessibilityState.selected).toBe(true);
  });

  it('clearing the field clears the filter without a fetch', async () => {
    render(<ChatCollection />);
    await flush();
    fireEvent.changeText(screen.getByTestId('collection-search'), 'x');
    fireEvent(screen.getByTestId('collection-search'), 'submitEditing');
    await flush();
    // Mounting and submitting have both fetched by now. The count must not move when the field is
    // emptied, although the "chats" button loses its selection.
    const asked = bodies().length;
    fireEvent.changeText(screen.getByTestId('collection-search'), '');
    await flush();
    expect(bodies()).toHaveLength(asked);
    expect(screen.getByTestId('collection-filter-chats').props.accessibilityState.selected).toBe(false);
  });
});

describe('file statuses', () => {
  it('keeps a known status, fails a missing upload, finds a local copy, else queues the download', async () => {
    const known = record('img', { ext: { filename: 'k.png' }, msgCntnt: 'http://127.0.0.1/k.png' });
    const noUpload = record('img', { ext: { filename: 'n.png' }, msgCntnt: '' });
    const local = record('file', { ext: { filename: 'l.pdf' }, msgCntnt: 'http://127.0.0.1/l.pdf' });
    const remote = record('img', { ext: { filename: 'r.png' }, msgCntnt: 'http://127.0.0.1/r.png' });
    const text = record('txt');
    // Set before the list is rendered, so checkFiles meets a status that is already known and must
    // leave it alone, even though the record has an address to download from.
    collectionFileStore.setFileStatus(known.msgId, STATUS.upload_waiting);
    // With this file in place, the local record must reach success without a download.
    present.add(`${DIR}l.pdf`);
    answers = [page([known, noUpload, local, remote, text])];
    render(<ChatCollection />);
    await flush();
    const status = (r: { msgId: number }) => collectionFileStore.fileStatus[r.msgId];
    expect([status(known), status(noUpload), status(local), status(text)]).toEqual([
      STATUS.upload_waiting,
      STATUS.upload_fail,
      STATUS.success,
      undefined,
    ]);
    // Either state is right: the download may still be queued or may already have started, and the
    // fake does not let it finish.
    expect([STATUS.download_waiting, STATUS.downloading]).toContain(status(remote));
    // Exact equality also proves that none of the other four records started a download.
    expect(downloads).toEqual([`http://127.0.0.1/r.png -> ${DIR}r.png`]);
  });

  it('refuses a file name that would leave the collection folder', async () => {
    // Only a bare file name becomes a path. A name with a folder in it is refused even without
    // dots, as "a/b.png" shows, while "5001.png" lands directly in the collection folder.
    expect(collectionPath('../../realm_im1.db')).toBeUndefined();
    expect(collectionPath('a/b.png')).toBeUndefined();
    expect(collectionPath('5001.png')).toBe(`${DIR}5001.png`);
    const bad = record('img', { ext: { filename: '../../../secret.db' }, msgCntnt: 'http://127.0.0.1/x' });
    answers = [page([bad])];
    render(<ChatCollection />);
    await flush();
    expect(downloads).toEqual([]);
    // The refusal ends in a failed status, so the row shows a warning and not a spinner that would
    // wait for nothing.
    expect(collectionFileStore.fileStatus[bad.msgId]).toBe(STATUS.download_fail);
  });

  // 42 belongs to no named status and must fall back to the text mark. A record without any
  // status, such as a text message, shows no mark.
  it.each([
    [undefined, 'none'],
    [STATUS.success, 'none'],
    [STATUS.download_fail, 'warning'],
    [STATUS.upload_fail, 'warning'],
    [STATUS.uploading, 'spinner'],
    [STATUS.downloading, 'spinner'],
    [STATUS.upload_waiting, 'waiting'],
    [STATUS.download_waiting, 'waiting'],
    [42, 'text'],
  ])('status %p shows the mark %p', (status, mark) => expect(statusMark(status)).toBe(mark));

  // The three download states short of success keep the detail closed, while the upload states let
  // it open. A failed upload is the one case that does both, showing the toast and opening.
  it.each([
    [STATUS.download_fail, 'chat.downloadFileFailed', false],
    [STATUS.downloading, 'chat.downloadingFile', false],
    [STATUS.download_waiting, 'chat.downloadingFile', false],
    [STATUS.upload_fail, 'chat.uploadFileFailed', true],
    [STATUS.uploading, undefined, true],
    [STATUS.upload_waiting, undefined, true],
    [STATUS.success, undefined, true],
    [undefined, undefined, true],
  ])('a tap at status %p: toast %p, detail opens %p', (status, toast, open) =>
    expect(tapAction(status)).toEqual(toast ? { toast, open } : { open }),
  );

  it('a tap opens the detail 100 ms later; its onRemove takes the row out', async () => {
    const [a, b] = texts(2);
    answers = [page([a, b])];
    render(<ChatCollection />);
    await flush();
    fireEvent.press(screen.getByTestId(`collection-row-${a.msgId}`));
    // Real time passes here: after 60 ms the 100 ms delay is still running, and 80 ms more bring
    // the total to 140, past the delay.
    await act(() => sleep(60));
    expect(mockOpenRoute).not.toHaveBeenCalled();
    await act(() => sleep(80));
    const [key, props] = mockOpenRoute.mock.calls[0];
    expect(key).toBe('ChatCollectionDetail');
    // The record was sent with msgExt as a string, so the empty object shows that the list passes
    // on the parsed form.
    expect(props.data).toMatchObject({ id: a.id, msgId: a.msgId, msgExt: {} });
    // The test plays the part of the detail screen. The call changes the list's state from
    // outside, hence act.
    act(() => props.onRemove());
    expect(screen.queryByTestId(`collection-row-${a.msgId}`)).toBeNull();
    expect(screen.getByTestId(`collection-row-${b.msgId}`)).toBeTruthy();
  });
});

describe('rows and the detail by kind', () => {
  it('lists a saved emoji as "[Unknown Type]"; its Send To Friend answers "Unknown Type"', async () => {
    const emoji = record('emoji');
    answers = [page([emoji])];
    render(<ChatCollection />);
    await flush();
    expect(screen.getByText('[Unknown Type]')).toBeTruthy();
    // The detail expects a parsed record, so the raw one goes through pageRecords first, as it
    // does on its way into the list.
    const [listed] = pageRecords(JSON.stringify([emoji]));
    // From here on, screen refers to this second render and no longer to the list above.
    render(
      <>
        <ChatCollectionDetail data={listed} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('collection-detail-empty')).toBeTruthy();
    await pickFromMenu('Send To Friend');
    expect(mockToast).toHaveBeenCalledWith('Unknown Type');
    // The toast must come in place of the friend picker, not in addition to it.
    expect(mockOpenRoute).not.toHaveBeenCalled();
  });

  // The last two columns are the expected spinner and warning mark. A picture without any file
  // gets neither, because nothing failed and nothing is coming.
  it.each([
    ['no file at all', {}, '', false, false],
    ['a name that would leave the folder', { filename: '../x.png' }, 'http://127.0.0.1/x.png', false, true],
    ['a download on its way', { filename: 'w.png' }, 'http://127.0.0.1/w.png', true, false],
  ])(
    'a saved picture with %s: the spinner only while its download is on the way',
    async (_name, ext, msgCntnt, spinner, warned) => {
      const pic = record('img', { ext, msgCntnt });
      answers = [page([pic])];
      render(<ChatCollection />);
      await flush();
      const row = screen.getByTestId(`collection-row-${pic.msgId}`);
      // nothing to wait for draws the empty picture at once
      expect(!!within(row).queryByTestId('collection-picture-loading')).toBe(spinner);
      // The empty picture and the spinner exclude each other, so one flag checks both.
      expect(!!within(row).queryByTestId('cached-image-error')).toBe(!spinner);
      expect(!!within(row).queryByTestId('collection-mark-warning')).toBe(warned);
    },
  );

  // Kinds that map to undefined cannot be forwarded; the detail tests for exactly this before it
  // opens the picker.
  it.each([
    ['txt', 'text'],
    ['img', 'image'],
    ['video', 'video'],
    ['file', 'file'],
    ['emoji', undefined],
    ['location', undefined],
  ])('a saved %p goes out as %p', (saved, kind) => expect(sendKind(saved)).toBe(kind));

  it('Send To Friend opens the picker and forwards the mapped message to the choice', async () => {
    const [pic] = pageRecords(
      JSON.stringify([record('img', { ext: { filename: 'p.png', width: 10 }, msgCntnt: 'http://x/p.png' })]),
    );
    render(
      <>
        <ChatCollectionDetail data={pic} />
        <OverlayHost />
      </>,
    );
    await pickFromMenu('Send To Friend');
    const [key, props] = mockOpenRoute.mock.calls[0];
    expect(key).toBe('FriendSelector');
    expect(props).toMatchObject({ pop: true, showGroupList: true, single: true });
    // Stands in for the user's choice in the picker, which the mocked route does not open.
    props.onSend({ username: 'im2000000000000012' });
    // The saved kind "img" goes out as "image", the content becomes msg, and the path is the local
    // copy derived from the file name. The target passes through as chosen.
    expect(mockTurn).toHaveBeenCalledWith({
      targets: { username: 'im2000000000000012' },
      originalMsgs: {
        messageType: 'image',
        msg: 'http://x/p.png',
        path: `${DIR}p.png`,
        ext: { filename: 'p.png', width: 10 },
      },
    });
  });

  it('Delete removes at the service, calls onRemove and deletes the local copy', async () => {
    const [doc] = pageRecords(
      JSON.stringify([record('file', { ext: { filename: 'd.pdf', name: 'd.pdf' } })]),
    );
    const onRemove = jest.fn();
    // Rendered without a navigator, so this also covers remove when there is no navigation object
    // to go back with.
    render(
      <>
        <ChatCollectionDetail data={doc} onRemove={onRemove} />
        <OverlayHost />
      </>,
    );
    await pickFromMenu('Delete');
    await flush();
    // The service takes a list, even for a single record, and the entry names the owner together
    // with both ids.
    expect(posts.at(-1)).toEqual({
      url: '/alioss/em/collectMsg/del',
      data: [{ ownerId: ME, id: doc.id, msgId: doc.msgId }],
    });
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The path was not sent by the service; pageRecords built it from the file name, and this
    // exact file must be deleted.
    expect(deleted).toEqual([`${DIR}d.pdf`]);
  });

  // The names climb out of the folder with slashes, do the same with backslashes, or point into a
  // subfolder. All three must leave the record without a path.
  it.each([['../../realm_im1000000000000301.db'], ['..\\..\\background.png'], ['sub/5001.png']])(
    'Delete of a record named %p removes it at the service and deletes no file',
    async (filename) => {
      const [doc] = pageRecords(JSON.stringify([record('img', { ext: { filename } })]));
      expect(doc.path).toBeUndefined();
      const onRemove = jest.fn();
      render(
        <>
          <ChatCollectionDetail data={doc} onRemove={onRemove} />
          <OverlayHost />
        </>,
      );
      await pickFromMenu('Delete');
      await flush();
      // A refused name must not block the deletion of the record itself; only the step on the
      // phone's files falls away.
      expect(posts.at(-1)).toEqual({
        url: '/alioss/em/collectMsg/del',
        data: [{ ownerId: ME, id: doc.id, msgId: doc.msgId }],
      });
      expect(onRemove).toHaveBeenCalledTimes(1);
      expect(deleted).toEqual([]);
    },
  );

  // On a 375-wide screen the limit is 355. 710 by 355 is halved to 355 by 177.5, while a picture
  // that fits loses just its fractions, 100.7 becoming 100. A size that is missing or not a number
  // is replaced by 355 on its own, so the valid height of 40 stays.
  it.each([
    [
      { width: 100, height: 50 },
      { width: 100, height: 50 },
    ],
    [
      { width: 710, height: 355 },
      { width: 355, height: 177.5 },
    ],
    [
      { width: 100.7, height: 50.2 },
      { width: 100, height: 50 },
    ],
    [
      { width: 'x', height: 40 },
      { width: 355, height: 40 },
    ],
    [{}, { width: 355, height: 355 }],
  ])('a picture %p on a 375-wide screen shows at %p', (ext, size) =>
    expect(pictureSize(ext, 375)).toEqual(size),
  );

  it.each([
    ['https://127.0.0.1/f/a.pdf', true],
    ['http://127.0.0.1/f/a.pdf', true],
    ['file:///docs/im1000000000000301/realm_x.db', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
  ])('the file address %p is opened through the system: %p', async (address, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The system is made to accept any address, so the refusals in the table must come from
    // openRecordFile itself, which lets just http and https through.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const [doc] = pageRecords(JSON.stringify([record('file', { msgCntnt: address })]));
    await openRecordFile(doc);
    expect(open.mock.calls).toEqual(opened ? [[address]] : []);
    // Comparing the full list of calls shows that a refused address gives exactly one toast and an
    // opened one none.
    expect(mockToast.mock.calls).toEqual(opened ? [] : [['failed to open file']]);
    open.mockRestore();
  });
});

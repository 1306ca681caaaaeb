// Saved messages against the local back end: the save request, the two transfer queues and their statuses.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { gatewayTestSession } from '../../../test/gatewayTestSession';

// Put in place before the gateway client is imported, so that it runs in Node without the phone's
// storage and keystore.
jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { gatewayClient } from '../../../src/net/gatewayClient';
import { chatConfig } from '../../core/config';
import { chatStore } from '../../stores/chatStore';
import { chatPost } from '../chatApi';

const session = gatewayTestSession();

import { setChatFiles, type ChatFiles } from '../../platform/files';
import { nodeChatFiles } from '../../platform/files/testing/nodeFiles';
import { collectionFileStore } from '../collectionFileStore';
import { chatOssApi } from '../chatOssApi';
import { setAppAssetPath } from '../chatPaths';
import { collectApi, collectionManager, type CollectableMessage } from '../collection';

const { STATUS } = collectionManager;
let server: RunningServer;
let root: string;
/** Every status each message id went through, in order. */
const seen: Record<number, number[]> = {};
/**
 * One line per transfer, written when it starts and before its gate opens. Its order shows which
 * transfer ran first, and an empty log shows that none began.
 */
const log: string[] = [];

/** A gate per transfer: the test lets each one finish. */
function gates() {
  // Each wait() parks its resolver here and release() takes the oldest, so transfers finish in the
  // order they started. release() with nothing parked would throw, which is why tests first wait
  // until pending() is 1.
  const open: ((ok: boolean) => void)[] = [];
  return {
    wait: () => new Promise<boolean>((resolve) => open.push(resolve)),
    pending: () => open.length,
    release: (ok = true) => open.shift()!(ok),
  };
}
const uploadGate = gates();
const downloadGate = gates();

/**
 * Starts from the Node file layer and replaces the operations below with direct disk access, so
 * that the tests can check real files. Only download is faked.
 */
const files: ChatFiles = {
  ...nodeChatFiles(os.tmpdir()),
  deleteFolder: async (uri) => fs.rmSync(uri, { recursive: true, force: true }),
  exists: async (uri) => fs.existsSync(uri),
  makeFolder: async (uri) => void fs.mkdirSync(uri, { recursive: true }),
  copy: async (from, to) => fs.copyFileSync(from, to),
  deleteFile: async (uri) => fs.rmSync(uri, { force: true }),
  download: async (url, to) => {
    // Whether the target exists is checked at the start of the transfer: 'new' means an older file
    // of that name had already been removed.
    log.push(`download ${path.basename(to)} ${fs.existsSync(to) ? 'over' : 'new'}`);
    // release(false) makes the download throw, which is how a test plays a failed transfer.
    if (!(await downloadGate.wait())) throw new Error('gone');
    // The address itself is written as the content, so a test can tell a new file from an old one
    // by reading it.
    fs.writeFileSync(to, url);
  },
};

/**
 * Checks every 10 ms for at most 200 rounds, about two seconds. The closing expect turns a
 * condition that never came true into a failed test.
 */
const wait = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};
/**
 * The list arrives as a JSON string inside data, and a reply without data counts as an empty list.
 * ME is declared further down, which works because it is read when the function is called.
 */
const mine = async (): Promise<any[]> =>
  JSON.parse((await collectApi.fetchList({ ownerId: ME, pgCnt: 100 })).data ?? '[]');

const ME = 'im1000000000000301';
let nextId = 1000;
/**
 * The id is raised before the time is computed, so both grow together: the first message gets id
 * 1001 and time 1767225601001. Unique ids keep the status histories in seen apart between tests.
 */
function message(kind: string, extra: Partial<CollectableMessage> = {}): CollectableMessage {
  return {
    id: ++nextId,
    from: ME,
    to: 'im2000000000000011',
    chatType: 'singlechat',
    messageType: kind,
    time: 1767225600000 + nextId,
    ext: { k: kind },
    ...extra,
  };
}
/**
 * The file's content is its own name, and it lies under src in the temporary root, where a test
 * may delete it without touching other sources.
 */
function localFile(name: string) {
  const p = path.join(root, 'src', name);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, name);
  return p;
}

beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner03', 'Owner@2026');
  chatConfig.api = gatewayClient;
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'collection-'));
  setAppAssetPath(`${root}/${ME}/`);
  setChatFiles(files);
  chatStore.username = ME;
  // A plain function is used so that this is the store. The replacement must still set fileStatus,
  // since the tests read the current status there as well as the history in seen.
  jest.spyOn(collectionFileStore, 'setFileStatus').mockImplementation(function (this: any, id, status) {
    (seen[id] ??= []).push(status);
    this.fileStatus = { ...this.fileStatus, [id]: status };
  });
  // Nothing is sent. The upload is logged, held at its gate, and then answered with an address, or
  // with an empty reply that stands for a failure.
  jest.spyOn(chatOssApi, 'uploadFile').mockImplementation(async (uri, name, type) => {
    log.push(`upload ${name} ${type}`);
    const ok = await uploadGate.wait();
    return ok ? { code: 0, data: `http://127.0.0.1/files/${name}` } : {};
  });
});
afterAll(async () => {
  setChatFiles(null);
  fs.rmSync(root, { recursive: true, force: true });
  await server.close();
});
beforeEach(() => {
  log.length = 0;
});

describe('saving', () => {
  it('three messages, two with files: one save of three records, then two uploads one after the other under its id', async () => {
    const text = message('text', { msg: 'Hello [1f600]' });
    // path is empty and only the thumbnail exists, so the thumbnail is what gets uploaded, under
    // the message id and its extension: id 1002 gives 1002.jpg.
    const picture = message('image', { path: '', thumbPath: localFile('thumb.jpg'), ext: { width: 80 } });
    // A source without an extension yields a file name that is the bare message id.
    const doc = message('file', { path: localFile('noext') });
    const post = jest.spyOn(gatewayClient, 'post');
    const reply = await collectionManager.collectMessages([text, picture, doc]);
    expect(reply.code).toBe(0);
    // Filtered by url because other gateway calls may pass through the same client.
    const saves = post.mock.calls.filter(([r]) => r.url === '/alioss/em/collectMsg/save');
    expect(saves).toHaveLength(1);
    const records = saves[0][0].data as any[];
    // Object.keys keeps insertion order, so this pins the order of the members as well as their
    // names.
    expect(records.map((r) => Object.keys(r))).toEqual(
      Array(3).fill([
        'ownerId',
        'msgId',
        'msgFromId',
        'msgToId',
        'msgToType',
        'msgType',
        'msgCntnt',
        'msgTime',
        'msgExt',
      ]),
    );
    // Kinds are renamed on the way out: text becomes txt and image becomes img, while file stays.
    // msgExt is a JSON string, and a filename is added only for messages that have a file.
    expect(records.map((r) => [r.msgType, r.msgCntnt, JSON.parse(r.msgExt)])).toEqual([
      ['txt', 'Hello [1f600]', { k: 'text' }],
      ['img', '', { width: 80, filename: `${picture.id}.jpg` }],
      ['file', '', { k: 'file', filename: String(doc.id) }],
    ]);
    expect(saves[0][0]).toMatchObject({ secure: false });

    // Exactly one parked upload shows that the second has not started; its message must still be
    // waiting.
    await wait(() => uploadGate.pending() === 1);
    expect(log).toEqual([`upload ${picture.id}.jpg multipart/form-data`]);
    expect(collectionFileStore.fileStatus[doc.id]).toBe(STATUS.upload_waiting);
    uploadGate.release();
    // release() takes the first resolver out at once, so a count of 1 here can only be the second
    // upload.
    await wait(() => uploadGate.pending() === 1);
    expect(log[1]).toBe(`upload ${doc.id} multipart/form-data`);
    uploadGate.release();
    await wait(() => collectionFileStore.fileStatus[doc.id] === STATUS.success);

    const kept = (await mine()).filter((r) => [text.id, picture.id, doc.id].includes(r.msgId));
    // All the records of one save share the id returned in the reply, which makes msgId the part
    // that tells them apart.
    expect(new Set(kept.map((r) => r.id))).toEqual(new Set([reply.data]));
    // The record was saved with an empty msgCntnt; the address was filled in after its upload
    // finished.
    expect(kept.find((r) => r.msgId === doc.id).msgCntnt).toBe(`http://127.0.0.1/files/${doc.id}`);
    expect(fs.existsSync(`${collectionManager.getCollectionDir()}${picture.id}.jpg`)).toBe(true);
    // A message without a file never enters the queue, so it gets no status at all.
    expect(seen[text.id]).toBeUndefined();
    post.mockRestore();
  });

  it.each([
    ['an upload that succeeds', true, true, [STATUS.upload_waiting, STATUS.uploading, STATUS.success]],
    [
      'an upload without an address',
      true,
      false,
      [STATUS.upload_waiting, STATUS.uploading, STATUS.upload_fail],
    ],
    ['a source file deleted meanwhile', false, true, [STATUS.upload_waiting, STATUS.upload_fail]],
  ])('status moves for %s', async (_name, keep, ok, statuses) => {
    // The argument is evaluated before message() raises the counter, so the number in the file
    // name is one below the message id.
    const m = message('video', { path: localFile(`v${nextId}.mp4`) });
    // The source goes before the save. The queue then moves straight from waiting to failed
    // without uploading, so no gate is released for this row.
    if (!keep) fs.rmSync(m.path!);
    await collectionManager.collectMessages(m);
    if (keep) {
      await wait(() => uploadGate.pending() === 1);
      uploadGate.release(ok);
    }
    // The history grows while the queue works, so its length is awaited before the content is
    // compared. There is no entry until the first status is set.
    await wait(() => seen[m.id]?.length === statuses.length);
    expect(seen[m.id]).toEqual(statuses);
    if (!keep) expect(log).toEqual([]);
  });

  it('a refused save queues nothing', async () => {
    // the service refuses a record without a kind
    const m = message('', { path: localFile('x.pdf') });
    const reply = await collectionManager.collectMessages(m);
    expect(reply.code).not.toBe(0);
    // The file exists, yet no status was set: queueing depends on the save being accepted.
    expect(seen[m.id]).toBeUndefined();
  });
});

describe('downloads', () => {
  // msgExt is an object here, not the JSON string that a save sends. The filename in it names the
  // target in the collection folder.
  const record = (msgId: number, filename: string, url = `http://127.0.0.1/files/${filename}`) =>
    ({
      id: 'c1',
      ownerId: ME,
      msgId,
      msgFromId: ME,
      msgToId: ME,
      msgToType: 'singlechat',
      msgType: 'file',
      msgCntnt: url,
      msgTime: 1,
      msgExt: { filename },
    }) as any;

  it('run one at a time and replace a file of the same name; a failure leaves download_fail', async () => {
    const dir = collectionManager.getCollectionDir();
    fs.mkdirSync(dir, { recursive: true });
    // An older file under the first record's name. The log must still say 'new', so it has to be
    // deleted before the download begins.
    fs.writeFileSync(`${dir}d1.png`, 'old');
    const [a, b] = [record(9001, 'd1.png'), record(9002, 'd2.png')];
    await collectionManager.downloadFile(a);
    await collectionManager.downloadFile(b);
    await wait(() => downloadGate.pending() === 1);
    expect(log).toEqual(['download d1.png new']);
    expect(collectionFileStore.fileStatus[9002]).toBe(STATUS.download_waiting);
    downloadGate.release();
    await wait(() => downloadGate.pending() === 1);
    // The second download fails, and only its own status shows it; the first stays at success.
    downloadGate.release(false);
    await wait(() => collectionFileStore.fileStatus[9002] === STATUS.download_fail);
    expect(seen[9001]).toEqual([STATUS.download_waiting, STATUS.downloading, STATUS.success]);
    expect(seen[9002]).toEqual([STATUS.download_waiting, STATUS.downloading, STATUS.download_fail]);
    expect(fs.readFileSync(`${dir}d1.png`, 'utf8')).toBe(a.msgCntnt);
  });

  it.each([
    ['success', STATUS.success, false],
    ['download_waiting', STATUS.download_waiting, false],
    ['downloading', STATUS.downloading, false],
    ['download_fail', STATUS.download_fail, true],
    ['upload_fail', STATUS.upload_fail, true],
  ])('a message with %s gets queued: %s', async (_name, status, queued) => {
    // Adding the status to 9100 gives each row its own id, so no row inherits a status from
    // another.
    const id = 9100 + status;
    collectionFileStore.setFileStatus(id, status);
    await collectionManager.downloadFile(record(id, `q${id}`));
    if (queued) {
      // The gate is touched only for rows that should be queued. For the others there is no
      // transfer to wait for and the log must stay empty.
      await wait(() => downloadGate.pending() === 1);
      downloadGate.release();
    }
    expect(log).toEqual(queued ? [`download q${id} new`] : []);
  });

  it('a file name that leaves the folder is neither written nor deleted', async () => {
    // keep.txt lies in the account's folder, where '../keep.txt' would lead from a collection
    // folder directly inside it. The record must fail before any delete or download touches that
    // file.
    const outside = path.join(root, ME, 'keep.txt');
    fs.writeFileSync(outside, 'keep');
    await collectionManager.downloadFile(record(9200, '../keep.txt'));
    await wait(() => collectionFileStore.fileStatus[9200] === STATUS.download_fail);
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep');
    expect(log).toEqual([]);
  });
});

describe('the service', () => {
  it('pages, the four search kinds and deletion', async () => {
    // Relies on the records left by the saving tests above, which supply the txt, img, file and
    // video kinds.
    const saved = await mine();
    const kinds = (rows: any[]) => [...new Set(rows.map((r) => r.msgType))].sort();
    const read = async (srchMsgType: string, srchMsgCntnt = '') =>
      JSON.parse((await collectApi.fetchList({ ownerId: ME, srchMsgType, srchMsgCntnt, pgCnt: 100 })).data!);
    expect(kinds(await read(''))).toEqual(kinds(saved));
    expect(kinds(await read('imgVideo'))).toEqual(['img', 'video']);
    expect(kinds(await read('files'))).toEqual(['file']);
    expect(kinds(await read('chats'))).toEqual(['txt']);
    // The text search ignores case: 'hello' finds 'Hello [1f600]'.
    expect((await read('chats', 'hello')).map((r: any) => r.msgCntnt)).toEqual(['Hello [1f600]']);
    // Pages count from 1. Two pages of two records must line up with the first four of the full
    // list, with no gap or overlap.
    const first = JSON.parse((await collectApi.fetchList({ ownerId: ME, pgNbr: 1, pgCnt: 2 })).data!);
    const second = JSON.parse((await collectApi.fetchList({ ownerId: ME, pgNbr: 2, pgCnt: 2 })).data!);
    expect([...first, ...second]).toEqual(saved.slice(0, 4));

    // Deletion comes last because it changes the list that the page checks compare with. msgId is
    // sent along with id, since messages saved together share the id.
    const gone = saved[0];
    expect(
      (await collectionManager.removeCollection([{ ownerId: ME, id: gone.id, msgId: gone.msgId }])).code,
    ).toBe(0);
    expect((await mine()).map((r) => r.msgId)).not.toContain(gone.msgId);
  });

  // The session belongs to owner03, so reading, saving and deleting under another ownerId must
  // each be refused, whatever the body holds.
  it.each([
    ['/alioss/em/collectMsg/get', { ownerId: 'im1000000000000201', pgNbr: 1, pgCnt: 20 }],
    [
      '/alioss/em/collectMsg/save',
      [{ ownerId: 'im1000000000000201', msgId: 1, msgType: 'txt', msgCntnt: 'x' }],
    ],
    ['/alioss/em/collectMsg/del', [{ ownerId: 'im1000000000000201', id: 'c1', msgId: 1 }]],
  ])("%s for another owner's records is refused", async (url, body) => {
    expect(await chatPost(url, body, { showError: false })).toMatchObject({ code: '9003' });
  });
});

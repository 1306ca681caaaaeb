/*
 * Checks the shared live store: how chat messages are grouped by sender, how the verified flag is
 * found, who counts as an admin, and how follow marks reach observers. Messages are put at the
 * front of msgList, so the list runs newest first, and msgListByUser is read back from it. The
 * grouping must come out the same whether the list is set whole or grows one message at a time.
 * The store is shared by the tests, so the message list and authData are cleared before each one.
 */
import { autorun } from 'mobx';
import { chatStore } from '../../../stores/chatStore';
import { liveStore, type LiveChatMessage } from '../liveStore';

/**
 * Never reset, so ids and texts stay unique across the tests; right after a call, `m${n}` is the
 * text of the latest message.
 */
let n = 0;
/**
 * Without `fan` the ext has no such key, and without `info` the message has no fromUserInfo key,
 * rather than keys set to undefined.
 */
const msg = (from: string, fan?: unknown, info?: object): LiveChatMessage => ({
  id: ++n,
  from,
  to: 'room',
  time: n,
  type: 'chatroom',
  data: `m${n}`,
  ext: fan === undefined ? { live: '1' } : { live: '1', fan },
  ...(info ? { fromUserInfo: info as any } : {}),
});
/** Adds at the front as the live core does. */
const receive = (m: LiveChatMessage) => (liveStore.msgList = [m, ...liveStore.msgList]);
/**
 * Turns the map into a plain object of texts and nicknames, so that one toEqual can compare all
 * senders.
 */
const view = () =>
  Object.fromEntries(
    [...liveStore.msgListByUser].map(([k, v]) => [
      k,
      { fan: v.fan, msgs: v.msgs.map((m) => m.data), info: v.fromUserInfo?.nickname },
    ]),
  );

beforeEach(() => {
  liveStore.msgList = [];
  liveStore.authData = null;
});

describe('msgListByUser', () => {
  test('fan and fromUserInfo end as those of the sender’s oldest message; msgs newest first', () => {
    // The two messages disagree on both fan and nickname, so the result shows which one won: the
    // older gives false and 'A old'.
    const older = msg('ima', false, { nickname: 'A old' });
    const newer = msg('ima', true, { nickname: 'A new' });
    const b = msg('imb', true);
    const built = {
      ima: { fan: false, msgs: [newer.data, older.data], info: 'A old' },
      imb: { fan: true, msgs: [b.data], info: undefined },
    };
    // one whole list at once
    liveStore.msgList = [b, newer, older];
    expect(view()).toEqual(built);
    // the same messages arriving one by one
    liveStore.msgList = [];
    expect(view()).toEqual({});
    receive(older);
    receive(newer);
    receive(b);
    expect(view()).toEqual(built);
  });

  test('the oldest carrying a user record gives fromUserInfo; a list emptied starts afresh', () => {
    receive(msg('ima', false));
    receive(msg('ima', false, { nickname: 'A1' }));
    receive(msg('ima', true, { nickname: 'A2' }));
    // The first message has no user record, so the second, 'A1', is the oldest that has one and
    // the later 'A2' does not replace it.
    expect(view().ima.info).toBe('A1');
    liveStore.msgList = [];
    receive(msg('ima', true));
    // The fan value is true although the sender's messages before the emptying said false, so
    // nothing of the old entry is kept.
    expect(view()).toEqual({ ima: { fan: true, msgs: [`m${n}`], info: undefined } });
  });

  test('a new message touches only its sender: the other senders keep their entries', () => {
    receive(msg('ima'));
    receive(msg('imb'));
    const before = liveStore.msgListByUser.get('ima');
    receive(msg('imb'));
    // toBe compares identity: the entry of 'ima' must be the same object, not an equal copy, after
    // 'imb' writes again.
    expect(liveStore.msgListByUser.get('ima')).toBe(before);
    expect(liveStore.msgListByUser.get('imb')?.msgs).toHaveLength(2);
  });

  test('observers see a new value per new message', () => {
    const seen: number[] = [];
    // autorun runs once at the start, when there is no entry, which gives the 0; each message then
    // adds one run.
    const stop = autorun(() => seen.push(liveStore.msgListByUser.get('ima')?.msgs.length ?? 0));
    receive(msg('ima'));
    receive(msg('ima'));
    stop();
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('authorized', () => {
  // Each row gives a record and the flag expected from it. A non-empty direct realNmCnfrmYn
  // decides alone; the list is used only when that is missing or empty.
  test.each([
    ['nothing', null, false],
    ['direct "Y"', { realNmCnfrmYn: 'Y' }, true],
    [
      'direct "N" wins over the list',
      { realNmCnfrmYn: 'N', xtnInfoList: [{ xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' }] },
      false,
    ],
    [
      'empty direct, list "Y"',
      { realNmCnfrmYn: '', xtnInfoList: [{ xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' }] },
      true,
    ],
    [
      'the first list entry counts',
      {
        xtnInfoList: [
          { xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'N' },
          { xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' },
        ],
      },
      false,
    ],
    ['a list without the flag', { xtnInfoList: [{ xtnAtrbtNm: 'snsAddr', xtnAtrbtCntnt: 'Y' }] }, false],
    ['no list', { custNm: 'x' }, false],
  ])('%s', (_c, auth, expected) => {
    liveStore.authData = auth;
    expect(liveStore.authorized).toBe(expected);
  });
});

test('isAdmin needs a signed-in user in the admin list', () => {
  liveStore.liveAdmins = ['imme'];
  chatStore.username = null;
  expect(liveStore.isAdmin).toBe(false);
  chatStore.username = 'imme';
  expect(liveStore.isAdmin).toBe(true);
});

test('setFollowStatus: a new merchant redraws observers of the map, a known one changes in place', () => {
  const keys: string[][] = [];
  const stop = autorun(() => keys.push(Object.keys(liveStore.followStatus)));
  liveStore.setFollowStatus('M1', true);
  const before = liveStore.followStatus;
  liveStore.setFollowStatus('M1', false);
  stop();
  // Two calls but only one redraw after the initial run: the second call changes a value under an
  // existing key, which does not disturb an observer of the keys.
  expect(keys).toEqual([[], ['M1']]);
  expect(liveStore.followStatus).toBe(before);
  expect(liveStore.followStatus.M1).toBe(false);
});

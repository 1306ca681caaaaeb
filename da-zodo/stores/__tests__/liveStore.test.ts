/*
 * Checks how LiveStore derives its values and updates its state: the authorization flag, the admin
 * check, messages grouped by sender, the status maps and the reset on leaving a room, along with
 * the liveEnums code tables. Tests of the store build their own LiveStore and write its fields
 * directly, so no live connection is needed. The admin check also reads the shared chatStore,
 * which that test has to reset itself.
 */
import { autorun } from 'mobx';
import { chatStore } from '../chatStore';
import { liveEnums } from '../liveEnums';
import { LiveStore } from '../liveStore';

describe('authorized', () => {
  test.each([
    ['no record', null, false],
    ['the direct flag "Y"', { realNmCnfrmYn: 'Y' }, true],
    [
      'the direct "N" wins over a "Y" in the list',
      { realNmCnfrmYn: 'N', xtnInfoList: [{ xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' }] },
      false,
    ],
    [
      'no direct flag: the list\'s "Y"',
      { xtnInfoList: [{ xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' }] },
      true,
    ],
    [
      'no direct flag and no entry in the list',
      { xtnInfoList: [{ xtnAtrbtNm: 'other', xtnAtrbtCntnt: 'Y' }] },
      false,
    ],
  ])('%s', (_name, authData, authorized) => {
    const s = new LiveStore();
    s.authData = authData;
    expect(s.authorized).toBe(authorized);
  });
});

test('isAdmin: false without a signed-in user, true when the user is an admin', () => {
  const s = new LiveStore();
  s.liveAdmins = ['ima'];
  // chatStore is one object for the whole run, so the user is cleared before the first check and
  // again at the end.
  chatStore.clearSession();
  expect(s.isAdmin).toBe(false);
  chatStore.username = 'ima';
  expect(s.isAdmin).toBe(true);
  chatStore.clearSession();
});

test("msgListByUser: newest first; fan and fromUserInfo of the sender's oldest message", () => {
  const s = new LiveStore();
  s.msgList = [
    { from: 'a', ext: { fan: true }, id: 3, fromUserInfo: { n: 'new' } },
    { from: 'b', ext: { fan: true }, id: 2 },
    { from: 'a', ext: { fan: false }, id: 1, fromUserInfo: { n: 'old' } },
  ];
  const byUser = s.msgListByUser;
  expect(byUser.a.fan).toBe(false);
  expect(byUser.a.msgs.map((m) => m.id)).toEqual([3, 1]);
  expect(byUser.a.fromUserInfo).toEqual({ n: 'old' });
  expect(byUser.b).toMatchObject({ username: 'b', fan: true });
});

test('setFollowStatus: a new merchant replaces the map (observers redraw); a known one changes in place', () => {
  const s = new LiveStore();
  const seen: object[] = [];
  // The callback reads just the reference and no key, so it reruns when the map is replaced.
  const stop = autorun(() => seen.push(s.followStatus));
  s.setFollowStatus('m1', true);
  // One run when autorun starts, one after the replacement.
  expect(seen).toHaveLength(2);
  const map = s.followStatus;
  s.setFollowStatus('m1', false);
  // toBe compares identity: the same object must still be in place.
  expect(s.followStatus).toBe(map);
  expect(s.followStatus.m1).toBe(false);
  s.setMarkStatus('n1', true);
  expect(s.markStatus).toEqual({ n1: true });
  stop();
});

test('leaving a live empties the room fields and keeps the last counts', () => {
  const s = new LiveStore();
  s.currentLive = { custId: 'c', liveId: 'l', channel: 'r', chatroom: 'r' };
  s.viewCount = 42;
  s.onlineCount = 3;
  s.muteList = ['x'];
  s.clearRoom();
  // toMatchObject ignores fields that are not listed here.
  expect(s).toMatchObject({ currentLive: null, onlineCount: 0, muteList: [], viewCount: 42 });
});

test('the code tables', () => {
  expect(liveEnums.LiveStatus).toEqual({ COMING: '01', LIVING: '02', END: '03' });
  expect(liveEnums.LiveCategory.HOT).toBe('');
  expect(liveEnums.LiveCategory.CAR).toBe('06');
  expect(liveEnums.LiveType).toEqual({ ALL: '00', MARKED: '01', FOLLOW: '02', UPCOMING: '03' });
  expect(liveEnums.OrderStatus).toEqual({
    UNPAID: '01',
    PAID: '02',
    FAILED: '03',
    REVOCK: '04',
    CLOSE: '05',
  });
});

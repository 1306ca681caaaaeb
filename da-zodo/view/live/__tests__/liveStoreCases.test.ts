/*
 * Checks the rules of the live store on a new LiveStore for each test, together with the fixed
 * code tables the live screens use. The admin check also reads the signed-in name from the shared
 * chatStore, so that test clears the session before and after itself.
 */
import { autorun } from 'mobx';
import { chatStore } from '../../../stores/chatStore';
import { liveEnums } from '../liveStore';
import { LiveStore } from '../liveStore';

describe('authorized', () => {
  // The direct flag is looked at first and the list only stands in for it: 'N' beside a listed 'Y'
  // gives false, while the listed 'Y' alone gives true.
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
  chatStore.clearSession();
  expect(s.isAdmin).toBe(false);
  chatStore.username = 'ima';
  expect(s.isAdmin).toBe(true);
  chatStore.clearSession();
});

test('setFollowStatus: a new merchant replaces the map (observers redraw); a known one changes in place', () => {
  const s = new LiveStore();
  const seen: object[] = [];
  const stop = autorun(() => seen.push(s.followStatus));
  s.setFollowStatus('m1', true);
  // One run when the autorun starts and one for the new key, which put a new map in place.
  expect(seen).toHaveLength(2);
  const map = s.followStatus;
  s.setFollowStatus('m1', false);
  // Changing 'm1' from true to false keeps the same map object.
  expect(s.followStatus).toBe(map);
  expect(s.followStatus.m1).toBe(false);
  s.setMarkStatus('n1', true);
  expect(s.markStatus).toEqual({ n1: true });
  stop();
});

test('the code tables', () => {
  // Whole tables are compared here, so a changed, added or dropped code fails; LiveCategory is
  // checked at two keys only.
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

/*
 * Checks the membership screen together with the real MembershipStore, with HTTP, storage and
 * navigation replaced. The open helper chooses each reply by service code, mounts the screen and
 * waits for the loads, so only the applicant list varies between tests. The status and date
 * helpers are also tested directly.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { MembershipStore } from '../../../stores/MembershipStore';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { Color } from '../../../ui/theme';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { MembershipManagement } from '../MembershipManagement';
import { applicantStatus, applyDate, STATUS_GREEN } from '../membershipModel';

// Jest lifts this call above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;

// Fixes the language once, so that texts do not depend on the machine's locale.
beforeAll(() => setLanguage('en'));
beforeEach(() => jest.clearAllMocks());

// "X" and a missing code both reach the default branch, which shows that unknown statuses read as
// a failure.
test.each([
  ['A', 'Success', STATUS_GREEN],
  ['C', 'Cancel', Color.gray],
  ['L', 'Applied', Color.gray],
  ['X', 'Fail', Color.danger],
  [undefined, 'Fail', Color.danger],
])('status %p reads %p', (code, text, color) => {
  expect(applicantStatus(code)).toEqual({ text, color });
});

test('dates as dd-MM-yyyy', () => {
  expect([applyDate('20261205'), applyDate('')]).toEqual(['05-12-2026', '']);
});

/**
 * Takes the applicant reply as a whole, so a test can pass a refusal as easily as a list.
 */
async function open(list: unknown) {
  post.mockImplementation(async (req: { header: { srvcCd: string } }) => {
    switch (req.header.srvcCd) {
      case 'SPY5130409':
        return passed({ MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: 'Y' } });
      case 'SBF0020400':
        return list;
      // Everything else, including the card image request, gets an empty success so that it cannot
      // disturb the test.
      default:
        return passed({ MbrshpCardImageListOut: { list: [] } });
    }
  });
  // A new store for each opening keeps the status and cached values of one test out of the next.
  const membershipStore = new MembershipStore(undefined);
  renderWith(<MembershipManagement />, { ...fakeRoot(), membershipStore } as unknown as FakeRoot);
  await act(async () => undefined);
  return membershipStore;
}

// The reply has no totalCount, so the expected 2 comes from the number of rows. Status "Z" is
// unknown and must read "Fail".
test('the switch from the status, the count from the rows when none is given, the rows with their statuses', async () => {
  await open(
    passed({
      BfPointMgmtSvcMrchntMbrshpListOut: {
        list: [
          { custNm: 'Aung', aplyDt: '20261201', aplySts: 'A' },
          { custNm: 'Hla', aplyDt: '20261130', aplySts: 'Z' },
        ],
      },
    }),
  );
  expect(screen.getByTestId('member-switch').props.value).toBe(true);
  expect(screen.getByTestId('member-count')).toHaveTextContent('2');
  expect(screen.getByText('Success')).toHaveStyle({ color: STATUS_GREEN });
  expect(screen.getByText('Fail')).toHaveStyle({ color: Color.danger });
  expect(screen.getByText('30-11-2026')).toBeTruthy();
  // Searched by service code, because the position of this request among the concurrent ones is
  // not what the test is about.
  const cards = post.mock.calls.map(([r]) => r).find((r) => r.header.srvcCd === 'SCU5010404');
  expect(cards.MbrshpCardImageInquireIn.custIdList).toEqual([
    { custId: '1000000000000301', localFileNm: '-1' },
  ]);
});

// A total of 7 with no rows shows that the two are taken from the reply separately.
test('the count given wins; an empty list shows No Data; a refused list keeps the count at 0', async () => {
  await open(passed({ BfPointMgmtSvcMrchntMbrshpListOut: { list: [], totalCount: 7 } }));
  expect(screen.getByTestId('member-count')).toHaveTextContent('7');
  expect(screen.getByTestId('member-empty')).toHaveTextContent('No Data');
  // Without this the first screen would still be mounted, and the lookup below would find two
  // counters.
  screen.unmount();
  await open(refused('B1'));
  expect(screen.getByTestId('member-count')).toHaveTextContent('0');
});

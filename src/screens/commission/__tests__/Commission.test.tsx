/*
 * Checks the two text helpers by table, then renders the screen against a faked HTTP post and
 * reads the rows back by test id. Only the network, storage and navigation modules are replaced,
 * so the real service function runs between the faked reply and the screen.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { Commission } from '../Commission';
import { commissionText, registeredText } from '../commissionService';

// The module is required inside the factory because Jest hoists mock calls above the imports,
// where imported names are not yet set.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);

beforeAll(() => setLanguage('en'));
// Clears recorded calls but keeps implementations, so the silenced pop-up stays silent and its
// count starts at zero in each test.
beforeEach(() => jest.clearAllMocks());

// Amounts are never reformatted: a number and a string with a comma both come out as given. Kind
// "4" has no word, so "1,500.5" stands alone.
test.each([
  [{ txAmt: '5000', dataTpCd: '3' }, '5000 mmk'],
  [{ txAmt: '1', dataTpCd: '1' }, '1 coupon'],
  [{ txAmt: 200, dataTpCd: '2' }, '200 point'],
  [{ txAmt: '1,500.5', dataTpCd: '4' }, '1,500.5'],
])('amount %p shows %p', (row, text) => {
  expect(commissionText(row)).toBe(text);
});

test.each([
  ['Y', 'Registered'],
  ['N', 'Unregistered'],
  [undefined, 'Unregistered'],
])('opngYn %p reads %p', (opngYn, text) => {
  expect(registeredText({ opngYn })).toBe(text);
});

async function open(reply: unknown) {
  post.mockResolvedValue(reply);
  renderWith(<Commission />, fakeRoot());
  // Lets the resolved post and the state update after it settle before the test reads the screen.
  await act(async () => undefined);
}

test('the rows in the order received, the merchant asked for', async () => {
  await open(
    passed({
      RefererCustInqrySvcOut: {
        subList: [
          { mobileNbr: '0942001', opngYn: 'Y', txAmt: '5000', dataTpCd: '3' },
          { mobileNbr: '0942002', txAmt: '80', dataTpCd: '4' },
        ],
      },
    }),
  );
  expect(post.mock.calls[0][0].header.srvcCd).toBe('SBF0030402');
  expect(post.mock.calls[0][0].RefererCustInqrySvcIn).toEqual({ custId: '1000000000000301' });
  // The text of the cells is joined without separators, hence number, status and amount in one
  // run.
  expect(screen.getByTestId('commission-row-0')).toHaveTextContent('0942001Registered5000 mmk');
  expect(screen.getByTestId('commission-row-1')).toHaveTextContent('0942002Unregistered80');
  expect(screen.queryByTestId('commission-none')).toBeNull();
  expect(screen.getByText('Activity\u00a0Process')).toBeTruthy();
});

test.each([
  ['a reply without subList', passed({ RefererCustInqrySvcOut: {} }), 0],
  ['a refused reply (shown)', refused('BF1'), 1],
])('%s: NO MORE DATA', async (_n, reply, pops) => {
  await open(reply);
  expect(screen.getByTestId('commission-none')).toHaveTextContent('NO MORE DATA');
  expect(failPop).toHaveBeenCalledTimes(pops);
});

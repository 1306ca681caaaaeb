/*
 * Renders the points screen with a real PointStore over a mocked HTTP layer, so a step on screen
 * is followed through to the store's values and checks. `open` fixes the reply to the rule
 * request, mounts the screen and returns the store for inspection. The user store is shared by the
 * tests and filled once with English labels, which the assertions look up too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import React from 'react';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { PointStore } from '../../../stores/PointStore';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { getUserStore } from '../../../stores/UserStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { PointManagement } from '../PointManagement';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` its helper itself.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
/**
 * Replaced so that a failed check can be read from the recorded call.
 */
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);

/**
 * The amounts differ so that each field can be told apart: 5000 from A0143 is expected as the
 * total, 1000 from A0131 as the payment threshold.
 */
const product = {
  pdCd: 'P7',
  pdNm: 'Stars',
  dtlCntnt: 'Desc',
  saleStartDt: '20240501',
  saleEndDt: '20991231',
  cndList: [
    { cndCd: 'D0120', cndTpCd: '02', minVal: '20240501', maxVal: '20991231' },
    { cndCd: 'A0143', cndTpCd: '02', minVal: '5000', maxVal: '5000' },
    { cndCd: 'L0440', cndTpCd: '01', listVal: [{ listCd: '02' }] },
    { cndCd: 'A0131', cndTpCd: '02', minVal: '1000', maxVal: '1000' },
    { cndCd: 'V0001', cndTpCd: '02', minVal: '10', maxVal: '10' },
  ],
  provideCndList: [],
};

beforeAll(() => {
  setLanguage('en');
  getUserStore().setWqbItemsJson(wqbItemsEn);
  getUserStore().setWqbErrMsgJson({ AUICME0028: 'Invalid.' });
});
// Forgets recorded calls but keeps implementations, so the popup stub stays in force; `open` sets
// the one for `post` anew.
beforeEach(() => jest.clearAllMocks());

async function open(load: unknown) {
  // The rule request is recognised by its service code; any other post gets the status reply with
  // the service switched on.
  post.mockImplementation(async (req: { header: { srvcCd: string } }) =>
    req.header.srvcCd === 'SBF0020406' ? load : passed({ MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: 'Y' } }),
  );
  const pointStore = new PointStore(undefined);
  renderWith(<PointManagement />, { ...fakeRoot(), pointStore } as unknown as FakeRoot);
  // Lets the promises started on mount settle, so that the loaded values are rendered before the
  // first assertion.
  await act(async () => undefined);
  return pointStore;
}
const shown = (id: string) => screen.getByTestId(id);

test('a loaded rule: dates as dd-MM-yyyy, the total formatted, Modify; a focused total left empty fails its check', async () => {
  const store = await open(passed({ BfPointMgmtSvcGetPntDtlOut: product }));
  expect(screen.getByText('01-05-2024')).toBeTruthy();
  expect(screen.getByText('31-12-2099')).toBeTruthy();
  expect(shown('points-total').props.value).toBe('5,000');
  expect(shown('points-over').props.value).toBe('1000');
  expect(shown('points-switch').props.value).toBe(true);
  expect(screen.getByText(wqbItemsEn['SCRNITM#modify'] as string)).toBeTruthy();

  fireEvent(shown('points-total'), 'focus');
  expect(shown('points-total').props.value).toBe('');
  fireEvent.changeText(shown('points-total'), '12345');
  expect(shown('points-total').props.value).toBe('12345');
  fireEvent(shown('points-total'), 'blur');
  expect(shown('points-total').props.value).toBe('12,345');
  // The store holds plain digits; only the field shows the separator.
  expect(store.computedInfo.total).toBe('12345');

  fireEvent(shown('points-total'), 'focus');
  // Focus clears the copy and blur commits it empty, so the earlier 12345 is gone and saving
  // reports the total.
  fireEvent(shown('points-total'), 'blur');
  await act(async () => fireEvent.press(shown('points-save')));
  expect(failPop).toHaveBeenCalledWith(`Invalid.[${wqbItemsEn['SCRNITM#totPnt']}]`);
});

test('a refused load keeps the opening dates and empty amounts', async () => {
  // The load gives no rule, so nothing is copied over the initial local state.
  await open(refused('BFE0001'));
  expect(screen.getByText(format(subDays(new Date(), 30), 'dd-MM-yyyy'))).toBeTruthy();
  expect(screen.getByText(format(new Date(), 'dd-MM-yyyy'))).toBeTruthy();
  expect(shown('points-total').props.value).toBe('');
});

test('no product: the create button, the end 31-12-9999, and saving with an empty start fails the first check', async () => {
  const store = await open(passed({}));
  expect(screen.getByText(wqbItemsEn['SCRNITM#crte'] as string)).toBeTruthy();
  expect(screen.getByText('31-12-9999')).toBeTruthy();
  expect(store.computedInfo).toMatchObject({ issuePeriodEnd: '99991231', issueMethod: '1' });
  // The start date is reported although the name and amounts were not filled in either, which
  // shows that it is checked before them.
  await act(async () => fireEvent.press(shown('points-save')));
  expect(failPop).toHaveBeenCalledWith(`Invalid.[${wqbItemsEn['SCRNITM#saleStartDt'] ?? ''}]`);
});

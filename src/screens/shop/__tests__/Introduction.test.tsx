/*
 * Drives the profile screen against the real user store with the network replaced, so the tests
 * cover the path from a tap or typed text through the store to the request sent. HttpUtils.post
 * answers by service code, and the variable save lets a test choose how the save is answered. The
 * store outlives a single test, so beforeEach puts its fields back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Constants } from '../../../config/Constants';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { merchantApi } from '../../../net/api/merchantApi';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { getUserStore } from '../../../stores/RootStore';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { QrCodeView } from '../../payment/common/QrCodeView';
import { Introduction } from '../Introduction';

// The factory calls require itself, because Jest lifts jest.mock above the imports and their names
// are not ready at that point.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../ui/loadingViewBridge', () => ({ LoadingView: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('../../../app/Actions', () => ({
  Actions: { pop: jest.fn(), Photo: jest.fn(), Map: jest.fn(), Scan: jest.fn(), reset: jest.fn() },
}));
// post gets its answers in beforeEach; postNotLoading has none and is there to be counted.
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));
jest.mock('../../../net/api/merchantApi', () => ({
  merchantApi: { synMerInfo: jest.fn(async () => ({ code: '0000' })) },
}));

/**
 * Yields the mocked Actions, whose jest.fn members the tests inspect.
 */
const { Actions } = require('../../../app/Actions');
const post = HttpUtils.post as jest.Mock;
/**
 * Replaced with an empty function, so a success is seen as a call and no pop-up is opened.
 */
const successPop = jest.spyOn(BusinessComponent, 'showSuccessPop').mockImplementation(() => undefined);
jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);

/**
 * The record as the server sends it, with the social addresses joined by ";" in one field. The
 * empty part in "a;;b" must survive as an empty row.
 */
const RECORD = {
  custNm: 'Golden Lotus Store',
  acctNbr: '2050100000000301',
  acctNm: 'Golden Lotus Store',
  mrchntCtgry: '02',
  telNbr: '0942',
  addrCntnt: 'Road 1',
  addr: '16.7781,96.1552',
  workTm: '8-21',
  mrchntCntnt: 'Groceries',
  minCnsmptn: '500',
  maxCnsmptn: '9000',
  tagInfo: 'tea',
  vsblYn: 'Y',
  snsAddr: 'a;;b',
};

/**
 * Called at the time of the save request, so a test may replace it before or after opening the
 * screen.
 */
let save: () => unknown = () => passed();
beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the spies above stay silent.
  jest.clearAllMocks();
  const user = getUserStore();
  // The empty iconData is what makes the screen read the avatar, and the empty record and list
  // make sure that the rows are filled by the requests.
  Object.assign(user, {
    custId: '1000000000000301',
    loinIdNbr: 'owner03',
    iconData: '',
    introductionInfo: {},
    categoryInfo: [],
  });
  user.setWqbItemsJson(wqbItemsEn);
  save = () => passed();
  // Picks the reply by the service code in the request header.
  post.mockImplementation(async (req: { header: { srvcCd: string } }) => {
    switch (req.header.srvcCd) {
      case 'PCM0038400':
        return passed({
          CmnCdSvcGetCdListByCdNbrOut: {
            tbl: [
              { cd: '01', cdNm: 'Grocery' },
              { cd: '02', cdNm: 'Fresh Market' },
            ],
          },
        });
      case 'SPY5130403':
        // Hands out a copy, so edits to the loaded record cannot reach RECORD and the next test.
        return passed({ MrchntArrMgmtSvcGetMrchntArrOut: { ...RECORD } });
      case 'SPYX120003':
        return save();
    }
    // A code without a case rejects, so an unexpected request is not answered as if it had passed.
    throw new Error(req.header.srvcCd);
  });
});

/**
 * Puts the real user store into the fake root, then lets an empty async act run the pending
 * promises, so the rows are filled when it returns.
 */
async function open() {
  const root = { ...fakeRoot(), userStore: getUserStore() } as unknown as FakeRoot;
  renderWith(<Introduction />, root);
  await act(async () => undefined);
  return getUserStore();
}
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * The first save request's body, or undefined when none was sent.
 */
const sent = () => post.mock.calls.find((c) => c[0].header.srvcCd === 'SPYX120003')?.[0];

test('opening loads the categories, then the record, into the rows; an empty avatar is read once', async () => {
  await open();
  // The order matters as much as the codes: categories first, then the record.
  expect(post.mock.calls.map((c) => c[0].header.srvcCd)).toEqual(['PCM0038400', 'SPY5130403']);
  expect(post.mock.calls[1][0].MrchntArrMgmtSvcGetMrchntArriN).toEqual({ custId: '1000000000000301' });
  // The avatar read goes through postNotLoading, which is why it is missing from the list of post
  // calls.
  expect(HttpUtils.postNotLoading).toHaveBeenCalledTimes(1);
  // The record holds only the code "02"; the name proves that it was looked up in the loaded list.
  expect(screen.getByTestId('intro-category')).toHaveTextContent('Fresh Market');
  // "a;;b": rows 6 and 8 filled, row 7 empty
  expect(['intro-snsAddr', 'intro-snsAddr2', 'intro-snsAddr3'].map(value)).toEqual(['a', '', 'b']);
  expect(value('intro-addr')).toBe('16.7781,96.1552');
  expect(screen.getByTestId('intro-addr').props.editable).toBe(false);
  expect(screen.getByTestId('intro-avatar-default')).toBeTruthy();
});

// An undefined limit is listed too, so a limit added to one of those rows makes the test fail.
test('the text limits: description 3500, contact and keywords 50, prices 30, the rest none', async () => {
  await open();
  const limits = Object.fromEntries(
    ['telNbr', 'snsAddr', 'workTm', 'mrchntCntnt', 'minCnsmptn', 'maxCnsmptn', 'tagInfo', 'addrCntnt'].map(
      (f) => [f, screen.getByTestId(`intro-${f}`).props.maxLength],
    ),
  );
  expect(limits).toEqual({
    telNbr: 50,
    snsAddr: undefined,
    workTm: undefined,
    mrchntCntnt: 3500,
    minCnsmptn: 30,
    maxCnsmptn: 30,
    tagInfo: 50,
    addrCntnt: undefined,
  });
});

test('save: the block in order, "a;b" for the social rows, the switch off as "N", the marketplace after acceptance', async () => {
  const user = await open();
  fireEvent(screen.getByTestId('intro-vsblYn'), 'valueChange', false);
  fireEvent.changeText(screen.getByTestId('intro-snsAddr5'), 'c;d');
  await act(async () => fireEvent.press(screen.getByTestId('intro-save')));
  const block = sent().MrchntArrMgmtSvcOpenMrchntArrIn;
  // Comparing the key list as an array checks the order of the fields, which toMatchObject below
  // does not.
  expect(Object.keys(block)).toEqual([
    'custId',
    'loinIdNbr',
    'acctNbr',
    'acctNm',
    'mrchntCtgry',
    'telNbr',
    'addrCntnt',
    'workTm',
    'mrchntCntnt',
    'addr',
    'vsblYn',
    'minCnsmptn',
    'maxCnsmptn',
    'tagInfo',
    'snsAddr',
  ]);
  // a typed ";" is left out, so "c;d" stays one address
  expect(block).toMatchObject({
    custId: '1000000000000301',
    loinIdNbr: 'owner03',
    vsblYn: 'N',
    snsAddr: 'a;b;cd',
  });
  // The ";" is already gone in the store, so it was dropped while typing and not when saving. The
  // rows a, empty, b, empty, cd are then joined without the empty ones to "a;b;cd".
  expect(user.introductionInfo.snsAddr5).toBe('cd');
  expect(successPop).toHaveBeenCalledWith('Success');
  // The marketplace gets the same block that the save request carried.
  expect(merchantApi.synMerInfo).toHaveBeenCalledWith(block);
});

test('a refused save shows no success and does not reach the marketplace; the form keeps its rows', async () => {
  // Set before opening, but used only once Save is pressed.
  save = () => refused('AAPCME0411');
  await open();
  fireEvent.changeText(screen.getByTestId('intro-telNbr'), '0999');
  await act(async () => fireEvent.press(screen.getByTestId('intro-save')));
  expect(successPop).not.toHaveBeenCalled();
  expect(merchantApi.synMerInfo).not.toHaveBeenCalled();
  // The typed number is still there, so the refusal neither cleared the form nor loaded the old
  // record again.
  expect(value('intro-telNbr')).toBe('0999');
});

test('a category choice writes its code; a code not in the list leaves the row and the picker without a choice', async () => {
  const user = await open();
  fireEvent.press(screen.getByTestId('intro-category'));
  // "02" is the second category, so row 1 counted from 0 is the selected one.
  expect(screen.getByTestId('intro-category-picker-row-1').props.accessibilityState).toEqual({
    selected: true,
  });
  fireEvent.press(screen.getByTestId('intro-category-picker-row-0'));
  // Waits 5 ms of real time, because the picker's selection may arrive shortly after the tap.
  await act(async () => new Promise((r) => setTimeout(r, 5)));
  expect(user.introductionInfo.mrchntCtgry).toBe('01');
  expect(screen.getByTestId('intro-category')).toHaveTextContent('Grocery');

  // Writes a code that neither category has. The row falls back to the placeholder, and the picker
  // opens with no row selected.
  await act(async () => {
    runInAction(() => (user.introductionInfo.mrchntCtgry = '77'));
  });
  expect(screen.getByTestId('intro-category')).toHaveTextContent('Please Input');
  fireEvent.press(screen.getByTestId('intro-category'));
  expect(
    screen.getAllByTestId(/intro-category-picker-row-/).some((r) => r.props.accessibilityState.selected),
  ).toBe(false);
});

test('the shop QR code: the shop page at scaleSizeFool(490); Scan opens 1 ms after the overlay closes', async () => {
  await open();
  // Switched on only after opening, so the loading above runs with real timers.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByTestId('intro-qr'));
    const qr = screen.UNSAFE_getByType(QrCodeView);
    // The customer number set in beforeEach must end up in the page address.
    expect(qr.props).toMatchObject({
      value: `${Constants.H5}/myanmar/mobileWeb/h5/merchant.html?mId=1000000000000301`,
      size: BaseComponent.scaleSizeFool(490),
      positiveColor: 'black',
      negativeColor: 'white',
    });
    fireEvent.press(screen.getByTestId('intro-qr-scan'));
    // The overlay is gone while Scan has not been called yet; one step of the fake clock then
    // brings the call. This pins the order of closing and opening.
    expect(screen.queryByTestId('intro-qr-overlay')).toBeNull();
    expect(Actions.Scan).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(Actions.Scan).toHaveBeenCalledWith({
      dataSource: { listener: 'GetDataQR', title: 'Scan QR code', message: expect.any(String) },
    });
  } finally {
    // In finally, so a failed expectation does not leave fake timers to the next test.
    jest.useRealTimers();
  }
});

test('the avatar opens Photo and the map button opens Map with the record', async () => {
  await open();
  fireEvent.press(screen.getByTestId('intro-avatar'));
  // The empty atchmntFile is the store's iconData, passed on as it is when no avatar is known.
  expect(Actions.Photo).toHaveBeenCalledWith({ popType: 'introduction', atchmntFile: '' });
  fireEvent.press(screen.getByTestId('intro-map'));
  // Both values come from the loaded record, so the map button hands over what the rows show.
  expect(Actions.Map).toHaveBeenCalledWith({ addr: '16.7781,96.1552', addrCntnt: 'Road 1' });
});

/*
 * Drives the EditRelease form through its test ids and checks its input limits, its pictures and
 * the request it sends. Navigation, HTTP, upload, picture picker and loading view are mocked,
 * while appEvents stays real so the refresh event can be heard. beforeEach makes each outside call
 * succeed, and a case that needs another outcome overrides one answer. A saving test usually runs
 * filled() or open(EDITED), changes a field, calls save() and reads sentBody().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { i18n, itemText, wqbItemsEn } from '../../../i18n';
import { ossApi } from '../../../net/api/ossApi';
import { HttpUtils } from '../../../net/HttpUtils';
import { imagePicker } from '../../../platform/imagePicker';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { EditRelease } from '../EditRelease';
import type { ReleaseProduct } from '../releaseModel';

// jest.mock is hoisted above the imports, so the factory builds all it needs inside itself.
jest.mock('../../../app/Actions', () => {
  const opened: Record<string, jest.Mock> = {};
  const api = { has: jest.fn(() => true) };
  return {
    Actions: new Proxy(api, {
      // A name other than "has" gets a mock on first read and the same mock afterwards. That is
      // why a test can look at Actions.pop and see the calls the form made.
      get: (target, key: string) => (key in target ? target[key as 'has'] : (opened[key] ??= jest.fn())),
    }),
  };
});
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../../net/api/ossApi', () => ({ ossApi: { uploadBase64Img: jest.fn() } }));
jest.mock('../../../platform/imagePicker', () => ({ imagePicker: { pickFromLibrary: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const releasePost = HttpUtils.releasePost as jest.Mock;
const upload = ossApi.uploadBase64Img as jest.Mock;
const pickMock = imagePicker.pickFromLibrary as jest.Mock;
/**
 * Expected as mrhtId in the body of a new product, so it has to match the user that fakeRoot
 * supplies.
 */
const MERCHANT = '1000000000000301';
/**
 * Holds numbers where the form holds text: stock 25 is sent as "25", while proTp 3 and proId 5004
 * are sent as numbers. It has two pictures, so index 2 is the first free place.
 */
const EDITED: ReleaseProduct = {
  proId: 5004,
  proNm: 'Cotton longyi',
  detail: 'Woven in Amarapura.',
  images: ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'],
  proTp: 3,
  stock: 25,
  realPrice: 15000,
  orgnlPrice: 18000,
  pdNbr: '702',
};

let failPop: jest.SpyInstance;
let successPop: jest.SpyInstance;
/**
 * Numbers the uploaded addresses, which lets a test tell which upload a picture came from.
 */
let uploads = 0;

/**
 * Lets pending promise callbacks and their state updates run inside act. Two rounds leave room for
 * chained steps such as pick, upload, then show.
 */
const flush = async () => {
  await act(async () => undefined);
  await act(async () => undefined);
};
/**
 * Hands over the whole text in one go, past any keyboard restriction, so it also stands for a
 * paste.
 */
const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const value = (id: string) => screen.getByTestId(id).props.value;
const save = async () => {
  fireEvent.press(screen.getByTestId('page-header-right'));
  await flush();
};
/**
 * Body of the latest request, which matters when a test saves twice. The path is argument 0, the
 * body argument 1.
 */
const sentBody = () => releasePost.mock.calls.at(-1)?.[1] as Record<string, unknown>;

function open(dataSource?: ReleaseProduct) {
  renderWith(<EditRelease dataSource={dataSource} />, fakeRoot());
}

/**
 * Waits after each press, so the next one acts on a form that already shows the previous picture.
 */
async function addPictures(n: number) {
  for (let i = 0; i < n; i++) {
    fireEvent.press(screen.getByTestId('edit-picture-add'));
    await flush();
  }
}

/** A new product with every required field filled. */
async function filled() {
  // Type, serial number and description stay untouched, and stock keeps its starting "1". The
  // price fields are reached by opening their dialog, which is closed again before saving.
  open();
  type('edit-name', 'Bamboo basket');
  await addPictures(1);
  fireEvent.press(screen.getByTestId('edit-price'));
  type('edit-sell-price', '12000');
  type('edit-original-price', '15000');
  fireEvent.press(screen.getByTestId('edit-price-close'));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below.
  jest.clearAllMocks();
  uploads = 0;
  pickMock.mockImplementation(async () => ({ uri: 'data:x', base64: 'AAAA', width: 500, height: 500 }));
  // The counter rises before it is used: the first upload of a test is up1.png.
  upload.mockImplementation(async () => ({
    status: 200,
    data: { code: 0, data: `http://127.0.0.1/up${++uploads}.png` },
  }));
  releasePost.mockImplementation(async () => ({ code: '0000' }));
  // Replaces both pop-ups with silent spies, so tests can check their text without anything being
  // shown.
  failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  successPop = jest.spyOn(BusinessComponent, 'showSuccessPop').mockImplementation(() => undefined);
});

describe('the form', () => {
  test('a new product starts empty with stock "1"; an edited one with its values', () => {
    open();
    expect(screen.getByText(i18n.t('myRelease.NewRelease').toUpperCase())).toBeTruthy();
    expect([
      value('edit-name'),
      value('edit-description'),
      value('edit-stock'),
      value('edit-serial'),
    ]).toEqual(['', '', '1', '']);
    expect(screen.getByTestId('edit-serial-generate')).toBeTruthy();
  });

  test('an edited product keeps its serial number read-only, with no Generate', () => {
    open(EDITED);
    expect(value('edit-serial')).toBe('702');
    expect(screen.getByTestId('edit-serial').props.editable).toBe(false);
    expect(screen.queryByTestId('edit-serial-generate')).toBeNull();
    expect(screen.getByTestId('edit-type-3-on')).toBeTruthy();
    expect(screen.getByTestId('edit-price-text')).toHaveTextContent('15,000   MMK');
  });

  // The form must keep the beginning of the text: 60 characters become the first 50, and 520
  // become the first 500.
  test.each([
    ['edit-name', 'n'.repeat(60), 50],
    ['edit-description', 'd'.repeat(520), 500],
  ])('%s keeps the first characters of a long paste', (id, pasted, kept) => {
    open();
    type(id, pasted);
    expect(value(id)).toBe(pasted.slice(0, kept));
  });

  test('the description counter shows what is left of 500', () => {
    open();
    type('edit-description', 'x'.repeat(120));
    expect(screen.getByTestId('edit-description-left')).toHaveTextContent('380');
  });

  // The rows cover both limits: minus stops at 0 and plus at 9999. An empty field stays empty on
  // minus and becomes "1" on plus; text that is no number stays as it is.
  test.each([
    // start, minus, plus
    ['1', '1', '2'],
    ['0', '0', '1'],
    ['9999', '9998', '9999'],
    ['25', '24', '26'],
    ['', '', '1'],
    ['ab', 'ab', 'ab'],
  ])('stock %p: minus gives %p, plus gives %p', (start, down, up) => {
    open();
    type('edit-stock', start);
    fireEvent.press(screen.getByTestId('edit-stock-minus'));
    expect(value('edit-stock')).toBe(down);
    // Typed again so that plus works from the start value and not from the result of minus: 25
    // gives 24, then 25 again gives 26.
    type('edit-stock', start);
    fireEvent.press(screen.getByTestId('edit-stock-plus'));
    expect(value('edit-stock')).toBe(up);
  });

  test('the price shows with separators and three blanks; the original price struck through', () => {
    open();
    expect(screen.getByTestId('edit-price-text')).toHaveTextContent('0   MMK');
    fireEvent.press(screen.getByTestId('edit-price'));
    type('edit-sell-price', '12000');
    // Nine characters, so the last is cut and a trailing point remains. The eight characters of
    // "123456.5" typed afterwards fit whole.
    type('edit-original-price', '1234567.5');
    // 8 characters at most
    expect(value('edit-original-price')).toBe('1234567.');
    type('edit-original-price', '123456.5');
    fireEvent.press(screen.getByTestId('edit-price-close'));
    expect(screen.queryByTestId('edit-price-dialog')).toBeNull();
    // Compared through props.children, so the three blanks have to match exactly. The original
    // price below has a single blank.
    expect(screen.getByTestId('edit-price-text').props.children).toBe('12,000   MMK');
    expect(screen.getByTestId('edit-original-text').props.children).toBe(
      `${i18n.t('myRelease.OriginalPrice')} 123,456.5 MMK`,
    );
  });
});

describe('pictures', () => {
  test('up to 9; then no add tile; a tap on a picture replaces that one', async () => {
    open();
    await addPictures(9);
    expect(screen.queryByTestId('edit-picture-add')).toBeNull();
    expect(pickMock).toHaveBeenCalledWith({ maxWidth: 500, maxHeight: 500, quality: 1, base64: true });
    expect(upload).toHaveBeenCalledWith('AAAA');
    fireEvent.press(screen.getByTestId('edit-picture-0'));
    await flush();
    expect(screen.queryByTestId('edit-picture-9')).toBeNull();
    // Nine additions used up1 to up9, so the replacement is up10. Finding it at index 0, with no
    // index 9 present, shows that the picture was exchanged and not appended.
    expect(screen.getByTestId('edit-picture-0').children[0].props.source).toEqual({
      uri: 'http://127.0.0.1/up10.png',
    });
  });

  test.each([
    ['a cancelled pick', () => pickMock.mockResolvedValueOnce(undefined)],
    ['an upload without an address', () => upload.mockResolvedValueOnce({})],
  ])('%s changes nothing', async (_n, arrange) => {
    // The product already has pictures 0 and 1, so a picture added by mistake would appear at
    // index 2.
    open(EDITED);
    arrange();
    fireEvent.press(screen.getByTestId('edit-picture-add'));
    await flush();
    expect(screen.queryByTestId('edit-picture-2')).toBeNull();
  });

  test('the cross removes its picture at once, without a request', async () => {
    open(EDITED);
    fireEvent.press(screen.getByTestId('edit-picture-remove-0'));
    // Of two pictures the remaining one moves to index 0, which is why index 1 is the one to be
    // gone.
    expect(screen.queryByTestId('edit-picture-1')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('a new product: the body in order, pdTp 0 when no type was chosen, "12000" without separators', async () => {
    const heard = jest.fn();
    const off = appEvents.on('refreshReleaseList', heard);
    await filled();
    type('edit-description', 'Woven');
    // A value just below 1 tests the top of the generator's range and must give the serial number
    // "999".
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.999999);
    fireEvent.press(screen.getByTestId('edit-serial-generate'));
    await save();
    off();
    expect(releasePost.mock.calls[0][0]).toBe('/merApi/mrPdM/add');
    // Compared as a list of pairs because toEqual on plain objects ignores key order. It also
    // separates the number 0 for an unchosen type from the text "12000" of the price.
    expect(Object.entries(sentBody())).toEqual([
      ['instCd', '205'],
      ['mrhtId', MERCHANT],
      ['pdNm', 'Bamboo basket'],
      ['images', ['http://127.0.0.1/up1.png']],
      ['pdDesc', 'Woven'],
      ['pdNbr', '999'],
      ['pdTp', 0],
      ['realPrice', '12000'],
      ['orgnlPrice', '15000'],
      ['stock', '1'],
      ['crncyCd', 'MMK'],
    ]);
    expect(successPop).toHaveBeenCalledWith(itemText('SCRNITM#sucss', wqbItemsEn));
    expect(heard).toHaveBeenCalledTimes(1);
    // The cast is needed because the real type of Actions knows nothing of mocks.
    expect((Actions as unknown as Record<string, jest.Mock>).pop).toHaveBeenCalled();
  });

  test('an edited product keeps its proTp unless a chip is chosen, and goes to edit with pdId', async () => {
    open(EDITED);
    await save();
    expect(releasePost.mock.calls[0][0]).toBe('/merApi/mrPdM/edit');
    // The untouched type goes out as the number 3 from the product, whereas a chosen chip sends
    // its id as text, "4".
    expect(sentBody()).toMatchObject({ pdTp: 3, pdNbr: '702', stock: '25', pdId: 5004 });
    expect(Object.keys(sentBody()).at(-1)).toBe('pdId');
    fireEvent.press(screen.getByTestId('edit-type-4'));
    expect(screen.getByTestId('edit-type-4-on')).toBeTruthy();
    // A second save works in the same test because the mocked pop leaves the form mounted.
    await save();
    expect(sentBody().pdTp).toBe('4');
  });

  // Each case spoils one field of a valid form, so a refusal can come from that field alone. The
  // price cases press edit-price first, since the price inputs exist while the dialog is open.
  test.each([
    ['no name', () => type('edit-name', '')],
    ['no picture', () => fireEvent.press(screen.getByTestId('edit-picture-remove-0'))],
    ['no sell price', () => (fireEvent.press(screen.getByTestId('edit-price')), type('edit-sell-price', ''))],
    [
      'no original price',
      () => (fireEvent.press(screen.getByTestId('edit-price')), type('edit-original-price', '')),
    ],
    // pasted past the digit keyboard: sent as typed before, refused with the same pop-up now
    [
      'a sell price that is no number',
      () => (fireEvent.press(screen.getByTestId('edit-price')), type('edit-sell-price', '12a')),
    ],
    [
      'a price of three decimals',
      () => (fireEvent.press(screen.getByTestId('edit-price')), type('edit-original-price', '1.255')),
    ],
    [
      'a price with separators',
      () => (fireEvent.press(screen.getByTestId('edit-price')), type('edit-sell-price', '12,000')),
    ],
    ['a stock that is no whole number', () => type('edit-stock', '1.5')],
    ['an empty stock', () => type('edit-stock', '')],
  ])('%s: the required-fields pop-up and nothing sent', async (_n, spoil) => {
    await filled();
    spoil();
    await save();
    expect(releasePost).not.toHaveBeenCalled();
    expect(failPop).toHaveBeenCalledWith(i18n.t('myRelease.checkRequire'));
  });

  // The server's msg is shown when there is one, otherwise the general failure text. A reply
  // without a code also counts as refused, and the typed name must survive so the user can try
  // again.
  test.each([
    [{ code: '1001', msg: 'pdNm must be 1 to 50 characters' }, 'pdNm must be 1 to 50 characters'],
    [{ code: '1001' }, itemText('SCRNITM#failed', wqbItemsEn)],
    [{}, itemText('SCRNITM#failed', wqbItemsEn)],
  ])('a refused save (%p) shows %p and keeps the form', async (reply, text) => {
    releasePost.mockResolvedValueOnce(reply);
    await filled();
    await save();
    expect(failPop).toHaveBeenCalledWith(text);
    expect(value('edit-name')).toBe('Bamboo basket');
    expect((Actions as unknown as Record<string, jest.Mock>).pop).not.toHaveBeenCalled();
  });
});

/*
 * Tests the goods pop-up from opening it to the request and the screen that follows. The panel is
 * shown by a static call and drawn by an overlay host rendered before each test, so the tests
 * press elements by id and read the fake client's requests. It opens either as a list or straight
 * on one product, and that start decides what its X does. Navigation comes a short delay after
 * closing, so the tests wait past that delay before checking it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatConfig } from '../../../../core/config';
import { OverlayHost } from '../../../../components/overlay/OverlayHost';
import { overlay } from '../../../../core/overlayStore';
import { liveStore } from '../../liveStore';
import { chatStore } from '../../../../stores/chatStore';
import { GoodsPanel, NEXT_SCREEN_MS } from '../GoodsPanel';

jest.mock('../../../../components/LoadingView', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = jest.fn();
const navigate = jest.fn();
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits in real time for the delayed navigation, which the zero timer of settle would miss.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
const sent = (url: string) => post.mock.calls.filter((c) => c[0].url === url).map((c) => c[0].data);

/**
 * A list row. Its price of 12000 differs from the detail's 2500, so a test can tell which of the
 * two the sheet shows.
 */
const entry = {
  pdId: 'P001',
  pdNbr: '1',
  pdNm: 'Oolong tea',
  pdImg: 'http://x/p.png',
  realPrice: 12000,
  orgnlPrice: 15000,
};
const detail = {
  proId: 'P001',
  proNm: 'Oolong tea',
  proImg: 'http://x/p.png',
  realPrice: 2500,
  orgnlPrice: 3000,
  stock: 5,
  proTp: 4,
  images: ['http://x/1.png', 'http://x/2.png'],
  detail: 'Hand-rolled',
};

beforeEach(() => {
  jest.clearAllMocks();
  // The overlay store is shared by the module, so a panel left open by one test would otherwise
  // appear in the next.
  overlay.clear();
  chatStore.custId = '1000000000000201';
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
  // Answers by URL: product detail, a new order id, and a plain success for the rest.
  post.mockImplementation(async (req: any) => {
    if (req.url === '/merApi/mrPdM/detail') return { code: '0000', data: detail };
    if (req.url === '/merApi/order/creOrd') return { code: '0000', data: 'OD7' };
    return { code: '0000' };
  });
  setChatNavigator(navigate);
  // MobX expects observable state to change inside an action. The live host's custId set here
  // comes back as the merchant id of the order in the Buy Now test.
  runInAction(() => {
    liveStore.liveGoods = [entry, { ...entry, pdId: 'P002', pdNm: 'Green tea' }];
    liveStore.currentLive = { custId: '1000000000000301', liveId: 'LR1', channel: 'c', chatroom: 'c' };
  });
  // GoodsPanel.show renders nothing by itself; its pop-up appears in this host.
  render(<OverlayHost />);
});

// a screen opened 100 ms after a test must not reach the next one
afterEach(() => new Promise((r) => setTimeout(r, NEXT_SCREEN_MS + 20)));

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

test('from the bag: a row shows its sheet after one detail request, with the detail fields; X goes back', async () => {
  act(() => GoodsPanel.show());
  expect(screen.getByText('Treasure')).toBeTruthy();
  await press('goods-item-P001');
  expect(sent('/merApi/mrPdM/detail')).toEqual([{ instCd: '205', pdId: 'P001' }]);
  // 2500 is the detail's price, not the row's 12000. getByText throws for a missing text, so each
  // lookup is a check in itself.
  expect([screen.getByText('2500 MMK'), screen.getByText('Stock 5'), screen.getByText('Hot')]).toHaveLength(
    3,
  );
  expect(screen.getByTestId('goods-carousel')).toBeTruthy();
  await press('goods-sheet-close');
  // Opened from the list, the sheet's X returns to the list and the panel stays up.
  expect([GoodsPanel.isShown, !!screen.queryByText('Treasure')]).toEqual([true, true]);
});

test('a refused detail stays on the list', async () => {
  // Replaces just the next reply, which is the detail request sent by the row press.
  post.mockResolvedValueOnce({ code: '1004' });
  act(() => GoodsPanel.show());
  await press('goods-item-P001');
  expect([screen.queryByTestId('goods-sheet'), !!screen.getByText('Treasure')]).toEqual([null, true]);
});

test('on the pinned product: the sheet at once, no request; X closes the pop-up', async () => {
  // A product handed to show needs no detail request. With proTp 7 the type label is empty, and
  // without images there is no carousel.
  act(() => GoodsPanel.show({ ...detail, proTp: 7, images: undefined }));
  expect(post).not.toHaveBeenCalled();
  expect(screen.getByTestId('goods-type').findByType(require('react-native').Text).props.children).toBe('');
  expect(screen.queryByTestId('goods-carousel')).toBeNull();
  await press('goods-sheet-close');
  expect(GoodsPanel.isShown).toBe(false);
});

test('quantity 3, "Add To Cart": count 3 with a guid, then the cart 100 ms after the pop-up closed', async () => {
  act(() => GoodsPanel.show(detail));
  // The stepper starts at 1, so two presses give 3; each is awaited so the next one sees the
  // updated value.
  for (let i = 0; i < 2; i++) await press('goods-stepper-plus');
  await press('goods-add');
  // The guid is generated at run time, so only its type can be compared.
  expect(sent('/merApi/mrcart/add')).toEqual([
    { instCd: '205', custId: '1000000000000201', proId: 'P001', count: 3, guId: expect.any(String) },
  ]);
  // The pop-up is already gone but nothing is opened yet; the cart follows only after the wait.
  expect([GoodsPanel.isShown, navigate.mock.calls]).toEqual([false, []]);
  await wait(NEXT_SCREEN_MS + 20);
  expect(navigate.mock.calls).toEqual([['Cart', undefined, false]]);
});

test('the "Cart" button of a row adds 1 by pdId without opening the sheet', async () => {
  act(() => GoodsPanel.show());
  await press('goods-button-P002');
  // The list row names its product pdId, while the cart request carries it as proId.
  expect(sent('/merApi/mrcart/add').map((d) => [d.proId, d.count])).toEqual([['P002', 1]]);
  expect([sent('/merApi/mrPdM/detail'), screen.queryByTestId('goods-sheet')]).toEqual([[], null]);
});

test('Buy Now 2 x 2500: one group of the live host, then the payment of 5000', async () => {
  act(() => GoodsPanel.show(detail));
  await press('goods-stepper-plus');
  await press('goods-buy');
  // realAmt is the unit price inside the group, 2500, but the full sum at order level, 2 x 2500 =
  // 5000.
  const group = { mrhtId: '1000000000000301', pdInfo: [{ prodId: 'P001', buyNbr: 2, realAmt: 2500 }] };
  expect(sent('/merApi/order/creOrd')).toEqual([
    {
      instCd: '205',
      custId: '1000000000000201',
      crncyCd: 'MMK',
      ordAmt: 5000,
      realAmt: 5000,
      ordRmrk: '',
      mrOrdPdInfo: [group],
    },
  ]);
  await wait(NEXT_SCREEN_MS + 20);
  expect(navigate.mock.calls).toEqual([
    ['OrderPayment', { orderId: 'OD7', pdData: [group], totalAmount: 5000 }, false],
  ]);
});

test('Buy Now of 3 at 0.1 is an order of 0.3', async () => {
  act(() => GoodsPanel.show({ ...detail, realPrice: 0.1 }));
  await press('goods-stepper-plus');
  await press('goods-stepper-plus');
  await press('goods-buy');
  // Plain floating-point 0.1 * 3 gives 0.30000000000000004, so this exact comparison passes only
  // with a rounded amount.
  expect(sent('/merApi/order/creOrd')[0].ordAmt).toBe(0.3);
});

test('a refused add or order leaves the panel open and opens nothing', async () => {
  // Overrides the replies by URL, so every request in this test is refused.
  post.mockResolvedValue({ code: '1002' });
  act(() => GoodsPanel.show(detail));
  await press('goods-add');
  await press('goods-buy');
  // Waits past the navigation delay, so a screen opened late would be noticed as well.
  await wait(NEXT_SCREEN_MS + 20);
  expect([GoodsPanel.isShown, navigate.mock.calls]).toEqual([true, []]);
});

test('the top strip closes the pop-up; a second show replaces the first', async () => {
  act(() => GoodsPanel.show());
  act(() => GoodsPanel.show(detail));
  // The second show takes the place of the first instead of stacking, so closing once is enough.
  expect(overlay.entries()).toHaveLength(1);
  await press('goods-panel-strip');
  expect(GoodsPanel.isShown).toBe(false);
});

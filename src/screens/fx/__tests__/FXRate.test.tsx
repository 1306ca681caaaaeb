/*
 * Mounts the rate screen with a mocked post and a fixed clock, then reads the drawn texts and fold
 * states by testID. The mount helper supplies the stores and waits for the reply, so the checks
 * see the finished screen. One test follows a full reply through request, order, formatting and
 * folding; the others feed replies that must yield no sections.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Image } from 'react-native';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { StoreProvider } from '../../../stores/context';
import type { RootStore } from '../../../stores/RootStore';
import { Images } from '../../../ui/Images';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { FXRate } from '../FXRate';

jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => {
  const LoadingView = () => null;
  LoadingView.show = jest.fn();
  LoadingView.hide = jest.fn();
  return { LoadingView };
});

const post = HttpUtils.post as jest.Mock;
const ok = (blocks: Record<string, unknown>) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
/**
 * The defaults cover the formatting edges: a value with three decimals, a numeric zero and a null.
 */
const rate = (crncyCd: string, fields: Record<string, unknown> = {}) => ({
  crncyCd,
  cashBuygExRt: '2100',
  cashSellgExRt: '2110.456',
  crosRt: 0,
  dlgBaseExRt: null,
  baseDt: '20210309',
  ...fields,
});

async function mount(reply: unknown) {
  post.mockResolvedValue(reply);
  const root = {
    userStore: observable({ instCd: '205', wqbItemsJson: wqbItemsEn }),
    headerStore: { getHeader: (srvcCd: string) => ({ guid: 'G', srvcCd }) },
  };
  render(
    <StoreProvider rootStore={root as unknown as RootStore}>
      <FXRate />
    </StoreProvider>,
  );
  // Waits until the effect's request has resolved and its state update is drawn; without this the
  // list would still be empty.
  await act(async () => undefined);
}

/**
 * Returns the text of each element whose testID is the prefix plus a number, in drawing order, so
 * index 0 is the first section.
 */
const shown = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d`)).map((e) => e.props.children);
const expanded = () =>
  screen.queryAllByTestId(/^section-head-/).map((e) => e.props.accessibilityState.expanded);

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // Months count from 0, so this is 9 March 2021. The clock is set before mounting because the
  // screen reads today's date when it sends its request.
  jest.useFakeTimers({ now: new Date(2021, 2, 9, 8) });
  jest.clearAllMocks();
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('FXRate', () => {
  test("shows USD, EUR, SGD, THB, CNY whatever the reply's order, the others after, the first section open", async () => {
    await mount(
      ok({
        MyanmarExRtMgmtSvcListIO: {
          exRtList: ['CNY', 'IDR', 'USD', 'THB', 'EUR', 'SGD'].map((c) => rate(c)),
        },
      }),
    );
    // The same day is sent as start and end, so the request covers today alone.
    expect(post.mock.calls[0][0].MyanmarExRtMgmtSvcGetAncmntExRtIn).toEqual({
      instCd: '205',
      plrlYn: 'N',
      custInqryTrgtYn: 'Y',
      startDt: '20210309',
      endDt: '20210309',
    });
    expect(within(screen.getByTestId('page-header-left')).UNSAFE_getByType(Image).props.source).toBe(
      Images.back,
    );
    // IDR is not among the five currencies with a fixed place, so it comes last although the reply
    // lists it second.
    expect(shown('rate-currency')).toEqual(['USD', 'EUR', 'SGD', 'THB', 'CNY', 'IDR']);
    expect(expanded()).toEqual([true, false, false, false, false, false]);
    expect(shown('rate-buy')[0]).toBe('2,100.00');
    expect(shown('rate-sell')[0]).toBe('2,110.46');
    expect(shown('rate-base')[0]).toBe('0.00');
    expect(shown('rate-cbm')[0]).toBe('0.00');
    expect(shown('rate-date')[0]).toBe('09/03/2021');
    // Opening section 2 closes section 0, as one section at most is open; pressing the same head
    // again leaves none open.
    fireEvent.press(screen.getByTestId('section-head-2'));
    expect(expanded()).toEqual([false, false, true, false, false, false]);
    fireEvent.press(screen.getByTestId('section-head-2'));
    expect(expanded().some(Boolean)).toBe(false);
  });

  // The three replies stop at different points: a return code other than "0", no header at all,
  // and a good header whose block has no exRtList.
  test.each([
    ['a refusal', { header: { returnCode: '1', errorMessages: [{ messageCode: 'E', message: 'no' }] } }],
    ['a transport failure', {}],
    ['a reply without a list', ok({ MyanmarExRtMgmtSvcListIO: {} })],
  ])('%s leaves only the caption', async (_name, reply) => {
    await mount(reply);
    expect(screen.queryAllByTestId(/^section-head-/)).toHaveLength(0);
    expect(screen.getByText('Please choose currency type')).toBeTruthy();
  });
});

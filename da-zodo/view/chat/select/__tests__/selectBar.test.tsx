/*
 * Checks the selection rules, the select bar built on them and the product share card. The rule
 * table calls gatherSelection directly, while the bar tests mount MessageSelectBar, fill
 * chatViewStore, press its buttons and read what reached the mocked alert, collection manager,
 * navigator and toast. The store, the mocks and the toasts array are shared, so the mocks and the
 * array are emptied before each test and each bar test starts its own selection. The card tests
 * run on fake timers to step up to the moment it goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * jest.mock calls are hoisted above these declarations, and the "mock" prefix is what allows their
 * factories to name an outer variable. The arrow in the factory reads mockCollect only when it is
 * called, after it has its value.
 */
const mockCollect = jest.fn();
jest.mock('../../../../engine/collection', () => ({
  collectionManager: { collectMessages: (m: unknown) => mockCollect(m) },
}));
const mockAlert = jest.fn();
jest.mock('../../../../components/systemAlert', () => ({
  systemAlert: (...a: unknown[]) => mockAlert(...a),
}));

import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatToast } from '../../../../core/chatToast';
import { chatConfig } from '../../../../core/config';
import type { PlainMessage } from '../../../../db';
import { chatViewStore } from '../../../../stores/chatViewStore';
import { MessageSelectBar } from '../MessageSelectBar';
import { SHARE_CARD_MS, ShareProductCard } from '../ShareProductCard';
import { gatherSelection, type SelectAction } from '../selectRules';

const m = (id: number, messageType: string) => ({ id, messageType }) as PlainMessage;
const toasts: string[] = [];
const navigate = jest.fn();

beforeAll(() => {
  // The text of a key is the key itself, so toasts and alert texts can be compared with catalog
  // keys.
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
  setChatNavigator((key, props) => navigate(key, props));
});
beforeEach(() => {
  toasts.length = 0;
  navigate.mockReset();
  mockAlert.mockReset();
  mockCollect.mockReset();
  jest.spyOn(chatToast, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('what each action takes', () => {
  // One refused kind among allowed ones refuses the whole selection: "text" with "transfer"
  // forwards nothing, not the text alone. An empty kind counts as refused for forward. The third
  // column is the expected catalog key, or empty where the action goes ahead.
  test.each<[SelectAction, string[], string]>([
    ['forward', ['text', 'transfer'], 'chat.turnFinancialMessage'],
    ['forward', ['image', 'event'], 'chat.turnFinancialMessage'],
    ['forward', ['text', ''], 'chat.turnFinancialMessage'],
    ['forward', ['text', 'image', 'voice', 'file'], ''],
    ['save', ['text', 'voice'], 'chat.onlyTextAndFile'],
    ['save', ['location'], 'chat.onlyTextAndFile'],
    ['save', ['text', 'image', 'emoji', 'video', 'file'], ''],
    ['delete', ['text', 'voice', 'transfer', 'event'], ''],
    ['forward', [], 'chat.selectAMessage'],
    ['delete', [], 'chat.selectAMessage'],
  ])('%s of %j: refusal "%s"', (action, kinds, refusal) => {
    // The leading null stands for a gap in the ticked list and has to be skipped. With no kinds
    // the list is [null], which must still count as nothing ticked.
    const ticked = [null, ...kinds.map((k, i) => m(i + 1, k))];
    const got = gatherSelection(action, ticked);
    if (refusal) expect(got).toEqual({ refusal });
    else expect(got).toEqual({ messages: ticked.filter(Boolean) });
  });
});

describe('the select bar', () => {
  const onTurn = jest.fn();
  const onDelete = jest.fn();
  // Needs at least one message, since the first one starts the selection and the rest are added to
  // it.
  const tick = (...list: PlainMessage[]) => {
    chatViewStore.startSelecting(list[0]);
    for (const x of list.slice(1)) chatViewStore.addSelected(x);
  };
  // The bar is mounted before anything is ticked, so what it acts on has to come from the store at
  // the time of the press.
  beforeEach(() => {
    onTurn.mockReset();
    onDelete.mockReset();
    render(<MessageSelectBar onTurnMessage={onTurn} onDeleteMessage={onDelete} />);
  });

  test('a refused forward sends nothing; an allowed one leaves select mode once a target is picked', () => {
    tick(m(1, 'text'), m(2, 'transfer'));
    fireEvent.press(screen.getByTestId('select-bar-forward'));
    expect(toasts).toEqual(['chat.turnFinancialMessage']);
    expect(navigate).not.toHaveBeenCalled();

    // This starts a new selection: message 2 from the refused attempt must not be among the
    // messages handed over below.
    tick(m(1, 'text'), m(3, 'image'));
    fireEvent.press(screen.getByTestId('select-bar-forward'));
    const [key, props] = navigate.mock.calls[0];
    expect([key, props.pop, props.single, props.showGroupList]).toEqual(['FriendSelector', true, true, true]);
    // Opening the picker alone does not end select mode. Only the onSend callback does, so backing
    // out of the picker loses no ticks.
    expect(chatViewStore.selectMode).toBe(true);
    props.onSend({ id: 'grp-1' });
    expect(chatViewStore.selectMode).toBe(false);
    expect(onTurn).toHaveBeenCalledWith({ id: 'grp-1' }, [m(1, 'text'), m(3, 'image')]);
  });

  test('delete asks first: Cancel keeps select mode and the ticks, Confirm deletes', () => {
    tick(m(1, 'voice'), m(2, 'text'), m(3, 'transfer'));
    // Unticking the middle message leaves 1 and 3 in the order they were ticked.
    chatViewStore.removeSelected(m(2, 'text'));
    fireEvent.press(screen.getByTestId('select-bar-delete'));
    const [title, text, buttons] = mockAlert.mock.calls[0];
    expect([title, text, buttons.map((b: { text: string }) => b.text)]).toEqual([
      '',
      'common.sureDelete',
      ['common.cancel', 'common.confirm'],
    ]);
    expect(buttons[0].style).toBe('cancel');
    // The call is optional because a Cancel button may come without a handler.
    buttons[0].onPress?.();
    expect(chatViewStore.selectMode).toBe(true);
    expect(chatViewStore.selectedMessages.map((x) => x.id)).toEqual([1, 3]);
    expect(onDelete).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(chatViewStore.selectMode).toBe(false);
    expect(onDelete).toHaveBeenCalledWith([m(1, 'voice'), m(3, 'transfer')]);
  });

  // Only code 0 counts as success. The reply {} has neither code nor text, so it must end in the
  // general error and keep the ticks for another try.
  test.each([
    ['a saved selection leaves select mode', { code: 0 }, 'common.success', false],
    ['a refused save shows the reply and keeps select mode', { code: 1, msg: 'full' }, 'full', true],
    ['a refusal without a text shows the general error', {}, 'common.error', true],
  ])('%s', async (_c, reply, toast, stays) => {
    mockCollect.mockResolvedValue(reply);
    tick(m(1, 'text'), m(2, 'file'));
    // The async act waits for the mocked reply to resolve, so the toast and the change of mode
    // have happened before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('select-bar-save')));
    expect(mockCollect).toHaveBeenCalledWith([m(1, 'text'), m(2, 'file')]);
    expect(toasts).toEqual([toast]);
    expect(chatViewStore.selectMode).toBe(stays);
  });

  test('nothing ticked: every action asks for a message', () => {
    // A selection starts with a message, so an empty one is made by unticking that message again.
    chatViewStore.startSelecting(m(9, 'text'));
    chatViewStore.removeSelected(m(9, 'text'));
    for (const b of ['forward', 'save', 'delete']) fireEvent.press(screen.getByTestId(`select-bar-${b}`));
    expect(toasts).toEqual(['chat.selectAMessage', 'chat.selectAMessage', 'chat.selectAMessage']);
    // Delete is stopped before its question: with nothing ticked there is nothing to confirm.
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('the product share card', () => {
  const product = { proNm: 'Jasmine tea', realPrice: '3,500', images: ['http://127.0.0.1/tea.png'] };
  // The fake clock has to be in place before the card is rendered, or its timer would run on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('it goes by itself after 5000 ms, untouched', () => {
    const send = jest.fn();
    render(<ShareProductCard shareProductData={product} sendMsg={send} />);
    expect(screen.getByText('3,500 MMK')).toBeTruthy();
    // Tests both sides of the limit: one millisecond short of it the card is still there, and the
    // next millisecond removes it.
    act(() => jest.advanceTimersByTime(SHARE_CARD_MS - 1));
    expect(screen.queryByTestId('share-product-card')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('share-product-card')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test('a tap sends the product once and removes the card', () => {
    const send = jest.fn();
    render(<ShareProductCard shareProductData={product} sendMsg={send} />);
    fireEvent.press(screen.getByTestId('share-product-card'));
    expect(screen.queryByTestId('share-product-card')).toBeNull();
    // Runs the card's full time after the tap, so a timer left over from the mount would show up
    // as a second send.
    act(() => jest.advanceTimersByTime(SHARE_CARD_MS));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

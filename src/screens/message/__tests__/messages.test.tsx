/*
 * Drives the inbox list through its test ids against a small in-memory back end, with a real
 * MessageStore and faked navigation. `inbox` installs the service's answers, `openList` mounts the
 * list with a new store and lets the first page arrive, and `press` and `shown` then act on the
 * rows and read them back. `inbox` has to come before `openList`, because the first page is asked
 * for on opening. Tests that move the refresh clock switch to fake timers before opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { ossApi } from '../../../net/api/ossApi';
import { MessageStore } from '../../../stores/MessageStore';
import type { RootStore } from '../../../stores/RootStore';
import { ScreenFrame } from '../../common/testSupport/ScreenFrame';
import { REFRESH_MS, type SystemMessage } from '../messageModel';
import { SystemMessageList } from '../SystemMessageList';

jest.mock('../../../app/Actions', () => ({ Actions: { MessageDetail: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../net/api/ossApi', () => ({
  ossApi: {
    messageList: jest.fn(),
    read: jest.fn(),
    del: jest.fn(),
    delAll: jest.fn(),
    readAll: jest.fn(),
  },
}));

const api = ossApi as unknown as Record<keyof typeof ossApi, jest.Mock>;
const OK = { code: 0, msg: 'success' };
/**
 * `succeeded` accepts only 0 or '0' as the code, so 1 counts as a failure.
 */
const REFUSED = { code: 1, msg: 'no' };

/**
 * The id becomes the last digit of the day, so ids need to stay between 1 and 9 for a valid date.
 */
const msg = (id: number, isRead: 0 | 1, extra: Partial<SystemMessage> = {}): SystemMessage => ({
  id,
  custId: 'C1',
  title: `Title ${id}`,
  content: `Content ${id}`,
  imgUrl: '',
  createTime: `2026-01-0${id} 09:00:00`,
  isRead,
  ...extra,
});

/** A back end holding `rows`; the page reply counts the unread ones. */
function inbox(initial: SystemMessage[]) {
  // All the handlers below share this variable, so a read or a delete shows up in the next page
  // reply. They replace rows and never edit them in place, so objects already handed to the list
  // change only if the list changes its own copy.
  let rows = initial.slice();
  // Pages count from 1: page 1 of size 30 is slice(0, 30). `unCnt` covers the whole inbox, not
  // just the page returned.
  api.messageList.mockImplementation(async (page: number, size: number) => ({
    ...OK,
    data: rows.slice((page - 1) * size, page * size),
    unCnt: rows.filter((r) => !r.isRead).length,
  }));
  api.read.mockImplementation(async (id: number) => {
    rows = rows.map((r) => (r.id === id ? { ...r, isRead: 1 } : r));
    return OK;
  });
  api.del.mockImplementation(async (id: number) => {
    rows = rows.filter((r) => r.id !== id);
    return OK;
  });
  // Rows are matched by id alone; the `custId` sent along is checked by the tests, not here.
  api.delAll.mockImplementation(async (list: { id: number }[]) => {
    rows = rows.filter((r) => !list.some((l) => l.id === r.id));
    return OK;
  });
  api.readAll.mockImplementation(async () => {
    rows = rows.map((r) => ({ ...r, isRead: 1 }));
    return OK;
  });
  // Changes the back end without telling the list, which sees the new rows only when it next asks
  // for a page.
  return { set: (next: SystemMessage[]) => (rows = next) };
}

let store: MessageStore;

async function openList() {
  store = new MessageStore(undefined);
  render(
    <ScreenFrame rootStore={{ messageStore: store } as unknown as RootStore}>
      <SystemMessageList />
    </ScreenFrame>,
  );
  // Lets the mocked page reply resolve and its state updates land, so the tests start with the
  // rows on screen.
  await act(async () => undefined);
}

/**
 * A control with no accessibility state counts as not dimmed; a missing control makes
 * `getByTestId` throw.
 */
const dimmed = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Gives what follows the prefix in tree order, so 'message-title-1-unread' becomes '1-unread'. An
 * empty array means nothing with that prefix is drawn.
 */
const shown = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((n) => String(n.props.testID).slice(prefix.length));

// Clears recorded calls but keeps implementations. The replies of one test therefore last until
// `inbox` installs new ones, which each test does first.
beforeEach(() => jest.clearAllMocks());
// Puts the real clock back after the tests that fake it, so the others do not wait on a stopped
// one.
afterEach(() => jest.useRealTimers());

describe('the inbox list', () => {
  test('page 1 of 30 on opening; the flag follows unCnt; an empty first page shows the empty view and dims Choose', async () => {
    inbox([msg(1, 0), msg(2, 1)]);
    await openList();
    expect(api.messageList).toHaveBeenCalledWith(1, 30);
    expect(store.newMessage).toBe(true);
    expect(shown('message-title-')).toEqual(['1-unread', '2-read']);
    expect(screen.queryByTestId('no-more-data')).toBeNull();

    // A new store and list are opened on a back end with no unread row: `unCnt` is 0, so the flag
    // is off and All Read has nothing to do.
    inbox([msg(2, 1)]);
    await openList();
    expect(store.newMessage).toBe(false);
    expect(dimmed('message-all-read')).toBe(true);

    inbox([]);
    await openList();
    expect(screen.getByTestId('no-more-data')).toBeTruthy();
    expect(dimmed('message-choose')).toBe(true);
  });

  test('opening the last unread row reads it, turns the flag off and dims All Read; a read row sends nothing', async () => {
    inbox([msg(1, 0), msg(2, 1)]);
    await openList();
    // The row is already read, so its detail opens without a request to the service.
    await press('message-open-2');
    expect(api.read).not.toHaveBeenCalled();
    expect(Actions.MessageDetail).toHaveBeenLastCalledWith({
      data: expect.objectContaining({ id: 2, isRead: 1 }),
    });

    await press('message-open-1');
    expect(api.read).toHaveBeenCalledWith(1);
    // The detail receives the row as it stands after the successful read, with `isRead` 1 and not
    // the 0 it was listed with.
    expect(Actions.MessageDetail).toHaveBeenLastCalledWith({
      data: expect.objectContaining({ id: 1, isRead: 1 }),
    });
    expect(store.newMessage).toBe(false);
    expect(shown('message-title-')).toEqual(['1-read', '2-read']);
    expect(dimmed('message-all-read')).toBe(true);
    // Pressing the dimmed button proves that it is really disabled and not just drawn that way.
    await press('message-all-read');
    expect(api.readAll).not.toHaveBeenCalled();
  });

  test('All Read marks every row read and clears the flag', async () => {
    inbox([msg(1, 0), msg(2, 0)]);
    await openList();
    await press('message-all-read');
    expect(api.readAll).toHaveBeenCalledTimes(1);
    expect(shown('message-title-')).toEqual(['1-read', '2-read']);
    expect(store.newMessage).toBe(false);
  });

  test.each([
    ['a refused reply', REFUSED],
    ['an empty record after a transport failure', {}],
  ])('%s changes no row: read, swipe delete, batch delete and read-all', async (_n, reply) => {
    inbox([msg(1, 0), msg(2, 0)]);
    await openList();
    // Set after opening, so page 1 loads normally and only the four changing calls fail.
    for (const m of [api.read, api.del, api.delAll, api.readAll]) m.mockResolvedValue(reply);

    await press('message-open-1');
    // With the read not accepted, the detail still opens but the row is passed on as unread.
    expect(Actions.MessageDetail).toHaveBeenLastCalledWith({
      data: expect.objectContaining({ id: 1, isRead: 0 }),
    });
    await press('message-swipe-delete-1');
    await press('message-all-read');
    expect(store.newMessage).toBe(true);
    await press('message-choose');
    await press('message-open-2');
    await press('message-delete');
    // Only the marked row is sent, reduced to its id and `custId`.
    expect(api.delAll).toHaveBeenCalledWith([{ id: 2, custId: 'C1' }]);
    expect(shown('message-title-')).toEqual(['1-unread', '2-unread']);
    // The failed delete also leaves multi mode and the mark on row 2 in place, so the user can try
    // again.
    expect(shown('message-mark-')).toEqual(['1-off', '2-on']);
  });

  test('multi mode: marks, Check All and Cancel All, Delete of the marked rows, Cancel back to single', async () => {
    inbox([msg(1, 0), msg(2, 1), msg(3, 1)]);
    await openList();
    await press('message-swipe-delete-3');
    expect(api.del).toHaveBeenCalledWith(3);
    expect(shown('message-title-')).toEqual(['1-unread', '2-read']);

    await press('message-choose');
    expect(shown('message-mark-')).toEqual(['1-off', '2-off']);
    expect(dimmed('message-delete')).toBe(true);
    // In multi mode a press on a row toggles its mark and does not open the detail.
    await press('message-open-2');
    expect(Actions.MessageDetail).not.toHaveBeenCalled();
    expect(shown('message-mark-')).toEqual(['1-off', '2-on']);
    expect(dimmed('message-delete')).toBe(false);

    // With one of two rows marked, the button marks the rest. Once all are marked it reads Cancel
    // All, and the next press clears them.
    await press('message-check-all');
    expect(shown('message-mark-')).toEqual(['1-on', '2-on']);
    expect(screen.getByText('Cancel All')).toBeTruthy();
    await press('message-check-all');
    expect(shown('message-mark-')).toEqual(['1-off', '2-off']);

    await press('message-open-1');
    await press('message-delete');
    expect(api.delAll).toHaveBeenCalledWith([{ id: 1, custId: 'C1' }]);
    // Multi mode outlasts a delete that leaves rows behind, and the remaining row stays unmarked.
    expect(shown('message-mark-')).toEqual(['2-off']);

    await press('message-cancel');
    // Marks are drawn in multi mode only, so an empty array shows the list is back in single mode.
    expect(shown('message-mark-')).toEqual([]);
    expect(screen.getByTestId('message-choose')).toBeTruthy();
  });

  test('deleting every row returns to single mode and reloads page 1, which shows the empty view', async () => {
    inbox([msg(1, 0), msg(2, 1)]);
    await openList();
    await press('message-choose');
    await press('message-check-all');
    // Forgets the load made on opening, so the call seen below can only be the reload after the
    // delete. The back end's answers stay in place.
    api.messageList.mockClear();
    await press('message-delete');
    expect(api.messageList).toHaveBeenCalledWith(1, 30);
    expect(screen.getByTestId('message-choose')).toBeTruthy();
    expect(screen.getByTestId('no-more-data')).toBeTruthy();
  });

  test('Check All with no rows leaves Delete dimmed', async () => {
    // Has to come before the list opens, so that its refresh timer is created on the fake clock.
    jest.useFakeTimers();
    const backend = inbox([msg(1, 1)]);
    await openList();
    await press('message-choose');
    backend.set([]);
    // Moves the clock one refresh period on; the async act then lets the page reply settle.
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_MS);
    });
    // There is no row to mark, so Delete stays dimmed even after Check All.
    await press('message-check-all');
    expect(dimmed('message-delete')).toBe(true);
  });

  test('a timer refresh in multi mode keeps the mode, replaces the rows and clears the marks', async () => {
    jest.useFakeTimers();
    const backend = inbox([msg(1, 0), msg(2, 1)]);
    await openList();
    await press('message-choose');
    await press('message-check-all');
    // A new row 4 arrives above two rows that are both marked. Rows 1 and 2 come back unmarked, so
    // marks are not carried over by id.
    backend.set([msg(4, 0), msg(1, 0), msg(2, 1)]);
    api.messageList.mockClear();
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_MS);
    });
    expect(api.messageList).toHaveBeenCalledWith(1, 30);
    expect(shown('message-mark-')).toEqual(['4-off', '1-off', '2-off']);
    expect(dimmed('message-delete')).toBe(true);
  });
});

/*
 * Checks how MessageStore keeps a message list and a new-message flag side by side. The list
 * request is a mock, so the replies are chosen by the tests. A loaded page replaces the list and
 * sets the flag from the reply's unread count, whereas the read setters and setMessageList change
 * one of the two and leave the other.
 */
import { ossApi } from '../../net/api/ossApi';
import { MessageStore } from '../MessageStore';

jest.mock('../../net/api/ossApi', () => ({ ossApi: { messageList: jest.fn() } }));

const messageList = ossApi.messageList as jest.Mock;
const message = (id: number, isRead: 0 | 1) => ({
  id,
  custId: 'C1',
  title: 't',
  content: 'c',
  imgUrl: '',
  createTime: '',
  isRead,
});

beforeEach(() => messageList.mockReset());

describe('getMessageList', () => {
  test('page 1 of 30 by default; the reply comes back whole', async () => {
    const reply = { code: 0, data: [message(1, 0)], unCnt: 1 };
    messageList.mockResolvedValue(reply);
    const store = new MessageStore(undefined);
    await expect(store.getMessageList()).resolves.toBe(reply);
    expect(messageList).toHaveBeenCalledWith(1, 30);
    await store.getMessageList(3, 10);
    expect(messageList).toHaveBeenLastCalledWith(3, 10);
  });

  // The store starts with one message and a count of 5, so a false flag can only come from the
  // reply. The text '0' is truthy in JavaScript and still has to give false: the count is judged
  // by its value.
  test.each([
    ['unread messages', { data: [message(1, 0), message(2, 1)], unCnt: 1 }, 2, true],
    ['none unread', { data: [message(2, 1)], unCnt: 0 }, 1, false],
    ['an empty page', { data: [], unCnt: '0' }, 0, false],
    ['a count as text', { data: [message(1, 0)], unCnt: '3' }, 1, true],
  ])('%s set the list and the flag', async (_n, reply, count, flag) => {
    messageList.mockResolvedValue(reply);
    const store = new MessageStore(undefined);
    store.setMessages([message(9, 0)], 5);
    await store.getMessageList();
    expect(store.list).toHaveLength(count);
    expect(store.newMessage).toBe(flag);
  });

  // Without data the reply counts as failed, and the earlier page stays on show.
  test('a reply without data leaves list and flag as they were', async () => {
    messageList.mockResolvedValue({ code: 1, msg: 'failed' });
    const store = new MessageStore(undefined);
    store.setMessages([message(9, 0)], 5);
    await store.getMessageList();
    expect(store.list).toHaveLength(1);
    expect(store.newMessage).toBe(true);
  });
});

describe('setters', () => {
  test.each([
    ['setReadNew', false, true],
    ['setReadNew', true, true],
    ['setReadAll', true, false],
    ['setReadAll', false, false],
  ] as const)('%s from %s gives %s and keeps the list', (op, before, after) => {
    const store = new MessageStore(undefined);
    store.setMessages([message(1, 0)], before ? 1 : 0);
    store[op]();
    expect(store.newMessage).toBe(after);
    expect(store.list).toHaveLength(1);
  });

  // Both new messages are read, yet the flag stays true: it is not worked out from isRead.
  test('setMessageList replaces the list and leaves the flag', () => {
    const store = new MessageStore(undefined);
    store.setMessages([message(1, 0)], 1);
    store.setMessageList([message(2, 1), message(3, 1)]);
    expect(store.list.map((m) => m.id)).toEqual([2, 3]);
    expect(store.newMessage).toBe(true);
  });
});

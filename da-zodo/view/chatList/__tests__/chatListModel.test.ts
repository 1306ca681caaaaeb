/*
 * Checks the list's rules as plain functions, without rendering or a store. Most cases are tables
 * of input and expected result, with the English catalog behind a small translate function and a
 * stub in place of the engine's preview. The share tests differ in that they keep state: a visit
 * remembers what it has handed out, so the order of the take() calls is part of what they check.
 */
import en from '../../../i18n/en.json';
import {
  chatListTitle,
  createShareVisit,
  isDissolvedGroup,
  newGroupName,
  readMarkText,
  rowPreview,
} from '../chatListModel';
import type { ChatConversation } from '../../../stores/chatStore';

/**
 * Splits a key such as "chat.unread" into section and name and looks it up; a key missing from the
 * catalog comes back unchanged.
 */
const t = (key: string) => {
  const [section, name] = key.split('.');
  return (en as any)[section]?.[name] ?? key;
};
/**
 * The "engine:" prefix in an expected text proves that rowPreview handed the message on rather
 * than building the text itself.
 */
const engine = (m: any) => `engine:${m.messageType}`;
const ME = 'im1000000000000101';
const PEER = 'im2000000000000011';

describe('row preview and read mark', () => {
  // The columns are the case name, the message, the unread count, then the expected kind, text and
  // mark. A message without a sender counts as the other side's and so carries a mark; prompt and
  // unknow carry none, even with 3 unread.
  const rows: [string, any, number, string, string, string | null][] = [
    ['no message', null, 0, 'none', '', null],
    ['empty kind', { messageType: '', from: PEER }, 2, 'none', '', null],
    [
      'text, unread',
      { messageType: 'text', msg: 'hi [1f600]', from: PEER },
      2,
      'rich',
      'hi [1f600]',
      'unread',
    ],
    ['text, read', { messageType: 'text', msg: 'hi', from: PEER }, 0, 'rich', 'hi', 'read'],
    ['own text', { messageType: 'text', msg: 'mine', from: ME }, 0, 'rich', 'mine', null],
    ['no sender', { messageType: 'image' }, 1, 'plain', 'engine:image', 'unread'],
    ['image', { messageType: 'image', from: PEER }, 0, 'plain', 'engine:image', 'read'],
    [
      'recalled image',
      { messageType: 'image', status: 'recalled', from: PEER },
      1,
      'plain',
      '[Message has been recalled]',
      'unread',
    ],
    [
      'recalled text',
      { messageType: 'text', msg: 'x', status: 'recalled', from: ME },
      0,
      'plain',
      '[Message has been recalled]',
      null,
    ],
    ['prompt', { messageType: 'prompt', from: PEER }, 3, 'grey', '[Message has been recalled]', null],
    ['unknow', { messageType: 'unknow', from: PEER }, 0, 'grey', '[Message has been recalled]', null],
    [
      'product of 10',
      { messageType: 'shareProduct', ext: { name: 'Green teas' } },
      0,
      'plain',
      'Green teas',
      'read',
    ],
    [
      'product of 11',
      { messageType: 'shareProduct', ext: { name: 'Green teas!' } },
      0,
      'plain',
      'Green teas...',
      'read',
    ],
    ['product without name', { messageType: 'shareProduct', ext: {} }, 0, 'plain', '', 'read'],
  ];
  test.each(rows)('%s', (_name, msg, unread, kind, text, mark) => {
    expect(rowPreview(msg, unread, ME, t, engine)).toEqual({ kind, text, mark });
  });

  // The expected text is built from the catalog, so rewording a translation does not break this
  // test.
  test('the read marks read as the catalog gives them, bracketed and followed by a space', () => {
    expect(readMarkText(t, 'unread')).toBe(`[${en.chat.unread}] `);
    expect(readMarkText(t, 'read')).toBe(`[${en.chat.read}] `);
  });
});

test.each([
  [3, 'Vantiro Chat(3)'],
  [0, 'Vantiro Chat'],
])('the title with %i unread', (count, title) => {
  expect(chatListTitle(t, count)).toBe(title);
});

describe('a dissolved group', () => {
  // Only the sender varies, so each case turns on how it compares with the owner in `groups`.
  const dissolve = (from: string): ChatConversation =>
    ({
      id: 'g1',
      type: 'groupchat',
      unread: 1,
      msg: { messageType: 'event', from, ext: { eventType: 'group_dissolve' } },
    }) as any;
  const groups = { g1: { id: 'g1', owner: 'owner1' } } as any;
  // A missing group closes the row whoever sent the event, while a known group without an owner
  // leaves it open.
  test.each([
    ['from the owner', dissolve('owner1'), groups, true],
    ['from another member: the row opens', dissolve('member2'), groups, false],
    ['the group is gone', dissolve('member2'), {}, true],
    ['the owner is not known: the row opens', dissolve('member2'), { g1: { id: 'g1' } }, false],
    [
      'another event',
      { ...dissolve('owner1'), msg: { messageType: 'event', from: 'owner1', ext: { eventType: 'x' } } },
      groups,
      false,
    ],
  ])('%s', (_name, c, info, closed) => {
    expect(isDissolvedGroup(c as ChatConversation, info)).toBe(closed);
  });
});

describe('the share of one visit', () => {
  test('the product and the link go to the first conversation opened only', () => {
    const visit = createShareVisit(
      { productName: 'Tea', sellPrice: '1500', images: ['http://a/1.png', 'http://a/2.png'] },
      'http://shop/1',
    );
    expect(visit.take()).toEqual([
      {
        messageType: 'shareProduct',
        ext: { name: 'Tea', sellPrice: '1500', imageUrl: 'http://a/1.png' },
      },
      { messageType: 'text', msg: 'http://shop/1' },
    ]);
    // The second call stands for the next conversation opened in the same visit: both parts are
    // already spent.
    expect(visit.take()).toEqual([]);
  });

  test('"name" before "productName", "image" without "images"; a new visit shares again', () => {
    const item = { name: 'Cup', productName: 'x', image: 'http://a/cup.png', sellPrice: 2 };
    const first = createShareVisit(item);
    expect(first.take()[0].ext).toEqual({ name: 'Cup', sellPrice: 2, imageUrl: 'http://a/cup.png' });
    // The same item is shared again because the spent flags belong to the visit, not to the item.
    expect(createShareVisit(item).take()).toHaveLength(1);
    expect(createShareVisit().take()).toEqual([]);
  });
});

// Three names at most are listed. "Me,A,B,C, ..." has 13 characters and stays whole; "Me,Aung
// Aung,Bo Bo,Cho, ..." has 27, over the limit of 20, so its first 15 are kept and " ..." is added.
test.each([
  [['Aye', 'Bo'], 'Me,Aye,Bo'],
  [['A', 'B', 'C', 'D'], 'Me,A,B,C, ...'],
  [['Aung Aung', 'Bo Bo', 'Cho', 'Daw'], 'Me,Aung Aung,Bo ...'],
])('the name of a group with %j', (names, name) => {
  expect(newGroupName('Me', names)).toBe(name);
});

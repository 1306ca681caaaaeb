/*
 * Tests the save functions behind the group screens directly, without rendering. The cloud actions
 * are spied on, and their result steers the outcome: undefined means accepted, a failure record
 * means refused. The tests then follow that result into the toasts, the current group in the
 * store, the server posts and the callbacks. The switch functions take a show callback, whose
 * recorded values reveal whether a switch was set and then put back. The store and the toast list
 * are rebuilt before each test.
 */
import { chatPost } from '../../../engine/chatApi';
import { chatOssApi } from '../../../engine/chatOssApi';
import { groupChatAction } from '../../../engine/groupChatAction';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { Toast } from '../../../core/Toast';
import { LIMITS, limitFailureText, maxLength, saveLimit, saveNameEdit, saveType } from '../GroupEditors';
import { saveManager, saveSilence } from '../GroupMemberSetting';
import { changeAvatar, groupCard, saveGroupMute } from '../GroupSettings';

jest.mock('../../../engine/chatApi', () => ({ chatPost: jest.fn(async () => ({ code: 0 })) }));
jest.mock('../../../engine/chatOssApi', () => ({ chatOssApi: { uploadImg: jest.fn() } }));
jest.mock('../../../components/LoadingView', () => ({ LoadingView: { show: jest.fn(), hide: jest.fn() } }));
// The rest of the module stays real; back and t alone are replaced, so leaving an editor can be
// counted and texts compare as keys.
jest.mock('../../../components/contactCommon', () => ({
  ...jest.requireActual('../../../components/contactCommon'),
  back: jest.fn(),
  t: (key: string) => key,
}));

const post = chatPost as jest.Mock;
/**
 * This is the same mock function the editors receive, so its call count tells whether an editor
 * was closed.
 */
const { back } = jest.requireMock('../../../components/contactCommon');
let toasts: string[];

beforeEach(() => {
  jest.restoreAllMocks();
  post.mockClear();
  back.mockClear();
  toasts = [];
  // Toasts are collected in order, which lets a test compare the whole list and notice an extra
  // one as well as a missing one.
  jest.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  chatStore.username = 'imme';
  // The starting values matter to the cases below: 200 and false are what counts as unchanged, and
  // the x key in custom must survive an avatar change.
  chatStore.currentGroup = {
    id: 'g1',
    name: 'Tea',
    description: 'old',
    public: false,
    maxusers: 200,
    custom: { x: 1 },
  };
  chatStore.currentGroupSilence = nameMap();
});

describe('name, introduction and nickname', () => {
  it.each([
    ['name', 20],
    ['nickname', 20],
    ['desc', 50],
  ] as const)('%s counts down from %i', (type, max) => expect(maxLength(type)).toBe(max));

  // The columns are the field, the typed text, the changes sent, the toasts and the result. A
  // blank name or nickname is refused before any call, but an introduction may be emptied: two
  // spaces trim to nothing and are sent as a single space.
  it.each([
    ['a blank name is refused', 'name', '   ', [], ['group.inputGroupName'], false],
    ['a blank nickname is refused', 'nickname', ' ', [], ['group.inputNickName'], false],
    [
      'a name is trimmed and saved',
      'name',
      '  Book Club ',
      [{ groupId: 'g1', groupName: 'Book Club' }],
      ['common.success'],
      true,
    ],
    [
      'an emptied introduction goes as one blank',
      'desc',
      '  ',
      [{ groupId: 'g1', description: ' ' }],
      ['common.success'],
      true,
    ],
  ] as const)('%s', async (_, type, text, changes, shown, saved) => {
    const update = jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(undefined);
    expect(await saveNameEdit(type, text)).toBe(saved);
    expect(update.mock.calls.map(([c]) => c)).toEqual(changes);
    expect(toasts).toEqual(shown);
    // The editor closes once after a save and stays open after a refusal, so the typed text is not
    // lost.
    expect(back).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('shows a renamed group at once', async () => {
    jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(undefined);
    await saveNameEdit('name', 'Book Club');
    // The save itself writes the new name into the store; nothing here reloads the group.
    expect(chatStore.currentGroup?.name).toBe('Book Club');
  });

  it.each([
    ['with its text', { message: 'too long' }, 'too long'],
    ['without text', { code: 1 }, 'update error'],
  ])('a refused change stays open and shows its text: %s', async (_, failure, shown) => {
    jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(failure);
    expect(await saveNameEdit('name', 'X')).toBe(false);
    expect(toasts).toEqual([shown]);
    // The store must keep the old name, so it may change after the cloud has accepted and not
    // before.
    expect(chatStore.currentGroup?.name).toBe('Tea');
  });

  it('saves the nickname as the user’s remark and hands it back', async () => {
    // The nickname goes through addRemarkConfig instead of updateGroupInfo. Both the stored value
    // and the one handed to onChange are trimmed, so ' Ko ' becomes 'Ko'.
    const remark = jest.spyOn(groupChatAction, 'addRemarkConfig').mockResolvedValue(undefined);
    const onChange = jest.fn();
    await saveNameEdit('nickname', ' Ko ', onChange);
    expect(remark).toHaveBeenCalledWith({ groupId: 'g1', key: 'grpNickNm', value: 'Ko' });
    expect(onChange).toHaveBeenCalledWith('Ko');
  });
});

describe('type and limit', () => {
  // The cases are functions because the table is built before beforeEach fills the store and
  // before the spies exist. The limit arrives as text while the store holds a number, so '200' has
  // to count as equal to 200.
  it.each([
    ['an unchanged type calls nothing', () => saveType(false), 0, ['common.uptodate']],
    ['a new type is saved', () => saveType(true), 1, ['success']],
    ['an unchanged limit calls nothing', () => saveLimit('200'), 0, ['common.uptodate']],
    ['a new limit is saved', () => saveLimit('500'), 1, ['success']],
  ])('%s', async (_, run, calls, shown) => {
    const type = jest.spyOn(groupChatAction, 'changeGroupType').mockResolvedValue(undefined);
    const update = jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(undefined);
    await run();
    // The two actions are summed, so an unchanged value must reach neither of them.
    expect(type.mock.calls.length + update.mock.calls.length).toBe(calls);
    expect(toasts).toEqual(shown);
  });

  it('applies a saved limit and type to the current group', async () => {
    jest.spyOn(groupChatAction, 'changeGroupType').mockResolvedValue(undefined);
    jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(undefined);
    await saveLimit('1000');
    await saveType(true);
    // The limit is stored as the number 1000, not as the text that was passed in.
    expect([chatStore.currentGroup?.maxusers, chatStore.currentGroup?.public]).toEqual([1000, true]);
  });

  // The message may be JSON or plain text. JSON yields its error_description, here 'group is
  // full', or 'error' when that field is absent. Text that does not parse is shown as it is, and a
  // missing message or record also gives 'error'.
  it.each([
    [
      'the cloud’s JSON with error_description',
      { message: '{"error_description":"group is full"}' },
      'group is full',
    ],
    ['JSON without the field', { message: '{"error":"x"}' }, 'error'],
    ['plain text', { message: 'the group has more members' }, 'the group has more members'],
    ['nothing', { code: 1 }, 'error'],
    ['no failure record', undefined, 'error'],
  ])('a limit failure shows %s', (_, failure, shown) => expect(limitFailureText(failure)).toBe(shown));

  it('offers the five limits', () => expect(LIMITS).toEqual(['200', '500', '1000', '2000', '3000']));
});

describe('member switches', () => {
  // The shown column lists the values given to the switch in order. [true] means it was set and
  // kept; [true, false] means it was set at once and put back after the refusal.
  it.each([
    ['made an administrator', true, undefined, [true], '/alioss/addGroupAdmins', 'group_keeper_added', []],
    ['no longer one', false, undefined, [false], '/alioss/removeGroupAdmins', 'group_keeper_removed', []],
    [
      'refused: back, with its text',
      true,
      { message: 'owner only' },
      [true, false],
      undefined,
      undefined,
      ['owner only'],
    ],
  ])('administrator %s', async (_, on, failure, shown, url, event, texts) => {
    jest.spyOn(groupChatAction, 'setManager').mockResolvedValue(failure);
    const show = jest.fn();
    const sendMsg = jest.fn();
    const onManagerChange = jest.fn();
    await saveManager('g1', 'imb', on, show, { sendMsg, onManagerChange });
    expect(show.mock.calls.map(([v]) => v)).toEqual(shown);
    // An accepted change is also posted to the server, as a list with one entry. After a refusal
    // the list of posts must be empty.
    expect(post.mock.calls.map(([u, body]) => [u, body])).toEqual(
      url ? [[url, [{ groupId: 'g1', username: 'imb' }]]] : [],
    );
    expect(sendMsg.mock.calls.map(([p]) => p.ext.eventType)).toEqual(event ? [event] : []);
    // The callback receives the new state after success and is not called at all after a refusal.
    expect(onManagerChange.mock.calls).toEqual(failure ? [] : [[on]]);
    expect(toasts).toEqual(texts);
  });

  // Unlike the administrator switch, a refused mute shows no toast. Its stored value is undefined
  // because the silence map starts empty and must not be touched.
  it.each([
    ['muted: the event and the store', true, undefined, [true], 'group_member_keep_silence', true],
    ['unmuted', false, undefined, [false], 'group_member_keep_silence_cancel', false],
    ['refused: back, silently', true, { message: 'no' }, [true, false], undefined, undefined],
  ])('mute %s', async (_, on, failure, shown, event, stored) => {
    jest.spyOn(groupChatAction, 'setMute').mockResolvedValue(failure);
    const show = jest.fn();
    const sendMsg = jest.fn();
    await saveSilence('g1', 'imb', on, show, sendMsg);
    expect(show.mock.calls.map(([v]) => v)).toEqual(shown);
    expect(sendMsg.mock.calls.map(([p]) => [p.messageType, p.ext])).toEqual(
      event ? [['event', { eventType: event, userList: ['imb'] }]] : [],
    );
    expect(chatStore.currentGroupSilence.imb).toBe(stored);
    expect(toasts).toEqual([]);
  });
});

describe('do-not-disturb of the group', () => {
  // The switch moves first and is put back on any failure record, with or without a message:
  // turning it off with code 1 shows false, then true.
  it.each([
    [true, undefined, [true]],
    [true, { message: 'no' }, [true, false]],
    [false, { code: 1 }, [false, true]],
  ])('turned to %p with the reply %p shows %p', async (on, failure, shown) => {
    const remark = jest.spyOn(groupChatAction, 'addRemarkConfig').mockResolvedValue(failure);
    const show = jest.fn();
    await saveGroupMute('g1', on, show);
    expect(show.mock.calls.map(([v]) => v)).toEqual(shown);
    // The setting is kept as a remark of the user for this group, with Y for on and N for off.
    expect(remark).toHaveBeenCalledWith({ groupId: 'g1', key: 'msgNoDisturb', value: on ? 'Y' : 'N' });
    expect(toasts).toEqual([]);
  });
});

describe('the group avatar', () => {
  const upload = chatOssApi.uploadImg as jest.Mock;
  it.each([
    ['uploaded and accepted: shown', { data: 'http://x/a.png' }, undefined, true],
    ['accepted nowhere: the group keeps its picture', { data: 'http://x/a.png' }, { message: 'no' }, false],
    ['an upload without address changes nothing', { code: 0 }, undefined, false],
  ])('%s', async (_, reply, failure, shown) => {
    upload.mockResolvedValue(reply);
    const update = jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue(failure);
    const close = jest.fn();
    // The result is true when the upload gave an address and the cloud accepted it. A reply
    // without data ends before updateGroupInfo is called.
    expect(await changeAvatar('g1', 'file:///picked.png', close)).toBe(shown);
    expect(upload).toHaveBeenCalledWith('file:///picked.png', 'img.png');
    // The close callback runs exactly once in all three cases, failures included.
    expect(close).toHaveBeenCalledTimes(1);
    // The uploaded address is merged into the existing custom object. Sending the avatar alone
    // would drop x from what is sent.
    expect(update.mock.calls.map(([c]) => c)).toEqual(
      'data' in reply ? [{ groupId: 'g1', custom: { x: 1, avatar: 'http://x/a.png' } }] : [],
    );
    // The cloud gets the uploaded address, while the store gets the local path of the picked file.
    expect(chatStore.currentGroup?.custom?.avatar).toBe(shown ? 'file:///picked.png' : undefined);
    expect(toasts).toEqual(shown ? ['success'] : []);
  });
});

describe('the group card', () => {
  // A friend is addressed by username in a single chat and a group by its id in a group chat. Just
  // the friend's card carries a target name; for a group it is empty.
  it.each([
    ['to a friend', { username: 'imf', nickname: 'Fa' }, 'imf', 'singlechat', 'Fa'],
    ['to a group', { id: 'g9', name: 'Other' }, 'g9', 'groupchat', ''],
  ])('%s', (_, target, to, chatType, targetUser) => {
    chatStore.currentGroup = { id: 'g1', name: 'Tea', description: 'hot', public: true };
    const card = groupCard(chatStore.currentGroup, target, 'imme');
    // The recipient fills both channel and to. toMatchObject checks the listed fields and lets the
    // card hold others.
    expect(card).toMatchObject({ channel: to, to, from: 'imme', chatType, messageType: 'group', status: '' });
    // The description is carried as desc, and the public flag becomes the word 'public' in
    // groupType.
    expect(card.ext).toMatchObject({ id: 'g1', name: 'Tea', desc: 'hot', groupType: 'public', targetUser });
  });
});

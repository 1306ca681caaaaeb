/*
 * Renders the application list, the join card and the joined-group list, and drives them by test
 * id as a user would. Network, database and system alert are mocked, while the MobX store is the
 * real one and is reset before each test. A typical case sets the replies, renders, flushes
 * pending promises, presses, flushes again and then looks at the posts, toasts and rows. Leaving
 * out a flush would mean checking the screen before its replies have arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
// The factory runs before this file's imports, as Jest hoists it, so it has to require View
// itself.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
// These start without an implementation and return undefined; the replies are set in beforeEach
// and in the cases.
jest.mock('../../../engine/chatApi', () => ({ chatListRead: jest.fn(), chatPost: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ systemAlert: jest.fn() }));

import { setConversationOpener } from '../../../core/chatNavigation';
import { Toast } from '../../../core/Toast';
import { chatListRead, chatPost } from '../../../engine/chatApi';
import { groupChatAction } from '../../../engine/groupChatAction';
import { systemAlert } from '../../../platform/alert';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { appEvents } from '../../../core/appEvents';
import { GroupApplication } from '../GroupApplication';
import { GroupList } from '../GroupList';
import { JoinGroup } from '../JoinGroup';

const ME = 'im1000000000000301';
const GROUP = 'grp-1';
const read = chatListRead as jest.Mock;
const post = chatPost as jest.Mock;
const alert = systemAlert as jest.Mock;
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next check.
 */
const flush = () => act(async () => undefined);
const openConversation = jest.fn(async () => undefined);
// Registered once for the whole file, so opening a conversation ends in this mock instead of real
// navigation.
setConversationOpener({ open: openConversation, openWithMessage: jest.fn() });
/**
 * The mocked alert shows nothing, so the answer is given by calling the handler directly. The
 * buttons are the third argument of the latest alert, and the second button is the one that
 * confirms.
 */
const confirm = async () => {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2];
  await act(async () => buttons[1].onPress());
};

const now = Date.now();
/**
 * A higher id is older by that many seconds, so newest-first order puts id 1 in row 0, id 2 in row
 * 1 and id 3 in row 2. The row numbers in the test ids below rely on this.
 */
const rec = (id: string, fromId: string, isPass = '01') => ({
  id,
  fromId,
  targetId: GROUP,
  reason: '',
  isPass,
  isPassRmk: '',
  changeTime: now - Number(id) * 1000,
});

let toast: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Store fields are observable, so they are written in one action and observers see them change
  // together.
  runInAction(() => {
    chatStore.username = ME;
    chatStore.currentGroup = { id: GROUP, name: 'Tea' };
    chatStore.usersInfo = nameMap();
    chatStore.groupsInfo = nameMap();
  });
  // Stubbed so that looking up the applicants' profiles does not reach for the service.
  jest.spyOn(chatStore, 'getUsersInfo').mockResolvedValue(nameMap());
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  post.mockResolvedValue({ code: 0 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The records are sent as a JSON string inside data, the form the screen parses. The second flush
 * settles work that starts only after the first reply is handled.
 */
async function openApplications(records: unknown[], props: object = {}) {
  read.mockResolvedValue({ code: 0, data: JSON.stringify(records) });
  render(<GroupApplication {...props} />);
  await flush();
  await flush();
}

describe('GroupApplication', () => {
  it('asks for the open group; a reply without data keeps the loading indicator', async () => {
    // The code reports success but there is no data, so a success code alone must not bring up the
    // list.
    read.mockResolvedValue({ code: 0 });
    render(<GroupApplication />);
    await flush();
    expect(read).toHaveBeenCalledWith('/alioss/getApplyJoinGroupReq', { targetId: GROUP });
    expect(screen.queryByTestId('application-list')).toBeNull();
  });

  it("one's own pending application waits; accepting sends the event, hands on the growing member list and posts 02", async () => {
    const invite = jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(undefined);
    const sendMsg = jest.fn();
    const onMembersChange = jest.fn();
    const members = [{ username: ME, memberType: 'owner' as const }];
    await openApplications([rec('1', 'ima'), rec('2', 'imb'), rec('3', ME)], {
      sendMsg,
      members,
      onMembersChange,
    });
    // The user's own record has id 3 and so sits in row 2; it shows a waiting text instead of
    // buttons.
    expect(screen.getByTestId('application-status-2').props.children).toBe('chat.Waiting');
    fireEvent.press(screen.getByTestId('application-accept-0'));
    // The first acceptance must be finished before the second press, because the case is about the
    // second building on its result.
    await flush();
    fireEvent.press(screen.getByTestId('application-accept-1'));
    await flush();
    expect(invite.mock.calls).toEqual([
      [GROUP, 'ima'],
      [GROUP, 'imb'],
    ]);
    expect(sendMsg).toHaveBeenCalledWith({
      messageType: 'event',
      ext: { eventType: 'group_member_added', userList: ['ima'] },
    });
    // the second acceptance keeps the first new member
    expect(onMembersChange.mock.calls[1][0]).toEqual([
      ...members,
      { memberType: 'ordinary', username: 'ima' },
      { memberType: 'ordinary', username: 'imb' },
    ]);
    expect(post).toHaveBeenCalledWith(
      '/alioss/passInvitationReq',
      { fromId: 'ima', fromAppkey: '', targetId: GROUP, targetAppkey: '', isPassRmk: '', isPass: '02' },
      { showError: false },
    );
    expect(screen.getByTestId('application-status-0').props.children).toBe('chat.Added');
  });

  // A failed invitation resolves with an error object and does not reject; undefined means
  // success. {type: 500} has no message, hence the fallback text.
  it.each([
    ['its message', { message: 'group full' }, 'group full'],
    ['"error"', { type: 500 }, 'error'],
  ])('a failed invitation shows %s and leaves the application pending', async (_, failure, text) => {
    jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(failure as never);
    const sendMsg = jest.fn();
    await openApplications([rec('1', 'ima')], { sendMsg });
    fireEvent.press(screen.getByTestId('application-accept-0'));
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(sendMsg).not.toHaveBeenCalled();
    // No '02' may be posted for someone who did not get into the group, or the back end would
    // record an acceptance that never happened.
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('application-accept-0')).toBeTruthy();
  });

  it('reject posts 03 without an event; accepted then another deleted keeps Added', async () => {
    jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(undefined);
    await openApplications([rec('1', 'ima'), rec('2', 'imb'), rec('3', 'imc')]);
    // Both presses happen before any flush, so a rejection and an acceptance are in progress
    // together and neither may undo the other.
    fireEvent.press(screen.getByTestId('application-reject-2'));
    fireEvent.press(screen.getByTestId('application-accept-0'));
    await flush();
    expect(post).toHaveBeenCalledWith(
      '/alioss/passInvitationReq',
      expect.objectContaining({ fromId: 'imc', isPass: '03' }),
      { showError: false },
    );
    fireEvent.press(screen.getByTestId('application-delete-1'));
    await confirm();
    await flush();
    // Deletion sends an array even for a single record, with the status the record had, and this
    // time with error display on.
    expect(post).toHaveBeenLastCalledWith(
      '/alioss/delApplyJoinGroupReq',
      [{ imId: ME, fromId: 'imb', targetId: GROUP, isPass: '01' }],
      { showError: true },
    );
    // The anchored pattern leaves out the '-content' ids nested under each row.
    expect(screen.getAllByTestId(/^application-row-\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('application-status-0').props.children).toBe('chat.Added');
    // With row 1 gone, imc moves up from row 2 to row 1 and keeps its rejected status.
    expect(screen.getByTestId('application-status-1').props.children).toBe('chat.Rejected');
  });

  it('an empty batch asks and posts nothing; a refused batch keeps the records and the selection', async () => {
    await openApplications([rec('1', 'ima'), rec('2', 'imb')]);
    // A long press starts selection with that row already ticked, so the press that follows leaves
    // selection mode open with nothing ticked.
    fireEvent(screen.getByTestId('application-row-0-content'), 'longPress');
    fireEvent.press(screen.getByTestId('application-row-0-content')); // unticks the only one
    fireEvent.press(screen.getByTestId('application-batch-delete'));
    expect(alert).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('application-row-1-content'));
    // Applies to the next post only; after that the default success reply is back.
    post.mockResolvedValueOnce({ code: 1, msg: 'not yours' });
    fireEvent.press(screen.getByTestId('application-batch-delete'));
    await confirm();
    expect(toast).toHaveBeenCalledWith('not yours');
    expect(screen.getAllByTestId(/^application-row-\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('application-batch-delete')).toBeTruthy();

    post.mockResolvedValueOnce({ code: 0 });
    // Pressed again without ticking anything, so the post below can name imb only if the refused
    // attempt kept the selection.
    fireEvent.press(screen.getByTestId('application-batch-delete'));
    await confirm();
    await flush();
    expect(post).toHaveBeenLastCalledWith(
      '/alioss/delApplyJoinGroupReq',
      [{ imId: ME, fromId: 'imb', targetId: GROUP, isPass: '01' }],
      { showError: true },
    );
    expect(screen.getAllByTestId(/^application-row-\d+$/)).toHaveLength(1);
    // A successful batch also ends selection mode, which removes its delete button.
    expect(screen.queryByTestId('application-batch-delete')).toBeNull();
  });
});

describe('JoinGroup', () => {
  it('a member sees "To Chat", which opens the conversation and sends nothing', async () => {
    // Being listed in affiliations is what turns the button into the chat one.
    render(
      <JoinGroup data={{ id: GROUP, name: 'Tea', affiliations: [{ member: ME }], affiliations_count: 3 }} />,
    );
    expect(screen.getByText('chat.toChat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('join-group-button'));
    await flush();
    expect(openConversation).toHaveBeenCalledWith({ type: 'groupchat', id: GROUP });
    expect(post).not.toHaveBeenCalled();
  });

  it('a bare entry shows no name, an empty count and "(no group description)", and applies by its groupid', async () => {
    // The entry carries groupid and groupname but neither id nor name. The name stays empty
    // because groupname is not used for it, while the application still finds its target through
    // groupid.
    render(<JoinGroup data={{ groupid: 'grp-pub-9', groupname: 'Nine' } as never} />);
    expect(screen.getByTestId('join-group-name').props.children).toBe('');
    // JSX splits text around an expression into separate children, so the missing count appears as
    // an empty string between the brackets.
    expect(screen.getByTestId('join-group-count').props.children).toEqual(['(', '', ')']);
    expect(screen.getByTestId('join-group-description').props.children).toBe('(no group description)');
    fireEvent.press(screen.getByTestId('join-group-button'));
    await flush();
    expect(post).toHaveBeenCalledWith('/alioss/applyJoinGroupReq', {
      eventId: '',
      fromId: ME,
      targetId: 'grp-pub-9',
      isPass: '01',
      reason: '',
    });
    expect(toast).toHaveBeenLastCalledWith('chat.applySuccess');
  });

  // The last row is a request that resolves with no reply at all, which must be handled like a
  // refusal without text.
  it.each([
    [{ code: 1, msg: 'already a member of the group' }, 'already a member of the group'],
    [{ code: 1 }, 'error'],
    [undefined, 'error'],
  ])('a refused application (%j) shows %s and the button stays', async (reply, text) => {
    post.mockResolvedValueOnce(reply);
    // The padded description also checks that surrounding spaces are trimmed before display.
    render(<JoinGroup data={{ id: GROUP, description: '  Tea on Fridays  ' }} />);
    expect(screen.getByTestId('join-group-description').props.children).toBe('Tea on Fridays');
    fireEvent.press(screen.getByTestId('join-group-button'));
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
    // The apply label is still there, so the user can try again after a refusal.
    expect(screen.getByText('group.applyAdd')).toBeTruthy();
  });
});

describe('GroupList', () => {
  const entry = (id: string, name: string) => ({ id, groupid: id, name });
  // Sets the list and its letters together, since the index is drawn from the letters and they
  // have to match, and empties the search text.
  const show = (list: ReturnType<typeof entry>[], catalogs: string[]) =>
    runInAction(() => {
      chatStore.groupList = list as never;
      chatStore.groupListCatalogs = catalogs;
      chatStore.groupSearch = '';
    });

  it('loads only when empty; the index needs two letters and an empty box; GROUP_EXIT drops the group', async () => {
    // Spied on before rendering, so a load started on mount would be caught.
    const load = jest.spyOn(chatStore, 'getGroupList').mockResolvedValue([]);
    // One group under one letter: the list is not empty, so no load starts, and a single letter is
    // too few for an index.
    show([entry('g1', 'Aye')], ['A']);
    render(<GroupList />);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('groups-index')).toBeNull();

    show([entry('g1', 'Aye'), entry('g2', 'Bo'), entry('g3', '9 Nine')], ['A', 'B', '#']);
    await flush();
    expect(screen.getByTestId('groups-index')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('groups-search'), 'b');
    expect(screen.queryByTestId('groups-index')).toBeNull();
    fireEvent.changeText(screen.getByTestId('groups-search'), '');

    // Wrapped in act because the listener changes the store that the mounted screen observes. g2
    // was the only group under B, so that letter has to go as well.
    act(() => appEvents.emit('GROUP_EXIT', { id: 'g2' }));
    expect(chatStore.groupList.map((g) => g.id)).toEqual(['g1', 'g3']);
    expect(chatStore.groupListCatalogs).toEqual(['A', '#']);
    expect(screen.getAllByTestId(/^group-row-\d+$/)).toHaveLength(2);
  });

  it('an empty list loads the joined groups on open, and a failed load leaves the list usable', async () => {
    show([], []);
    const load = jest.spyOn(chatStore, 'getGroupList').mockRejectedValue(new Error('offline'));
    render(<GroupList />);
    await flush();
    // The list is still empty after the failure, and that must not set off another load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Empty')).toBeTruthy();
  });
});

/*
 * Checks the contact actions behind the settings screens: saving a remark and note, muting,
 * clearing history and building a visiting card. The database, file and path modules are replaced
 * by mocks, and addRemarkConfig is spied on, so each case chooses the replies. The real chatStore
 * is used, and because it is shared by the tests it is refilled before each one.
 */
import { contactAction } from '../../../engine/contactAction';
import { messageRealm } from '../../../db';
import { chatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { clearHistory } from '../../../engine/conversationAction';
import { saveMute } from '../ChatSettings';
import { saveRemarks } from '../FriendNameSettings';
import { cardMessage } from '../FriendSettings';

// Jest's Babel transform lifts jest.mock calls above the imports, so the modules imported above
// already receive these replacements.
jest.mock('../../../db', () => ({ messageRealm: { clear: jest.fn() } }));
jest.mock('../../../platform/files', () => {
  // Created once per factory run and returned by each chatFiles() call, so the tests inspect the
  // same deleteFolder mock that the code under test calls.
  const files = { deleteFolder: jest.fn(async () => undefined) };
  return { chatFiles: () => files };
});
jest.mock('../../../engine/chatPaths', () => ({
  conversationFolder: (id: string, sub: string) => `docs/u/${id}/${sub}`,
}));

// Timers started by the code under test stay pending, since nothing here advances the clock.
jest.useFakeTimers();

const remark = jest.spyOn(contactAction, 'addRemarkConfig');

beforeEach(() => {
  remark.mockReset();
  // Starts with an old remark and note, so a refused save can be told from an accepted one: the
  // old values must still be there.
  chatStore.currentFriend = { username: 'imfriend1', frdNickNm: 'old', frdNte: 'old note' };
  chatStore.setUsersInfo({ imfriend1: { username: 'imfriend1', nickname: 'Friend' } } as never);
});

describe('remark and note', () => {
  // An undefined reply counts as accepted and one with code 1 as refused. A single refusal makes
  // the whole save fail and keeps both old values locally, even the one that was accepted.
  it.each([
    ['both accepted', undefined, undefined, true],
    ['the name refused', { code: 1, msg: 'no' }, undefined, false],
    ['the note refused', undefined, { code: 1, msg: 'no' }, false],
  ])('%s: saved and kept = %p', async (_, nameReply, noteReply, ok) => {
    // Answers by key and not by call order, so the refusal hits the intended field.
    remark.mockImplementation(async ({ key }) => (key === 'frdNickNm' ? nameReply : noteReply) as never);
    expect(await saveRemarks('imfriend1', 'Bestie', 'met in Yangon')).toBe(ok);
    const kept = ok ? ['Bestie', 'met in Yangon'] : ['old', 'old note'];
    expect([chatStore.currentFriend?.frdNickNm, chatStore.currentFriend?.frdNte]).toEqual(kept);
    expect(chatStore.usersInfo.imfriend1.frdNickNm).toBe(ok ? 'Bestie' : undefined);
    // Expected in all three cases: the note is sent even when the name was refused, and the name
    // goes first.
    expect(remark.mock.calls.map(([c]) => [c.to, c.key, c.value])).toEqual([
      ['imfriend1', 'frdNickNm', 'Bestie'],
      ['imfriend1', 'frdNte', 'met in Yangon'],
    ]);
  });
});

describe('do-not-disturb', () => {
  // The last column lists what the switch is told to show. The new value comes first, and a
  // refusal adds the opposite, so turning on with code 1 gives true, then false.
  it.each([
    [true, undefined, [true]],
    [true, { code: 1 }, [true, false]],
    [false, { code: 1 }, [false, true]],
  ])('turned to %p with reply %p shows %p', async (on, reply, shown) => {
    remark.mockResolvedValue(reply as never);
    const show = jest.fn();
    await saveMute('imfriend1', on, show);
    expect(show.mock.calls.map(([v]) => v)).toEqual(shown);
    expect(remark).toHaveBeenCalledWith({ to: 'imfriend1', key: 'msgNoDisturb', value: on ? 'Y' : 'N' });
  });
});

describe('clearing history', () => {
  const clear = messageRealm.clear as jest.Mock;
  const deleteFolder = chatFiles().deleteFolder as jest.Mock;
  beforeEach(() => {
    // mockReset also drops the return value set by the previous test, while mockClear only forgets
    // the calls, so deleteFolder keeps its resolving default.
    clear.mockReset();
    deleteFolder.mockClear();
  });

  it('deletes the messages, tells the conversation, then both folders', async () => {
    clear.mockResolvedValue(true);
    const onClear = jest.fn();
    expect(await clearHistory('imfriend1', onClear)).toBe(true);
    expect(onClear).toHaveBeenCalledTimes(1);
    // Two folders belong to a conversation, "file" and "files", and both have to go, in this
    // order.
    expect(deleteFolder.mock.calls.map(([f]) => f)).toEqual([
      'docs/u/imfriend1/file',
      'docs/u/imfriend1/files',
    ]);
  });

  // A false from the database stops everything after it: the conversation is not told and no
  // folder is touched, so messages and files stay together.
  it('keeps everything when the messages could not be deleted', async () => {
    clear.mockResolvedValue(false);
    const onClear = jest.fn();
    expect(await clearHistory('imfriend1', onClear)).toBe(false);
    expect(onClear).not.toHaveBeenCalled();
    expect(deleteFolder).not.toHaveBeenCalled();
  });

  it('a folder that cannot be deleted does not undo the clear', async () => {
    clear.mockResolvedValue(true);
    // Only the first deletion fails. The second must still be tried, and the result stays true
    // because the messages are already gone. onClear is left out here, which shows that it is
    // optional.
    deleteFolder.mockRejectedValueOnce(new Error('busy'));
    expect(await clearHistory('imfriend1')).toBe(true);
    expect(deleteFolder).toHaveBeenCalledTimes(2);
  });
});

describe('visiting card message', () => {
  // Chosen to force the fallbacks: there is no ext.mobile, so meMobile supplies 0912; the empty
  // gender gives way to 'female' from ext; and region exists only in ext.
  const info = {
    username: 'imfriend1',
    nickname: 'Friend',
    gender: '',
    ext: { meMobile: '0912', address: 'Yangon', gender: 'female', realName: 'Daw Su', region: 'MM' },
  };

  // A username makes a single chat and an id alone a group chat. The extra name on the group must
  // not appear in the message.
  it.each([
    [{ username: 'imother' }, 'imother', 'singlechat'],
    [{ id: '1234567', name: 'Team' }, '1234567', 'groupchat'],
  ])('to %p goes to %p as %p', (target, to, chatType) => {
    expect(cardMessage(target, info, 'imme')).toEqual({
      channel: to,
      to,
      from: 'imme',
      status: '',
      chatType,
      messageType: 'friend',
      ext: {
        username: 'imfriend1',
        mobile: '0912',
        address: 'Yangon',
        gender: 'female',
        nickname: 'Friend',
        realName: 'Daw Su',
        region: 'MM',
      },
    });
  });

  // With no info each field is still present as an empty string, not undefined, so the shape of
  // the message does not vary.
  it('an unknown friend gives empty texts', () => {
    expect(cardMessage({ username: 'imx' }, {}, 'imme').ext).toEqual({
      username: '',
      mobile: '',
      address: '',
      gender: '',
      nickname: '',
      realName: '',
      region: '',
    });
  });
});

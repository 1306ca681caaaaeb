/*
 * Checks how deleteRequests splits a mixed list into two posts and what it returns: undefined on
 * success, otherwise the text to show. The post function is passed in, so its calls and replies
 * can be set here without a network.
 */
import { deleteRequests } from '../FriendRequest';

const rec = (id: string, fromId: string, targetId: string) => ({
  id,
  fromId,
  targetId,
  isPass: '01',
  changeTime: 1,
});
/**
 * Records 1 and 3 target an "im" name, so they count as friend requests whichever side sent them;
 * record 2 targets group1 and counts as a group application.
 */
const mixed = [rec('1', 'imA', 'imme'), rec('2', 'imB', 'group1'), rec('3', 'imme', 'imC')];

describe('deleting requests', () => {
  it('posts friend requests first, then group applications, each on its own path', async () => {
    const post = jest.fn(async (_url: string, _body: unknown) => ({ code: 0 }));
    expect(await deleteRequests(mixed, 'imme', post)).toBeUndefined();
    expect(post.mock.calls).toEqual([
      [
        '/alioss/bat/delInvitationReq',
        [
          { imId: 'imme', fromId: 'imA', targetId: 'imme', isPass: '01' },
          { imId: 'imme', fromId: 'imme', targetId: 'imC', isPass: '01' },
        ],
      ],
      ['/alioss/delApplyJoinGroupReq', [{ imId: 'imme', fromId: 'imB', targetId: 'group1', isPass: '01' }]],
    ]);
  });

  // The last column shows where the run stops: a refused or missing first reply ends it after one
  // post, so the group applications stay unsent.
  it.each([
    ['friend requests refused', [{ code: 1, msg: 'busy' }], 'busy', 1],
    ['friend requests refused without a text', [{ code: 1 }], 'error: delInvitationReq', 1],
    ['no reply', [undefined], 'error: delInvitationReq', 1],
    ['group applications refused', [{ code: 0 }, { code: 7 }], 'error', 2],
  ])('%s: shows %p after %p posts', async (_, replies, text, posts) => {
    const post = jest.fn();
    for (const r of replies) post.mockResolvedValueOnce(r);
    expect(await deleteRequests(mixed, 'imme', post)).toBe(text);
    expect(post).toHaveBeenCalledTimes(posts);
  });

  it('only group applications go to their path alone', async () => {
    const post = jest.fn(async (_url: string, _body: unknown) => ({ code: 0 }));
    await deleteRequests([rec('2', 'imB', 'group1')], 'imme', post);
    expect(post.mock.calls.map(([url]) => url)).toEqual(['/alioss/delApplyJoinGroupReq']);
  });
});

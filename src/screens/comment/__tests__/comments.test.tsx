/*
 * Covers the comment feature from its formatting helpers up to the list and reply screens.
 * Navigation, the comment service and the loading overlay are replaced by mocks, while the
 * screens, pager and model run for real. The list tests feed pages through serve or a fixed reply,
 * render with a fake avatar service, and scroll to fetch more. What the user would see of an
 * avatar is read from the arguments passed to the mocked navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { merchantApi } from '../../../net/api/merchantApi';
import type { RootStore } from '../../../stores/RootStore';
import { ImageViewer } from '../../../ui/ImageViewer';
import { Pop } from '../../../ui/Pop';
import { scrolledToEnd } from '../../../ui/paging/testSupport';
import { ScreenFrame } from '../../common/testSupport/ScreenFrame';
import { commentDate, type MerchantComment, pictures, replyTime, stars } from '../commentModel';
import { CommentList } from '../CommentList';
import { CommentReply } from '../CommentReply';

// babel-jest hoists these mock calls above the imports, so the screens imported earlier in the
// text still receive the fakes.
jest.mock('../../../app/Actions', () => ({ Actions: { CommentReply: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../net/api/merchantApi', () => ({
  merchantApi: { getCommentList: jest.fn(), replyComment: jest.fn() },
}));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const getCommentList = merchantApi.getCommentList as jest.Mock;
const replyComment = merchantApi.replyComment as jest.Mock;

/**
 * Customer ids repeat in a cycle of three: comments 1, 2, 3, 4 belong to C1, C2, C0, C1. Tests
 * that need distinct customers override custId.
 */
const comment = (n: number, extra: Partial<MerchantComment> = {}): MerchantComment => ({
  cmmntId: `E${n}`,
  custId: `C${n % 3}`,
  custNm: `Customer ${n}`,
  merId: 'M1',
  createTime: '2026-01-10 10:15:00',
  score: 4,
  cmmntCntnt: `Text ${n}`,
  cmmntImg: '',
  list: [],
  ...extra,
});

// Clears recorded calls but keeps implementations, so a test sets its own service replies before
// rendering.
beforeEach(() => jest.clearAllMocks());

describe('the comment cell rules', () => {
  // A half star is not drawn: with 3.5, star 4 fails 4 <= 3.5 and three stay filled. The score may
  // also arrive as a string.
  test.each([
    [0, [false, false, false, false, false]],
    [3.5, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    ['4', [true, true, true, true, false]],
  ])('score %s fills %j', (score, filled) => expect(stars(score)).toEqual(filled));

  test.each([
    ['http://h/a.png', ['http://h/a.png']],
    ['http://h/a.png,http://h/b.png,,http://h/c.png', ['http://h/a.png', 'http://h/b.png', 'http://h/c.png']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (cmmntImg, list) => expect(pictures(cmmntImg)).toEqual(list));

  // The hour is ((h + 11) % 12) + 1: 14 gives 25 % 12 + 1 = 2, while 0 and 12 both give 12.
  // Seconds are cut off, not rounded, so 09:59:59 stays 09:59.
  test.each([
    ['2026-01-11 14:05:00', '2026/01/11', '2026-01-11 02:05'],
    ['2026-01-11 00:30:00', '2026/01/11', '2026-01-11 12:30'],
    ['2026-01-11 12:00:00', '2026/01/11', '2026-01-11 12:00'],
    ['2026-01-11 09:59:59', '2026/01/11', '2026-01-11 09:59'],
  ])('%s: date %s, reply time %s', (stamp, date, time) => {
    expect([commentDate(stamp), replyTime(stamp)]).toEqual([date, time]);
  });
});

/** The list over a fake avatar service: every request is recorded; `fails` says which ones fail. */
function renderList(avatarLists: string[][], fails: (request: number) => boolean = () => false) {
  const getCachedAvatarListByCustId = jest.fn(
    (ids: string[], done: (l: unknown[]) => void, failed: () => void) => {
      // Recorded before fails is asked, so the request number it receives starts at 1.
      avatarLists.push(ids);
      if (ids.length > 200) throw new Error('the avatar service refuses more than 200 ids');
      if (fails(avatarLists.length)) failed();
      else done(ids.map((id) => ({ avatarId: id, atchmntFile: `http://h/${id}.png` })));
    },
  );
  render(
    <ScreenFrame
      rootStore={
        { userStore: { custId: 'M1' }, avatarStore: { getCachedAvatarListByCustId } } as unknown as RootStore
      }
    >
      <CommentList />
    </ScreenFrame>,
  );
}

/** Comments from `all`, 20 a page. */
function serve(all: MerchantComment[]) {
  // Page 2 of 25 comments is slice(20, 40), which yields the last five.
  getCommentList.mockImplementation(async ({ page }: { page: number }) => ({
    code: '0000',
    list: all.slice((page - 1) * 20, page * 20),
  }));
}
/**
 * The async act lets the fetch started by the scroll settle, along with its state updates, before
 * the test goes on.
 */
const nextPage = () =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('comment-list'), scrolledToEnd());
  });
const avatarShown = (cmmntId: string) => {
  // Cleared first so that calls[0] below is this press and not an earlier one.
  (Actions.CommentReply as jest.Mock).mockClear();
  fireEvent.press(screen.getByTestId(`comment-${cmmntId}`));
  return (Actions.CommentReply as jest.Mock).mock.calls[0][0].avatar;
};

describe('the comment list', () => {
  test('pages of 20; after each page the avatars of customers not asked before; a comment opens its reply screen', async () => {
    const all = Array.from({ length: 25 }, (_, i) => comment(i + 1));
    // Comment 22 falls on page 2 and would otherwise belong to C1. As C9 it is the only customer
    // there not asked for with page 1.
    all[21].custId = 'C9';
    serve(all);
    const asked: string[][] = [];
    renderList(asked);
    // Flushes the first page, whose load starts in an effect on mount.
    await act(async () => undefined);
    expect(getCommentList).toHaveBeenLastCalledWith({ merId: 'M1', page: 1, pageSize: 20 });
    await nextPage();
    expect(getCommentList).toHaveBeenLastCalledWith({ merId: 'M1', page: 2, pageSize: 20 });
    expect(asked).toEqual([['C1', 'C2', 'C0'], ['C9']]);

    fireEvent.press(screen.getByTestId('comment-E2'));
    const props = (Actions.CommentReply as jest.Mock).mock.calls[0][0];
    expect(props).toMatchObject({ data: all[1], avatar: 'http://h/C2.png' });
    getCommentList.mockClear();
    await act(async () => props.onRefresh());
    expect(getCommentList).toHaveBeenCalledWith({ merId: 'M1', page: 1, pageSize: 20 });
    // a load from page 1 asks its customers afresh
    expect(asked[2]).toEqual(['C1', 'C2', 'C0']);
  });

  test('each customer is asked once, however long the list grows', async () => {
    const all = Array.from({ length: 300 }, (_, i) => comment(i + 1, { custId: `K${i + 1}` }));
    serve(all);
    const asked: string[][] = [];
    renderList(asked);
    await act(async () => undefined);
    for (let page = 2; page <= 15; page++) await nextPage();
    expect(getCommentList).toHaveBeenLastCalledWith({ merId: 'M1', page: 15, pageSize: 20 });
    // Equality of the flattened list shows that no id was repeated or lost, even past the 200 of
    // one batch.
    expect(asked.flat()).toEqual(all.map((c) => c.custId));
  });

  test('the ids of failed avatar requests are asked again with the next page, at most 200 a request', async () => {
    const all = Array.from({ length: 240 }, (_, i) => comment(i + 1, { custId: `K${i + 1}` }));
    serve(all);
    const asked: string[][] = [];
    // Requests 1 to 10 belong to pages 1 to 10 and grow as failures pile up: 20 ids, then 40, up
    // to 200. Page 11 then has 220 ids outstanding, which split into batches of 200 and 20.
    renderList(asked, (request) => request <= 10);
    await act(async () => undefined);
    for (let page = 2; page <= 10; page++) await nextPage();
    // Nothing has been answered yet, so the list passes the empty fallback.
    expect(avatarShown('E1')).toBe('');
    await nextPage();
    expect(asked.slice(10).map((ids) => ids.length)).toEqual([200, 20]);
    expect(asked.slice(10).flat()).toEqual(all.slice(0, 220).map((c) => c.custId));
    expect(avatarShown('E1')).toBe('http://h/K1.png');
  });

  // Only a successful page without rows brings up the no-more-data view; a refusal must not look
  // like an empty list.
  test.each([
    ['an empty first page', { code: '0000', list: [] }, true],
    ['a refused page', { code: '1001', msg: 'no' }, false],
  ])('%s', async (_n, reply, emptyView) => {
    getCommentList.mockResolvedValue(reply);
    renderList([]);
    await act(async () => undefined);
    expect(!!screen.queryByTestId('no-more-data')).toBe(emptyView);
  });

  test('a picture opens the viewer on the comment pictures at its place; replies show the first time and every text', async () => {
    const show = jest.spyOn(ImageViewer, 'show').mockImplementation(() => undefined);
    getCommentList.mockResolvedValue({
      code: '0000',
      list: [
        comment(1, {
          cmmntImg: 'http://h/a.png,http://h/b.png',
          list: [
            { id: 'R1', creTmstmp: '2026-01-11 14:05:00', rplyCmmntCntnt: 'Thanks' },
            { id: 'R2', creTmstmp: '2026-01-12 08:00:00', rplyCmmntCntnt: 'Welcome back' },
          ],
        }),
        comment(2, { list: undefined }),
      ],
    });
    renderList([]);
    await act(async () => undefined);
    // The last part of the test id is the picture's index, so this presses the second one and the
    // viewer must open at 1.
    fireEvent.press(screen.getByTestId('comment-picture-E1-1'));
    expect(show).toHaveBeenCalledWith([{ url: 'http://h/a.png' }, { url: 'http://h/b.png' }], 1);
    expect(screen.getByText('2026-01-11 02:05')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByTestId('comment-replies-E2')).toBeNull();
    // Restored by hand because clearing mocks would leave the spy in place for later tests.
    show.mockRestore();
  });
});

describe('the reply screen', () => {
  // Renders the screen for comment 7, hence E7 and C1 in the expected request, and returns the
  // refresh mock for checking.
  const open = (onRefresh = jest.fn()) => {
    render(
      <ScreenFrame rootStore={{} as RootStore}>
        <CommentReply data={comment(7)} avatar="" onRefresh={onRefresh} />
      </ScreenFrame>,
    );
    return onRefresh;
  };

  test('an empty text is not sent; a text of blanks is sent as typed, then the list reloads and the screen goes back', async () => {
    const fail = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
    replyComment.mockResolvedValue({ code: '0000' });
    const onRefresh = open();
    expect(screen.queryByTestId('comment-arrow')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('comment-reply-submit')));
    expect(fail).toHaveBeenCalledWith({ content: 'Please input the text of the reply' });
    expect(replyComment).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('comment-reply-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('comment-reply-submit')));
    expect(replyComment).toHaveBeenCalledWith({
      merEvalId: 'E7',
      sendId: 'M1',
      receId: 'C1',
      msgContent: '   ',
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    fail.mockRestore();
  });

  test('a refused reply stays with the text kept', async () => {
    replyComment.mockResolvedValue({ code: '1001', msg: 'no' });
    const onRefresh = open();
    fireEvent.changeText(screen.getByTestId('comment-reply-input'), 'Thank you');
    await act(async () => fireEvent.press(screen.getByTestId('comment-reply-submit')));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(Actions.pop).not.toHaveBeenCalled();
    // The box still holds the text because a refusal returns before the refresh and the pop, and
    // nothing resets the state.
    expect(screen.getByTestId('comment-reply-input').props.value).toBe('Thank you');
  });
});

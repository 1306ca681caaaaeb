/*
 * Tests four live widgets by rendering them for real against the shared `liveStore` and a mocked
 * `chatConfig.api`. Before each test the mock's answers and two parts of the store are reset, so a
 * test only arranges what differs from the default: a working server and a viewer who follows
 * nobody. The follow tests then press the button and read both the requests sent and the text
 * drawn; the list tests fill `msgList` directly and read the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { runInAction } from 'mobx';
import { chatConfig } from '../../../core/config';
import { liveStore } from '../liveStore';
import { FollowBar } from '../widgets/FollowBar';
import { LiveMessageList } from '../widgets/LiveMessageList';
import { MoreCloseBar } from '../widgets/MoreCloseBar';
import { WatchCountBadge } from '../widgets/WatchCountBadge';

const post = jest.fn();
/**
 * Waits one timer turn inside `act`, so that the mocked replies, which resolve as microtasks, and
 * the state updates they cause are done before the next expectation.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const fanQueries = () => post.mock.calls.filter((c) => c[0].url === '/merApi/merFollow/isMerFans').length;

// `mockReset` also drops a queued one-time answer that a test left unused, which would otherwise
// reach the next test. By default a fan query answers "not a fan" and every other request
// succeeds.
beforeEach(() => {
  post
    .mockReset()
    .mockImplementation(async (req: any) =>
      req.url === '/merApi/merFollow/isMerFans' ? { code: '0000', data: false } : { code: '0000' },
    );
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  runInAction(() => {
    liveStore.followStatus = {};
    liveStore.msgList = [];
  });
});

describe('FollowBar', () => {
  // Covers both ways to ask twice: two bars mounted together, before any reply is in, and a third
  // one mounted after the reply.
  test('one fan query per merchant for the run, however many bars show it', async () => {
    render(
      <>
        <FollowBar merchantId="M1" />
        <FollowBar merchantId="M1" />
      </>,
    );
    await settle();
    // `screen` follows the latest render, so the text lookup below meets one bar; in the first
    // render it would find two matches and throw.
    render(<FollowBar merchantId="M1" />);
    await settle();
    expect(fanQueries()).toBe(1);
    expect(screen.getByText(' + Follow')).toBeTruthy();
  });

  test('no merchant id: no query and no button', async () => {
    render(<FollowBar name="Shop" count={3} />);
    await settle();
    expect([post.mock.calls.length, screen.queryByTestId('follow-bar-button')]).toEqual([0, null]);
  });

  test('a failed fan query leaves the state unknown, and the next bar asks again', async () => {
    // An answer without a `code`, used once: the first bar's query gets it, and the second bar's
    // query falls back to the default "not a fan".
    post.mockResolvedValueOnce({});
    const first = render(<FollowBar merchantId="M2" />);
    await settle();
    expect(screen.queryByTestId('follow-bar-button')).toBeNull();
    first.unmount();
    render(<FollowBar merchantId="M2" />);
    await settle();
    expect(fanQueries()).toBe(2);
    expect(screen.getByText(' + Follow')).toBeTruthy();
  });

  // Columns: the case's name, the bar's props, whether the merchant is followed before the press,
  // the count shown after it, the button text after it. A fan count of 5 goes to 6 on follow,
  // while a count of 0 stays 0 on unfollow instead of going to -1.
  test.each([
    [
      'an online count never moves on follow',
      { countType: 'online' as const, count: 5 },
      false,
      '5',
      ' + Focus',
    ],
    ['a fan count moves by one on follow', { count: 5 }, false, '6', ' + Focus'],
    ['no count below 0 on unfollow', { count: 0 }, true, '0', ' + Follow'],
  ])('%s', async (_c, props, following, shown, button) => {
    // With the status already in the store the bar has nothing to ask, which the zero fan queries
    // below confirm; the press is then the first request.
    runInAction(() => liveStore.setFollowStatus('M3', following));
    render(<FollowBar merchantId="M3" {...props} />);
    await settle();
    expect(fanQueries()).toBe(0);
    fireEvent.press(screen.getByTestId('follow-bar-button'));
    await settle();
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ url: following ? '/merApi/merFollow/unFollow' : '/merApi/merFollow/follow' }),
    );
    expect(screen.getByTestId('follow-bar-count').props.children).toBe(shown);
    expect(screen.getByText(button)).toBeTruthy();
  });

  test('a refused follow changes neither the button nor the count', async () => {
    runInAction(() => liveStore.setFollowStatus('M4', false));
    // Meant for the follow request. The status set above is needed for that: a fan query at mount
    // would use up this one-time refusal.
    post.mockResolvedValueOnce({ code: '9999' });
    render(<FollowBar merchantId="M4" count={2} />);
    fireEvent.press(screen.getByTestId('follow-bar-button'));
    await settle();
    expect([screen.getByTestId('follow-bar-count').props.children, liveStore.followStatus.M4]).toEqual([
      '2',
      false,
    ]);
  });
});

describe('LiveMessageList', () => {
  // Only the boolean `true` earns the badge. The text "true" is in the table because `ext` comes
  // with the message and a plain truthiness check would let it through.
  test.each([
    ['exactly true', true, 1],
    ['false', false, 0],
    ['missing', undefined, 0],
    ['the text "true"', 'true', 0],
  ])('"Fan" shows when ext.fan is %s', (_c, fan, badges) => {
    runInAction(() => {
      liveStore.msgList = [
        {
          id: 1,
          from: 'imv1',
          to: 'r',
          time: 1,
          type: 'chatroom',
          data: 'hi',
          ext: { live: '1', fan },
          color: '#ff0000',
        },
      ];
    });
    render(<LiveMessageList />);
    expect(screen.queryAllByTestId('live-message-fan')).toHaveLength(badges);
  });

  test('a sender without user info is named by its user name; the newest row is first in the data', () => {
    // The rows are stored newest first, the order in which `onLiveMessage` puts them in.
    runInAction(() => {
      liveStore.msgList = [
        {
          id: 2,
          from: 'imv2',
          to: 'r',
          time: 2,
          type: 'chatroom',
          data: 'second',
          fromUserInfo: { username: 'imv2', nickname: 'Su' },
        },
        { id: 1, from: 'imv1', to: 'r', time: 1, type: 'chatroom', data: 'first' },
      ];
    });
    render(<LiveMessageList />);
    expect(screen.getByText('Su :')).toBeTruthy();
    expect(screen.getByText('imv1 :')).toBeTruthy();
    // An inverted list draws its first item at the bottom, so newest-first data puts the latest
    // message lowest.
    expect(screen.getByTestId('live-message-list').props.inverted).toBe(true);
  });
});

test('MoreCloseBar: "more" without a handler does nothing; hideMore drops it; a given close runs', () => {
  const close = jest.fn();
  const { rerender } = render(<MoreCloseBar onCloseClick={close} />);
  // Passes by not throwing; the single call counted below also shows that this press did not reach
  // the close handler.
  fireEvent.press(screen.getByTestId('more-close-more'));
  fireEvent.press(screen.getByTestId('more-close-close'));
  expect(close).toHaveBeenCalledTimes(1);
  rerender(<MoreCloseBar hideMore />);
  expect(screen.queryByTestId('more-close-more')).toBeNull();
});

test('WatchCountBadge shows 0 without a count', () => {
  render(<WatchCountBadge avatar="http://127.0.0.1/a.png" />);
  expect(screen.getByTestId('watch-count').props.children).toBe('0');
});

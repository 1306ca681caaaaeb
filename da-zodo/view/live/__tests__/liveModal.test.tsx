// The mounted LiveModal: the one instance startWatchLive uses, its LIVE_BLOCK subscription and mini view.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { appEvents } from '../../../core/appEvents';
import { chatToast } from '../../../core/chatToast';
import { OverlayHost } from '../../../components/overlay/OverlayHost';
import { overlay } from '../../../core/overlayStore';
import { AudienceJoin } from '../audienceJoin';
import { LIVE_BLOCK } from '../liveAction';
import { currentAudienceJoin, LiveModal, startWatchLive } from '../LiveModal';

const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
/**
 * Spying on the prototype covers each instance that LiveModal creates, and mock.contexts then
 * tells which one was called. This works as long as show and onBlocked stay prototype methods; as
 * instance fields they would bypass the spies.
 */
const show = jest.spyOn(AudienceJoin.prototype, 'show').mockResolvedValue(undefined);
const blocked = jest.spyOn(AudienceJoin.prototype, 'onBlocked').mockImplementation(() => undefined);

beforeEach(() => {
  toast.mockClear();
  show.mockClear();
  blocked.mockClear();
  overlay.clear();
});

const entry = { custId: 'M1', lvChatRoomId: 'room1', lvRoomId: 'R1' };

test('without a chat room id: "no chatroom id"; without a mounted instance: nothing', () => {
  startWatchLive({ custId: 'M1' });
  // This entry has its chat room id, so it passes the first check and then finds no mounted
  // instance. The single toast comes from the call before.
  startWatchLive(entry);
  expect([toast.mock.calls.map((c) => c[0]), show.mock.calls.length]).toEqual([['no chatroom id'], 0]);
});

test('the latest mounted instance takes the entry; unmounted ones are forgotten with their subscriptions', () => {
  const first = render(<LiveModal />);
  const a = currentAudienceJoin();
  const second = render(<LiveModal />);
  const b = currentAudienceJoin();
  expect(a).not.toBe(b);
  startWatchLive(entry);
  // With two mounted, the later one receives the entry and the earlier one is not called.
  expect(show.mock.contexts).toEqual([b]);
  second.unmount();
  // Unmounting the later one hands the role back to the earlier, so the instances are remembered
  // in order and not in a single slot.
  expect(currentAudienceJoin()).toBe(a);
  act(() => appEvents.emit(LIVE_BLOCK));
  expect(blocked.mock.contexts).toEqual([a]);
  first.unmount();
  act(() => appEvents.emit(LIVE_BLOCK));
  startWatchLive(entry);
  // The counts are still 1 and 1 from the earlier steps: neither the event nor the second start
  // reached an unmounted instance.
  expect([currentAudienceJoin(), blocked.mock.calls.length, show.mock.calls.length]).toEqual([
    undefined,
    1,
    1,
  ]);
});

test('the mini view lies on the overlay layer, off-screen until the live is shrunk', () => {
  jest.useFakeTimers();
  const view = render(
    <>
      <LiveModal />
      <OverlayHost />
    </>,
  );
  expect(screen.getByTestId('live-mini-hidden')).toBeTruthy();
  // The overlay host draws the mini view, so a change on the join object has to reach it from
  // outside LiveModal's own place in the tree; act flushes that update.
  act(() => currentAudienceJoin()!.setFixed(true));
  expect(screen.getByTestId('live-mini')).toBeTruthy();
  expect(screen.getByTestId('live-wave-badge')).toBeTruthy();
  view.unmount();
  jest.useRealTimers();
});

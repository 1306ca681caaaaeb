// The call overlay as drawn: the group grid, the status line, and the mini view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fakeEngines } from '../../../platform/av/testing/fakeEngine';
import { chatStore } from '../../../stores/chatStore';
import { appEvents } from '../../../core/appEvents';
import { callOverlay } from '../callOverlayStore';
import { chatAction } from '../../../session/chatAction';
import { RTCViewModal } from '../RTCViewModal';

// Jest lifts this call above the imports, so the factory must fetch the fake itself. It is the
// same module the test imports, so an engine the overlay creates also shows up in `fakeEngines`.
jest.mock('../../../platform/av', () =>
  jest.requireActual('../../../platform/av/testing/fakeEngine').fakeAv.module(),
);
jest.mock('../../../platform/permissions', () => ({
  requestCameraAccess: jest.fn(async () => true),
  requestMicrophoneAccess: jest.fn(async () => true),
}));
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));
jest.mock('../../../engine/messageReceive', () => ({ extendMsg: new Map() }));

const ME = 'imme';
const names = Array.from({ length: 9 }, (_, i) => `imt${i}`);
const settle = () => act(async () => undefined);

beforeEach(() => {
  chatStore.clearSession();
  chatStore.username = ME;
  jest.spyOn(chatStore, 'getUsersInfo').mockImplementation(async () => chatStore.usersInfo);
  // Every send succeeds at once. Without the success callback, the overlay's invitation would stay
  // unanswered and the call could not go on.
  jest
    .spyOn(chatAction, 'sendMessage')
    .mockImplementation(async (req) => req.onSendSuccess?.(req.msg as never));
});

// The overlay store is one shared object, so a call left open by one test would still be open in
// the next. Hiding runs inside `act` because it redraws the mounted view.
afterEach(async () => {
  if (callOverlay.open) await act(async () => callOverlay.hide());
});

test('a group call to 9 targets: the own cell, 7 target cells and "..."; the status counts the connected', async () => {
  render(<RTCViewModal />);
  await act(async () =>
    appEvents.emit('MyRTCViewShow', {
      conversation: { id: 'g1', type: 'groupchat' },
      calltype: 'voice',
      targets: names,
    }),
  );
  expect(screen.getByTestId('call-cell-self')).toBeTruthy();
  // The grid has room for seven targets beside the own cell: imt0 to imt6 are drawn once, while
  // imt7 and imt8 stand behind the "..." cell.
  for (const [i, n] of names.entries())
    expect(screen.queryAllByTestId(`call-cell-${n}`)).toHaveLength(i < 7 ? 1 : 0);
  expect(screen.getByTestId('call-cell-more')).toHaveTextContent('...');
  // The title counts the caller too: 9 targets and the own user make 10.
  expect(screen.getByTestId('call-title')).toHaveTextContent('g1(10)');
  expect(screen.getByTestId('call-status')).toHaveTextContent('Waiting');

  // The accept makes the caller join the channel. The engine event below then reports the member
  // inside it: the caller has uid 10, so uid 11 is the first target, imt0.
  await act(async () =>
    appEvents.emit('RTCInvitationStatusChange', {
      status: 'accept',
      from: 'imt0',
      conversation: { id: 'g1', type: 'groupchat' },
      calltype: 'voice',
    }),
  );
  await settle();
  await act(async () => fakeEngines.at(-1)!.emit('UserJoined', 11, 0));
  // The own user counts as connected, so one member in the channel reads 2, and the same member
  // leaving brings it back to 1.
  expect(screen.getByTestId('call-status')).toHaveTextContent('Connected (2)');
  expect(screen.getByTestId('call-clock')).toHaveTextContent('00:00');
  // no hang-up button in the group view: the top bar's close hangs up
  expect(screen.queryByTestId('call-hangup')).toBeNull();

  // a member whose page closed leaves the channel: its cell goes, the next one moves up, the call goes on
  await act(async () => fakeEngines.at(-1)!.emit('UserOffline', 11, 1));
  expect(screen.queryByTestId('call-cell-imt0')).toBeNull();
  // imt7 was the eighth target and had no cell. It gets one now because the list of drawn cells is
  // cut after departed members are dropped.
  expect(screen.getByTestId('call-cell-imt7')).toBeTruthy();
  expect(screen.getByTestId('call-status')).toHaveTextContent('Connected (1)');
  expect(callOverlay.open).toBe(true);
});

test('the mini view: shrink, then a quick tap brings the full overlay back', async () => {
  render(<RTCViewModal />);
  await act(async () =>
    appEvents.emit('MyRTCViewShow', {
      conversation: { id: 'imb', type: 'singlechat' },
      calltype: 'voice',
      targets: ['imb'],
    }),
  );
  fireEvent.press(screen.getByTestId('call-shrink'));
  expect(screen.getByTestId('call-mini-text')).toHaveTextContent('waiting');
  expect(callOverlay.fixed).toBe(true);
  // the full overlay stays mounted, moved aside
  expect(screen.getByTestId('call-overlay')).toBeTruthy();
  // The drag handler is bypassed: 150 ms with 2 moves is short enough to count as a tap, which
  // reopens the full view instead of docking the small one.
  act(() => callOverlay.releaseMini(150, 2));
  expect(screen.queryByTestId('call-mini')).toBeNull();
  expect(callOverlay.fixed).toBe(false);
});

// The broadcast page drawn over the scripted engine: the live area, the view modes and the closing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { chatConfig } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { FakeRtcEngine } from '../../../platform/av/testing/fakeEngine';
import type { ImClient } from '../../../platform/im/types';
import { liveAction } from '../liveAction';
import { LiveBroadcast } from '../LiveBroadcast';
import { liveEngineHost } from '../liveEngine';
import { liveStore } from '../liveStore';

// Jest hoists this call above the imports, so the page is loaded with these stubs and no
// screen-lock code of the device runs.
jest.mock('../../../platform/keepAwake', () => ({
  keepScreenOn: jest.fn(async () => undefined),
  letScreenSleep: jest.fn(async () => undefined),
}));

const ROOM = 'room1001';
let engine: FakeRtcEngine;
/**
 * A zero-length timer fires after the promise callbacks already waiting, so the join steps get to
 * run; act applies the React updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The release comes before the new fake is installed, so that an engine held from the test
  // before is let go and the page asks the host for this one.
  liveAction.releaseEngine();
  engine = new FakeRtcEngine();
  liveEngineHost.create = () => engine as any;
  WebIM.conn = {
    joinChatRoom: jest.fn(async () => ({})),
    quitChatRoom: jest.fn(async () => ({})),
  } as unknown as ImClient;
  // The token endpoint answers with the number 0 and the other endpoints with the string '0000'; a
  // stub that mixed them up would make the join fail.
  chatConfig.api = {
    post: jest.fn(async (req: any) =>
      req.url === '/alioss/agora/rtc/buildToken' ? { code: 0, data: 't' } : { code: '0000', data: {} },
    ),
    get: jest.fn(),
    releasePost: jest.fn(),
  } as any;
  liveStore.currentLive = { custId: 'M1', previewId: 'N1', liveId: 'LR1', channel: ROOM, chatroom: ROOM };
});

test.each([
  ['a live without a channel shows "No ChannelId" and no picture', '', 'No ChannelId'],
  ['a live with a channel shows an empty dark area until joined', ROOM, null],
])('%s', async (_c, channel, shown) => {
  liveStore.currentLive = { ...liveStore.currentLive!, channel };
  render(<LiveBroadcast />);
  await settle();
  // The text's presence is turned into the string itself or null, so it can be compared directly
  // with the table's third column.
  expect(screen.queryByText('No ChannelId') ? 'No ChannelId' : null).toBe(shown);
  expect(screen.queryByTestId('live-local-view')).toBeNull();
});

// Pressing Beauty turns its test id into tool-Beauty-off. That id is looked for again after the
// clean and manager modes, so a mode switch that rebuilt the tools with fresh state would fail
// here.
test('the local view after the join; clean and manager modes come back to the same tools; closing leaves', async () => {
  const view = render(<LiveBroadcast />);
  await settle();
  // The test sends the join event itself; until it arrives there is no local view, as the second
  // row of the table above checks.
  act(() => engine.emit('JoinChannelSuccess', ROOM, 1, 0));
  expect(screen.getByTestId('live-local-view')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tool-Beauty'));
  expect(screen.getByTestId('tool-Beauty-off')).toBeTruthy();

  fireEvent.press(screen.getByTestId('host-middle'));
  // Clean mode moves the tool panel sideways and keeps it mounted: it is still found by its id,
  // now with a translateX.
  expect(screen.getByTestId('host-tool-panel').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ transform: [{ translateX: expect.any(Number) }] })]),
  );
  fireEvent.press(screen.getByTestId('live-clean-layer'));
  expect(screen.queryByTestId('live-clean-layer')).toBeNull();

  fireEvent.press(screen.getByTestId('tool-Real Time'));
  expect(screen.getByTestId('live-manager-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-close-close'));
  expect(screen.queryByTestId('live-manager-panel')).toBeNull();
  expect(screen.getByTestId('tool-Beauty-off')).toBeTruthy();
  expect(screen.queryByTestId('tool-Video-off')).toBeNull();

  view.unmount();
  // Leaving is asynchronous, so the engine and the store are checked after the pending steps have
  // run.
  await settle();
  expect(engine.state.destroyed).toBe(true);
  expect(liveStore.currentLive).toBeNull();
});

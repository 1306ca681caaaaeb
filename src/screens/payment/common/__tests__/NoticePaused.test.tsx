/*
 * Drives the paused note with a fake notice client placed in the shared globals, which the note
 * reads when it renders and subscribes. The fake must therefore be in place before `render`; later
 * status changes reach the note through its registered listener.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { globals } from '../../../../app/globals';
import type { NoticeStatus } from '../../PaymentNoticeSocket';
import { NoticePausedNote } from '../NoticePaused';

function fakeClient(status: NoticeStatus) {
  const listeners = new Set<(s: NoticeStatus) => void>();
  const client = {
    status,
    onStatus(fn: (s: NoticeStatus) => void) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    set(next: NoticeStatus) {
      // Stored before the listeners run, because the hook ignores the status passed to them and
      // reads this field again.
      client.status = next;
      act(() => listeners.forEach((fn) => fn(next)));
    },
    listeners,
  };
  return client;
}

test('the note shows only while the client is paused, and follows its status', () => {
  const client = fakeClient('connecting');
  globals.Socket = client;
  const view = render(<NoticePausedNote />);
  expect(screen.queryByTestId('notice-paused')).toBeNull();
  client.set('paused');
  expect(screen.getByText('Payment notices are paused. Reconnecting…')).toBeTruthy();
  client.set('open');
  expect(screen.queryByTestId('notice-paused')).toBeNull();
  view.unmount();
  // An empty set shows that unmounting called the function `onStatus` had returned.
  expect(client.listeners.size).toBe(0);
});

test('a client without a status (a stand-in) never shows the note', () => {
  globals.Socket = { _start: () => undefined, _stop: () => undefined };
  render(<NoticePausedNote />);
  expect(screen.queryByTestId('notice-paused')).toBeNull();
});

// The rating card against the local back end: the body it records, and a refusal that keeps the card open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { control, startTestBackend } from '../../../../../test/backend';
import type { RunningServer } from '../../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../../test/gatewayTestSession';

jest.mock('../../../../../src/platform/secureStore', () => ({}));
// The helper is required inside the factory because Jest runs it before the imports of this
// module, and a factory may not refer to them.
jest.mock('../../../../../src/i18n', () => require('../../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../../src/platform/keystore', () =>
  require('../../../../../test/gatewayTestMocks').keystoreMock(),
);
jest.mock('../../../../db/sqlite', () => ({ openSqlite: jest.fn() }));

import { gatewayClient } from '../../../../../src/net/gatewayClient';
import { chatConfig } from '../../../../core/config';
import { chatStore } from '../../../../stores/chatStore';
import { EvaluateMessage } from '../EvaluateMessage';

const session = gatewayTestSession();
const ME = 'im1000000000000301';
let server: RunningServer;
/**
 * Waits 20 times 20 ms, at least 400 ms in real time. The replies come from a running server, so
 * letting promise callbacks run would not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
};

// The server must be up before the sign-in, and the sign-in must come before any rating, since the
// back end compares the rating's `custId` with the signed-in user.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner03', 'Owner@2026');
  chatConfig.api = gatewayClient;
  chatStore.username = ME;
});
afterAll(() => server.close());

it('records the rating of the signed-in user; a refused one leaves the card editable', async () => {
  // Makes the back end answer the next rating with code 1; the one after it is handled normally.
  await control(server, 'evalFailNext', { code: 1 });
  const done = jest.fn();
  render(<EvaluateMessage data={{ id: 1, status: '', ext: {} }} evaluateSuccess={done} />);
  fireEvent.press(screen.getByTestId('evaluate-star-3'));
  fireEvent.press(screen.getByTestId('evaluate-confirm'));
  await settle();
  expect(done).not.toHaveBeenCalled();
  // The refused rating must leave no record, so the single entry expected at the end can only come
  // from the second press.
  expect(await control(server, 'evalRequests')).toEqual([]);
  // No star is tapped again: the score of 3 in the recorded body shows that the card kept its
  // choice.
  fireEvent.press(screen.getByTestId('evaluate-confirm'));
  await settle();
  expect(done).toHaveBeenCalledTimes(1);
  expect(await control(server, 'evalRequests')).toEqual([{ reqId: 1, sts: '01', custId: ME, score: 3 }]);
});

// Posts directly through the client, because the card takes `custId` from the store and would send
// the user's own name. The refusal code is the string '9003', not a number.
it('refuses a rating in another user name', async () => {
  const reply = await gatewayClient.post({
    url: '/custsrvc/chat/eval',
    data: { reqId: 1, sts: '01', custId: 'im2000000000000011', score: 5 },
    secure: false,
    signed: true,
    showError: false,
  } as never);
  expect(reply).toMatchObject({ code: '9003' });
});

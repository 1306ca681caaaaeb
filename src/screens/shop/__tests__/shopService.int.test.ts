// The automatic reply and the password services against the local back end, through the app's gateway client.
import { control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

// The module becomes an empty object, so code reached from here must not call anything it exports.
jest.mock('../../../platform/secureStore', () => ({}));
// The factory loads its helper with require because jest moves jest.mock above the imports, where
// an imported name is not yet set.
jest.mock('../../../i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../platform/keystore', () => require('../../../../test/gatewayTestMocks').keystoreMock());

import { autoReplySave, type AutoReplySave } from '../shopModel';
import { changeLoginPassword, checkLoginPassword, selectAutoReply, sendAutoReply } from '../shopService';

const session = gatewayTestSession();
/**
 * Throws on a step without a body, so a wrong autoReplySave result fails the test instead of
 * posting nothing useful.
 */
const send = (step: AutoReplySave) => {
  if (step.kind !== 'add' && step.kind !== 'update') throw new Error(`nothing to send: ${step.kind}`);
  return sendAutoReply(step);
};
const C201 = '1000000000000201';
let server: RunningServer;
// The server must be up before signIn; both tests then share this one session.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn('owner02', 'Owner@2026');
});
// Puts back the record and password the tests change. This has to come before close, since control
// talks to the running server.
afterAll(async () => {
  await control(server, 'setAutoReply', { custId: C201, record: null });
  await control(server, 'setPasswords', { loginId: 'owner02', password: 'Owner@2026' });
  await server.close();
});

test('one automatic reply per merchant: add once, update by its id, the status read back as atmsg_sts', async () => {
  expect(await selectAutoReply(C201)).toMatchObject({ code: '0000', data: [] });
  // No recordId and on gives an add step; with a recordId the same function gives an update.
  const add = autoReplySave({ on: true, text: 'Back at 9' }, C201);
  expect(add.kind).toBe('add');
  const added = await send(add);
  expect(added.code).toBe('0000');
  // a second add is refused: there is one record per merchant
  expect((await send(add)).code).not.toBe('0000');

  const [record] = (await selectAutoReply(C201)).data!;
  expect(record).toMatchObject({ atmsgCntnt: 'Back at 9', atmsg_sts: 'Y' });
  // The update sends the status as atmsgSts 'N', while the list returns it as atmsg_sts.
  const off = autoReplySave({ recordId: record.atmsgId, on: false, text: 'Back at 9' }, C201);
  expect((await send(off)).code).toBe('0000');
  expect((await selectAutoReply(C201)).data![0]).toMatchObject({ atmsg_sts: 'N', atmsgCntnt: 'Back at 9' });

  // autoReplySave does not look the id up, so the refusal comes from the back end.
  const unknown = autoReplySave({ recordId: 'AM999999', on: true, text: 'x' }, C201);
  expect((await send(unknown)).code).not.toBe('0000');
  // another merchant's list is not this session's
  expect((await selectAutoReply('1000000000000301')).code).not.toBe('0000');
  // 201 characters is one over AUTO_REPLY_MAX; autoReplySave lets it through, so this too is the
  // back end's limit.
  const long = autoReplySave({ recordId: record.atmsgId, on: true, text: 'x'.repeat(201) }, C201);
  expect((await send(long)).code).not.toBe('0000');
});

// The order is the point: the first change comes without a check and is refused, then the same
// change passes after checkLoginPassword succeeds.
test('the login password changes only after its check, and the new one signs in', async () => {
  const h = session.headerStore;
  const refused = await changeLoginPassword(h, C201, 'owner02', 'Shop@2027');
  expect(refused.header?.errorMessages?.[0]?.messageCode).toBe('AAPATE0035');
  expect((await checkLoginPassword(h, C201, 'owner02', 'Owner@2026')).header?.returnCode).toBe('0');
  expect((await changeLoginPassword(h, C201, 'owner02', 'Shop@2027')).header?.returnCode).toBe('0');
  await session.signIn('owner02', 'Shop@2027');
  expect(session.user.custId).toBe(C201);
});

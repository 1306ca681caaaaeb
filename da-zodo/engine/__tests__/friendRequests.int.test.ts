// The friend-request records at the local back end, through the host's gateway client: the caller from
// the session's sign, the parties' rights, and deletion from the caller's own list only.
import { OTHER_OWNER, OWNER } from '../../../test/chatTestAccounts';
import { chatGatewaySuite } from '../../../test/chatGatewaySuite';

// Jest lifts these calls above the imports, so the gateway client loads with the replacements. The
// factories call require themselves because imported names are not yet set when they are
// registered.
jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { chatListRead, chatPost } from '../chatApi';
import { passInvitationBody, sendInvitationBody } from '../../view/contacts/contactsModel';

const { session, server } = chatGatewaySuite();

/**
 * A successful read carries the records as JSON text in data, while a refusal comes back as the
 * reply itself. Callers therefore get either an array or an object with a code.
 */
const related = async (im: string) => {
  const reply = await chatListRead('/alioss/getRelatedReq', { fromId: im });
  return typeof reply?.data === 'string' ? JSON.parse(reply.data) : reply;
};

test('a request is listed for both parties as JSON text; only the asked user answers it; a delete hides it for the caller only', async () => {
  await session.signIn(OWNER.login, 'Owner@2026');
  // A plain fetch bypasses the session's signing, and naming a user in the body does not make up
  // for that.
  const unsigned = await fetch(`${server().url}/gateway/alioss/getRelatedReq`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fromId: OWNER.im }),
  });
  expect((await unsigned.json()).code).toBe('2');
  // The codes differ in type as well as value and toBe is strict: the string '9003' answers a
  // request sent in another's name, the number 1 a request to oneself.
  expect(
    (await chatPost('/alioss/sendInvitationReq', sendInvitationBody(OTHER_OWNER.im, OWNER.im, 'x'))).code,
  ).toBe('9003');
  expect(
    (await chatPost('/alioss/sendInvitationReq', sendInvitationBody(OWNER.im, OWNER.im, 'x'))).code,
  ).toBe(1);

  // Taken before the send, so that it is a lower bound for the record's changeTime.
  const before = Date.now();
  expect(
    (await chatPost('/alioss/sendInvitationReq', sendInvitationBody(OWNER.im, OTHER_OWNER.im, 'tea?'))).code,
  ).toBe(0);
  const [record] = await related(OWNER.im);
  expect(record).toMatchObject({
    fromId: OWNER.im,
    targetId: OTHER_OWNER.im,
    reason: 'tea?',
    isPass: '01',
    isPassRmk: '',
  });
  expect(record.changeTime).toBeGreaterThanOrEqual(before);
  expect(await related(OTHER_OWNER.im)).toMatchObject({ code: '9003' });

  const answer = (status: string, own: boolean, remark?: string) =>
    chatPost(
      '/alioss/passInvitationReq',
      passInvitationBody({ me: OWNER.im, other: OTHER_OWNER.im, own, reason: 'tea?', remark, status }),
    );
  // the asker may not accept or reject its own request, but may find it expired
  expect((await answer('02', true)).code).toBe('9003');
  expect((await answer('07', true)).code).toBe(1);
  expect((await answer('04', true)).code).toBe(0);
  expect((await related(OWNER.im))[0].isPass).toBe('04');

  const del = await chatPost('/alioss/bat/delInvitationReq', [
    { imId: OWNER.im, fromId: OWNER.im, targetId: OTHER_OWNER.im, isPass: '04' },
  ]);
  expect(del.code).toBe(0);
  expect(await related(OWNER.im)).toEqual([]);
  // The same record, but imId now names the other party's list, which this session may not change.
  expect(
    (
      await chatPost('/alioss/bat/delInvitationReq', [
        { imId: OTHER_OWNER.im, fromId: OWNER.im, targetId: OTHER_OWNER.im },
      ])
    ).code,
  ).toBe('9003');

  // the asked owner still holds it and answers it
  await session.signIn('owner02', 'Owner@2026');
  // The asker's deletion left this copy in place, still with the '04' set before it. That state
  // does not stop the asked user from answering with '03' below.
  const [held] = await related(OTHER_OWNER.im);
  expect(held).toMatchObject({ fromId: OWNER.im, isPass: '04' });
  const reject = await chatPost(
    '/alioss/passInvitationReq',
    passInvitationBody({
      me: OTHER_OWNER.im,
      other: OWNER.im,
      own: false,
      reason: 'tea?',
      remark: 'not now',
      status: '03',
    }),
  );
  expect(reject.code).toBe(0);
  expect((await related(OTHER_OWNER.im))[0]).toMatchObject({ isPass: '03', isPassRmk: 'not now' });
});

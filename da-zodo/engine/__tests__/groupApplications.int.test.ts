// Group join applications at the local back end, in the friend-request records, through the host's
// gateway client: who may file one (the applicant, or a member of the group for an invitee), who reads
// and answers them (the group's owner and administrators), and deletion from the caller's list only.
import { OTHER_OWNER, OWNER } from '../../../test/chatTestAccounts';
import { chatGatewaySuite } from '../../../test/chatGatewaySuite';

jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { chatListRead, chatPost } from '../chatApi';

const { session } = chatGatewaySuite();

const GROUP = 'grp-pub-golden-tea'; // owner03's public group, without owner02
const OWNER01 = 'im1000000000000101';

const apply = (fromId: string, targetId = GROUP) =>
  chatPost('/alioss/applyJoinGroupReq', { eventId: '', fromId, targetId, isPass: '01', reason: '' });
const list = async (path: string, body: object) => {
  const reply = await chatListRead(path, body);
  return typeof reply?.data === 'string' ? JSON.parse(reply.data) : reply;
};
const applications = () => list('/alioss/getApplyJoinGroupReq', { targetId: GROUP });
const pass = (fromId: string, isPass: string) =>
  chatPost('/alioss/passInvitationReq', {
    fromId,
    fromAppkey: '',
    targetId: GROUP,
    targetAppkey: '',
    isPassRmk: '',
    isPass,
  });
const remove = (imId: string, fromId: string) =>
  chatPost('/alioss/delApplyJoinGroupReq', [{ imId, fromId, targetId: GROUP, isPass: '02' }]);

test('an applicant files, the group owner reads and answers; members file for invitees; deletes hide for the caller', async () => {
  await session.signIn('owner02', 'Owner@2026');
  // refusals: another's name from outside the group, an unknown group, one's own group
  for (const [body, code] of [
    [apply(OWNER01), '9003'],
    [apply(OTHER_OWNER.im, 'grp-no-such'), 1],
    [apply(OTHER_OWNER.im, 'grp-pub-shwe-deals'), 1],
  ] as const) {
    expect((await body).code).toBe(code);
  }
  const before = Date.now();
  expect((await apply(OTHER_OWNER.im)).code).toBe(0);
  // the applicant neither reads the group's applications nor answers its own
  expect(await applications()).toMatchObject({ code: '9003' });
  expect((await pass(OTHER_OWNER.im, '02')).code).toBe('9003');
  const [own] = await list('/alioss/getRelatedReq', { fromId: OTHER_OWNER.im });
  expect(own).toMatchObject({ fromId: OTHER_OWNER.im, targetId: GROUP, isPass: '01' });

  await session.signIn(OWNER.login, 'Owner@2026');
  // the owner files an invitation in owner01's name, as a member may
  expect((await apply(OWNER01)).code).toBe(0);
  const held = await applications();
  expect(held.map((r: { fromId: string }) => r.fromId).sort()).toEqual([OWNER01, OTHER_OWNER.im]);
  expect(held.find((r: { fromId: string }) => r.fromId === OTHER_OWNER.im).changeTime).toBeGreaterThanOrEqual(
    before,
  );
  // the group's manager also sees them among its requests
  expect((await list('/alioss/getRelatedReq', { fromId: OWNER.im })).length).toBeGreaterThanOrEqual(2);

  expect((await pass(OTHER_OWNER.im, '02')).code).toBe(0);
  expect((await pass(OTHER_OWNER.im, '09')).code).toBe(1);
  expect((await remove(OTHER_OWNER.im, OTHER_OWNER.im)).code).toBe('9003');
  expect((await remove(OWNER.im, OWNER01)).code).toBe(0);
  expect(await applications()).toEqual([expect.objectContaining({ fromId: OTHER_OWNER.im, isPass: '02' })]);

  // the applicant still holds its record, now accepted
  await session.signIn('owner02', 'Owner@2026');
  const [after] = await list('/alioss/getRelatedReq', { fromId: OTHER_OWNER.im });
  expect(after).toMatchObject({ targetId: GROUP, isPass: '02' });
});

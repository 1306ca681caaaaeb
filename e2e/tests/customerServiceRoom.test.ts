// The conversation screen as the customer-service room, opened by route through the test hook (merchant
// mode has no entry to it): the hub's agent posts a robot card, a question tapped reaches the hub with its
// ids, the agent connects, the owner ends the service with a rating; then a background colour chosen in
// "ChatBackgroundColor" shows behind the conversation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, hooks, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const OWNER = { login: 'owner01', im: 'im1000000000000101' };
const ROBOT = 'robot_service';

const browser = browserPerFile();

interface RoomLog {
  messages: {
    from: string;
    contentsType: string;
    data?: string;
    action?: string;
    ext: Record<string, any>;
  }[];
}
const ownSends = async (roomId: string) =>
  (await control<RoomLog>('imRoomReceived', { room: roomId })).messages.filter((m) => m.from === OWNER.im);

const questions = Array.from({ length: 7 }, (_, i) => ({
  id: `q${i + 1}`,
  text:
    ['Where is my order?', 'How do I refund?', 'Opening hours', 'Delivery fees', 'Change my address'][i] ??
    `Question ${i + 1}`,
}));

test('the customer-service room: robot card, a question to the hub, the agent, the rating; the background', async () => {
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  const { roomId } = await control<{ roomId: string }>('csRoomOpen', { user: OWNER.im });
  await hooks(page, 'chat.setRobot', ROBOT);
  await hooks(page, 'openChat', { id: roomId, type: 'chatroom' });
  await page.getByTestId('screen-Chat').waitFor({ timeout: 20000 });
  await page.getByTestId('navigation-header-title').getByText('CUSTOMER SERVICE').waitFor();
  assert.equal(await page.getByTestId('chat-settings').count(), 0);

  // a robot card from the hub: five questions a page; "Next" shows the rest, numbered on
  await control('csRoomSends', { roomId, kind: 'robot', ext: { dataSource: questions } });
  const card = page.getByTestId('robot-message');
  await card.waitFor({ timeout: 10000 });
  assert.equal(await card.locator('[data-testid^="robot-question-"]').count(), 5);
  await page.waitForTimeout(300);
  await screenshot(page, 'room-robot');
  await page.getByTestId('robot-message-next').click();
  await page.getByTestId('robot-question-6').waitFor();
  await page.getByTestId('robot-message-next').click();
  await page.getByTestId('robot-question-2').click();
  await page
    .getByTestId('chat-list')
    .getByText('How do I refund?', { exact: true })
    .waitFor({ timeout: 10000 });
  await until(async () => (await ownSends(roomId)).length === 1, 'the question at the hub', 100);
  const [question] = await ownSends(roomId);
  assert.equal(question.contentsType, 'txt');
  assert.equal(question.data, 'How do I refund?');
  assert.deepEqual(
    {
      questionId: question.ext.questionId,
      chatroomId: question.ext.chatroomId,
      robotId: question.ext.robotId,
    },
    { questionId: 'q2', chatroomId: roomId, robotId: ROBOT },
  );

  // the robot offers a person; the button hands the room over ("turnSevers", -1 without a question id)
  await control('csRoomSends', {
    roomId,
    kind: 'changeArtificial',
    ext: { msg: 'Not what you wanted? [1f60a]', buttonCp: 'Talk to a person' },
  });
  await page.getByTestId('clickable-text-button').click({ timeout: 10000 });
  await until(async () => (await ownSends(roomId)).length === 2, 'the hand-over at the hub', 100);
  const handOver = (await ownSends(roomId))[1];
  assert.equal(handOver.contentsType, 'cmd');
  assert.equal(handOver.action, 'rtc');
  assert.deepEqual(
    {
      action: handOver.ext.action,
      questionId: handOver.ext.questionId,
      chatroomId: handOver.ext.chatroomId,
      robotId: handOver.ext.robotId,
      custId: handOver.ext.custId,
    },
    { action: 'turnSevers', questionId: -1, chatroomId: roomId, robotId: ROBOT, custId: OWNER.im },
  );

  // the agent connects: the header's buttons; Evaluate ends the service with a rating card
  assert.equal(await page.getByTestId('room-evaluate').count(), 0);
  await control('csRoomSends', { roomId, kind: 'event', ext: { eventType: 'ServiceConnected' } });
  await page.getByTestId('room-evaluate').waitFor({ timeout: 10000 });
  await page.getByTestId('room-exit').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'room-agent-connected');
  await page.getByTestId('room-evaluate').click();
  await page.getByTestId('room-evaluate').waitFor({ state: 'detached' });
  await page.getByTestId('evaluate-message').waitFor({ timeout: 10000 });
  await until(async () => (await ownSends(roomId)).length === 4, 'the end event and the rating card', 100);
  const [ended, rating] = (await ownSends(roomId)).slice(2);
  assert.deepEqual(ended.ext.eventType, 'CustomerDisconnected');
  assert.equal(ended.ext.reqId, '-1');
  assert.equal(rating.ext.messageType, 'evaluate');

  // three stars and Confirm: the back end has the body; the card turns read-only
  await page.getByTestId('evaluate-star-3').click();
  await page.waitForTimeout(200);
  await screenshot(page, 'room-evaluate');
  await page.getByTestId('evaluate-confirm').click();
  await page.getByTestId('evaluate-confirm').waitFor({ state: 'detached', timeout: 10000 });
  const bodies = await control<Record<string, unknown>[]>('evalRequests');
  assert.deepEqual(
    bodies.filter((b) => b.custId === OWNER.im),
    [{ reqId: 1, sts: '01', custId: OWNER.im, score: 3 }],
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'room-evaluated');

  // a background colour chosen in "ChatBackgroundColor" shows behind the conversation
  // the colour behind the list: the nearest ancestor of the list with a background of its own
  const background = () =>
    page.evaluate(() => {
      let node = document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
      for (; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
  assert.equal(await background(), 'rgb(238, 238, 238)');
  assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('ChatBackgroundColor')), true);
  await page.getByTestId('screen-ChatBackgroundColor').waitFor({ timeout: 20000 });
  await page.getByTestId('background-tile-#D8FF96').click();
  await page.getByTestId('background-tile-#D8FF96').getByTestId('background-tick').waitFor();
  await page.getByTestId('screen-ChatBackgroundColor').getByTestId('navigation-header-left').click();
  await page.getByTestId('screen-ChatBackgroundColor').waitFor({ state: 'detached' });
  await until(async () => (await background()) === 'rgb(216, 255, 150)', 'the green background', 100);
  await page.waitForTimeout(300);
  await screenshot(page, 'room-background');

  assert.deepEqual(
    errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
    [],
  );
  await context.close();
});

/*
 * Exercises the three cards together with the model functions and room actions behind them, with
 * the network, message sending and database replaced by mocks. A press on a card or a direct call
 * of an action ends in `post`, `mockSend` or `mockUpdate`, and the tests read the recorded calls.
 * Replies are queued in `replies` before the action runs. The mocks are emptied before each test,
 * while the user name, robot id and API are set once and shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

// Jest moves these `jest.mock` calls above the imports, so the modules under test load the
// replacements and the real SQLite module is not opened.
jest.mock('../../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
/**
 * The `mock` prefix is required: Jest refuses a mock factory that refers to an outer variable
 * without it.
 */
const mockSend = jest.fn(async (_req: unknown) => undefined);
// The arrow function looks `mockSend` up when a message is sent. Passing `mockSend` directly would
// read it while the imports load, before the constant has its value.
jest.mock('../../../../engine/messageAction', () => ({
  messageAction: { sendMessage: (req: unknown) => mockSend(req) },
}));
const mockUpdate = jest.fn(async (_id: unknown, _fields: unknown) => true);
jest.mock('../../../../db', () => ({
  messageRealm: { updateMessage: (id: unknown, f: unknown) => mockUpdate(id, f) },
}));

import { chatConfig } from '../../../../core/config';
import { chatStore } from '../../../../stores/chatStore';
import { robotPage, evaluationBody, startEvaluation } from '../cardModel';
import { ClickableTextMessage } from '../ClickableTextMessage';
import { EvaluateMessage } from '../EvaluateMessage';
import { RobotMessage } from '../RobotMessage';
import {
  askForAgent,
  askRobot,
  evaluateService,
  evaluationDone,
  requestEvaluationOnce,
} from '../roomActions';

const ME = 'im1000000000000301';
const ROOM = '300000000000001';
/**
 * Builds n questions with ids q1 to qn and texts "Question 1" to "Question n", so an expected
 * number can be matched to both.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `q${i + 1}`, text: `Question ${i + 1}` }));
/**
 * Each round lets pending promise callbacks run and React apply the state they set. Several rounds
 * are needed because a press starts a chain of awaits, not a single one.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};
/**
 * Answers for the coming posts, first in, first out. Once the queue is empty `post` resolves to an
 * empty object, which the card treats as a failed transport.
 */
let replies: unknown[] = [];
/**
 * Reads the variable `replies` at call time, so the new array assigned by a test or by
 * `beforeEach` is the one used.
 */
const post = jest.fn(async (_req: { url: string; data: unknown }) => replies.shift() ?? {});

beforeAll(() => {
  // One function stands behind all three request methods, so a request is recorded whichever of
  // them the code picks.
  chatConfig.api = { post, get: post, releasePost: post } as never;
  chatStore.username = ME;
  chatStore.robotId = 'robot7';
});
// `mockClear` forgets the recorded calls but keeps the implementations, so the mocks go on
// answering in the next test.
beforeEach(() => {
  post.mockClear();
  mockSend.mockClear();
  mockUpdate.mockClear();
  replies = [];
});

describe('robot card', () => {
  // Each row gives the number of questions and the numbers expected on the first page, after one
  // "Next" and after two. Ten questions check that a full last page is followed by page one and
  // not by an empty page; three check that a single page repeats.
  it.each([
    [
      7,
      [
        [1, 2, 3, 4, 5],
        [6, 7],
        [1, 2, 3, 4, 5],
      ],
    ],
    [
      10,
      [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
        [1, 2, 3, 4, 5],
      ],
    ],
    [
      3,
      [
        [1, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
    ],
    [0, [[], [], []]],
  ])('%p questions: the pages after each "Next" are %p', (n, pages) => {
    render(<RobotMessage data={{ ext: { dataSource: questions(n) } }} />);
    // Reads the numbers from the test ids, so "robot-question-7" gives 7. The `queryAll` form
    // returns an empty list where `getAll` would throw, which the row with no questions needs.
    const shown = () =>
      screen.queryAllByTestId(/^robot-question-/).map((q) => Number(q.props.testID.split('-').pop()));
    for (const [i, numbers] of pages.entries()) {
      // The first entry is the page drawn at the start, so it is compared before any press.
      if (i > 0) fireEvent.press(screen.getByTestId('robot-message-next'));
      expect(shown()).toEqual(numbers);
    }
    expect(robotPage(questions(n), 1).questions.map((q) => q.number)).toEqual(pages[0]);
  });

  it('numbers the questions across pages and hands the tapped one over', () => {
    const onClick = jest.fn();
    render(<RobotMessage data={{ ext: { dataSource: questions(7) } }} onRobotMessageClick={onClick} />);
    fireEvent.press(screen.getByTestId('robot-message-next'));
    expect(screen.getByText('6. Question 6')).toBeTruthy();
    fireEvent.press(screen.getByTestId('robot-question-7'));
    // The tapped question arrives in its original form; the running number 7 belongs to the
    // display only.
    expect(onClick).toHaveBeenCalledWith({ id: 'q7', text: 'Question 7' });
  });
});

describe('evaluation card', () => {
  // Rows are the choices and the fields they add to the fixed part of the body. Score 0 and -1 add
  // nothing, while `topSelect` 0 is a real choice, the first reason, so a plain truthiness check
  // in `evaluationBody` would lose "Late reply".
  it.each([
    ['3 stars only', { score: 3, questionSelect: -1, topSelect: -1 }, { score: 3 }],
    [
      '1 star, "Bad attitude", "Solved"',
      { score: 1, questionSelect: 1, topSelect: 1 },
      { score: 1, cntnt: 'Bad attitude', solved: 'Y' },
    ],
    ['nothing chosen', { score: 0, questionSelect: -1, topSelect: -1 }, {}],
    [
      'a reason kept after the score went up, "UnSolved"',
      { score: 4, questionSelect: 2, topSelect: 0 },
      { score: 4, cntnt: 'Late reply', solved: 'N' },
    ],
  ])('%s', (_name, choice, extra) =>
    expect(evaluationBody(choice, ME)).toEqual({ reqId: 1, sts: '01', custId: ME, ...extra }),
  );

  it('starts from the stored choices', () => {
    expect(startEvaluation(undefined)).toEqual({ score: 0, questionSelect: -1, topSelect: -1 });
    expect(startEvaluation({ score: 2, questionSelect: 1, topSelect: 0 })).toEqual({
      score: 2,
      questionSelect: 1,
      topSelect: 0,
    });
  });

  it('posts the choices drawn on the card; done once the service took them', async () => {
    replies = [{ code: 0, msg: 'success' }];
    const done = jest.fn();
    // `id` and `messageType` play no part in the rating; they are here to show that they come back
    // unchanged in the callback.
    const message = { id: 77, messageType: 'evaluate', status: '', ext: {} };
    render(<EvaluateMessage data={message} evaluateSuccess={done} />);
    // The star has to come first: the reason chips are drawn only for a score of 1 or 2, so
    // without it the next line would find no chip.
    fireEvent.press(screen.getByTestId('evaluate-star-1'));
    fireEvent.press(screen.getByTestId('evaluate-reason-1'));
    fireEvent.press(screen.getByTestId('evaluate-solved'));
    fireEvent.press(screen.getByTestId('evaluate-confirm'));
    await flush();
    expect(post.mock.calls[0][0]).toMatchObject({
      url: '/custsrvc/chat/eval',
      secure: false,
      data: { reqId: 1, sts: '01', custId: ME, score: 1, cntnt: 'Bad attitude', solved: 'Y' },
    });
    // The status is still empty here, because the card reports the choices and does not mark the
    // message itself.
    expect(done).toHaveBeenCalledWith({ ...message, ext: { questionSelect: 1, topSelect: 1, score: 1 } });
  });

  // Both replies lack the success code 0: one carries another code, the other no code at all.
  it.each([
    ['an error code', { code: 1, msg: 'refused' }],
    ['an empty result (transport failure)', {}],
  ])('after %s the card stays editable', async (_name, reply) => {
    replies = [reply];
    const done = jest.fn();
    render(<EvaluateMessage data={{ id: 78, status: '', ext: {} }} evaluateSuccess={done} />);
    fireEvent.press(screen.getByTestId('evaluate-star-3'));
    fireEvent.press(screen.getByTestId('evaluate-confirm'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByTestId('evaluate-confirm')).toBeTruthy();
    // The choice survives the failure, so the user can press "Confirm" again without rating anew.
    expect(screen.getByTestId('evaluate-star-3').props.accessibilityState.selected).toBe(true);
  });

  it('a rated card shows its choices read-only, without Confirm', () => {
    // Score 2 is chosen so that the reasons are visible as well; `topSelect` 2 then marks the
    // third chip, as its index counts from 0.
    render(
      <EvaluateMessage
        data={{ status: 'evaluateSuccess', ext: { score: 2, topSelect: 2, questionSelect: 2 } }}
      />,
    );
    expect(screen.queryByTestId('evaluate-confirm')).toBeNull();
    expect(screen.getByTestId('evaluate-star-2').props.accessibilityState).toEqual({
      selected: true,
      disabled: true,
    });
    expect(screen.getByTestId('evaluate-reason-2').props.accessibilityState).toEqual({
      selected: true,
      disabled: true,
    });
    expect(screen.getByTestId('evaluate-unsolved').props.accessibilityState.selected).toBe(true);
  });
});

describe('the room', () => {
  // Unwraps the message from each recorded send request, in the order of sending.
  const sent = () => mockSend.mock.calls.map(([req]) => (req as { msg: any }).msg);

  it('a robot question goes out as a text with its id, the room and the robot', async () => {
    await askRobot(ROOM, { id: 'q3', text: 'Where is my order?' });
    expect(sent()).toEqual([
      expect.objectContaining({
        messageType: 'text',
        msg: 'Where is my order?',
        chatType: 'chatroom',
        to: ROOM,
        ext: { questionId: 'q3', chatroomId: ROOM, robotId: 'robot7' },
      }),
    ]);
  });

  // A message without `questionId` must still send the field, with the number -1 in its place.
  it.each([
    ['without questionId', {}, -1],
    ['with questionId', { questionId: 'q9' }, 'q9'],
  ])('"turnSevers" %s', async (_name, ext, questionId) => {
    render(
      <ClickableTextMessage
        data={{ ext: { msg: 'Ask an agent?', buttonCp: 'Human agent', ...ext } }}
        textClick={() => void askForAgent(ROOM, { ext })}
      />,
    );
    expect(screen.getByText('Human agent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clickable-text-button'));
    await flush();
    expect(sent()).toEqual([
      expect.objectContaining({
        messageType: 'cmd',
        ext: { action: 'turnSevers', questionId, chatroomId: ROOM, robotId: 'robot7', custId: ME },
      }),
    ]);
  });

  it('evaluate: the end event, then a rating card, and the agent buttons go', async () => {
    // Raised first, so that the false expected at the end proves that the action lowered it.
    chatStore.chatRoomCustomerConnent = true;
    await evaluateService(ROOM);
    // The order matters: the end event for the agent goes out before the rating card. Comparing
    // the whole list also rules out a third message.
    expect(sent().map((m) => [m.messageType, m.ext])).toEqual([
      ['event', { eventType: 'CustomerDisconnected', roomId: ROOM, custId: ME, reqId: '-1' }],
      ['evaluate', {}],
    ]);
    expect(chatStore.chatRoomCustomerConnent).toBe(false);
  });

  it('a finished rating is stored with its status and choices', async () => {
    const ext = { questionSelect: 1, topSelect: -1, score: 5 };
    expect(await evaluationDone({ id: 9, status: '', ext })).toMatchObject({ status: 'evaluateSuccess' });
    // Only the two changed fields are written, under the message's own id.
    expect(mockUpdate).toHaveBeenCalledWith(9, { status: 'evaluateSuccess', ext });
  });

  it('asks for a rating once after the service ended, only with a storage', async () => {
    const ended = [{ messageType: 'event', ext: { eventType: 'ServiceTimeout' } }];
    // No storage is configured yet, so the answer is false even though the service has ended.
    expect(await requestEvaluationOnce(ROOM, ended)).toBe(false);
    // The flag starts as a stored false for this user. `load` throws for an unknown key, and
    // `save` writes into the same object, so a later call can see what an earlier one left.
    const kept: Record<string, unknown> = { [`${ME}servicemodal`]: false };
    chatConfig.Storage = {
      load: async ({ key }) => {
        if (!(key in kept)) throw new Error('missing');
        return kept[key];
      },
      save: async ({ key, data }) => void (kept[key] = data),
    };
    try {
      expect(await requestEvaluationOnce(ROOM, [{ messageType: 'text' }])).toBe(false);
      // The first call with an ended service asks and the second does not; the text alone before
      // them must not use up the single request.
      expect(await requestEvaluationOnce(ROOM, ended)).toBe(true);
      expect(await requestEvaluationOnce(ROOM, ended)).toBe(false);
      expect(sent().map((m) => m.messageType)).toEqual(['evaluate']);
    } finally {
      // In `finally`, so that the shared configuration loses the storage even when an expectation
      // above fails.
      delete chatConfig.Storage;
    }
  });
});

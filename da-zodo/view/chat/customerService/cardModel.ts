// The customer-service cards without React: the robot's pages of questions and the rating's request.
import { chatLog } from '../../../core/log';
import { chatPost, type ChatReply } from '../../../engine/chatApi';

export interface RobotQuestion {
  id: string | number;
  text: string;
}

export const QUESTIONS_PER_PAGE = 5;

export const pageCount = (list: unknown): number =>
  Array.isArray(list) && list.length ? Math.ceil(list.length / QUESTIONS_PER_PAGE) : 0;

/** The page shown for `page` (past the last one it is page 1), with each question's number in the list. */
export function robotPage(
  list: RobotQuestion[] | undefined,
  page: number,
): { page: number; questions: { number: number; question: RobotQuestion }[] } {
  const pages = pageCount(list);
  const p = page > pages ? 1 : page;
  const start = (p - 1) * QUESTIONS_PER_PAGE;
  const questions = (list ?? [])
    .slice(start, start + QUESTIONS_PER_PAGE)
    .map((question, i) => ({ number: start + i + 1, question }));
  return { page: p, questions };
}

export const REASONS = ['Late reply', 'Bad attitude', 'Customer service the Business unfamiliar'] as const;

export interface Evaluation {
  score: number;
  /** 1 "Solved", 2 "UnSolved", -1 none. */
  questionSelect: number;
  /** Index of the chosen reason, -1 none. */
  topSelect: number;
}

export function startEvaluation(ext: Record<string, any> | null | undefined): Evaluation {
  const e = ext ?? {};
  return {
    score: typeof e.score === 'number' ? e.score : 0,
    questionSelect: typeof e.questionSelect === 'number' ? e.questionSelect : -1,
    topSelect: typeof e.topSelect === 'number' ? e.topSelect : -1,
  };
}

/** The rating's request body for the signed-in user. */
export function evaluationBody(e: Evaluation, custId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { reqId: 1, sts: '01', custId };
  if (e.score !== 0) body.score = e.score;
  if (e.topSelect >= 0 && REASONS[e.topSelect]) body.cntnt = REASONS[e.topSelect];
  if (e.questionSelect === 1) body.solved = 'Y';
  else if (e.questionSelect === 2) body.solved = 'N';
  return body;
}

/** Posts the rating; true only when the service took it. */
export async function postEvaluation(body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await chatPost<ChatReply>('/custsrvc/chat/eval', body);
    return reply?.code === 0;
  } catch (e) {
    chatLog('rating not sent', e);
    return false;
  }
}

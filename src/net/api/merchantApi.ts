/*
 * Turns merchant and review calls into the member names the back end expects and posts them
 * through the gateway client. The client's defaults apply, so a body travels in the secure
 * envelope while a session token is held, and failures show a pop-up. A failed call resolves to an
 * empty record instead of rejecting, so callers must check the result rather than catch. Where the
 * acting customer is needed, most methods read it from the session at the moment of the call.
 */
import { gatewayClient } from '../gatewayClient';
import { gatewaySession } from '../session';
import type { MarketRecord } from './adOpApi';

/**
 * A service code other than '0000' in a decoded reply shows the pop-up, yet the decoded value is
 * still returned.
 */
const post = (url: string, data: unknown): Promise<MarketRecord> => gatewayClient.post({ url, data });

export const merchantApi = {
  getCommentList({
    searchType = 1,
    merId,
    page = 1,
    pageSize = 20,
  }: {
    searchType?: number;
    merId: string;
    page?: number;
    pageSize?: number;
  }): Promise<MarketRecord> {
    return post('/merApi/mrCmmnt/queryList', { rcvdCustId: merId, searchType, pageIndex: page, pageSize });
  },

  replyComment({
    merEvalId,
    sendId = 'merchantId',
    receId,
    msgContent,
  }: {
    merEvalId: string;
    sendId?: string;
    receId: string;
    msgContent: string;
  }): Promise<MarketRecord> {
    return post('/merApi/mrCmmnt/add', {
      list: [{ cmmntId: merEvalId, rplyCustId: sendId, rcvdCustId: receId, rplyCmmntCntnt: msgContent }],
    });
  },

  synMerInfo(shop: Record<string, unknown>): Promise<MarketRecord> {
    return post('/merApi/synMerInfo', shop);
  },

  postComment({
    merId,
    totalScore,
    price,
    content,
    scores,
    imgs,
  }: {
    merId: string;
    totalScore: unknown;
    price: unknown;
    content: string;
    scores: unknown;
    imgs: unknown;
  }): Promise<MarketRecord> {
    // Read per call, not kept, so a review carries whoever is signed in now.
    const { user } = gatewaySession();
    return post('/merApi/merEval/add', {
      custId: user.custId,
      custName: user.nm,
      custImg: user.iconData,
      merEval: { merId, custId: user.custId, score: totalScore, cnsmptn: price, content },
      list: scores,
      imgs,
    });
  },

  deleteComment(id: string): Promise<MarketRecord> {
    return post('/merApi/merEval/delEval', { id });
  },

  reportComment({ merEvalId, classId, content }: { merEvalId: string; classId: string; content: string }) {
    return post('/merApi/merEvalReport/add', {
      merEvalId,
      custId: gatewaySession().user.custId,
      classId,
      content,
    });
  },
};

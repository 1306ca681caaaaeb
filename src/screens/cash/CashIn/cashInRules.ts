import { errText, fillMarkers, itemText } from '../../../i18n';
import type { ErrorDictionary, ItemDictionary } from '../../../i18n';
import type { ServiceReply } from '../../../stores/HeaderStore';
import { BaseComponent } from '../../../utils/BaseComponent';

export const RECEIVER_ACCOUNT_LENGTH = 13;
/** Fixed-deposit accounts cannot receive a cash-in. */
export const FIXED_DEPOSIT_PD_CD = '01011000100000000027';
export const DEFAULT_REMARK = 'mobile cash in';
export const ACCOUNT_NOT_FOUND = 'AAPARE0007';
export const NO_PAYMENT_PASSWORD = 'AAPARE0064';

/** The message for a receiving account left with a wrong length; "" for 13 characters or a zero value. */
export function accountLengthMessage(text: string, errs: ErrorDictionary): string {
  if (text.length === RECEIVER_ACCOUNT_LENGTH || Number(text) === 0) return '';
  return errText('CUICME0041', { values: [RECEIVER_ACCOUNT_LENGTH] }, errs);
}

/** Puts the short "account does not exist" text in place of the back end's message for that code. */
export function shortenAccountNotFound(reply: ServiceReply | undefined, errs: ErrorDictionary): void {
  const first = reply?.header?.errorMessages?.[0];
  if (reply?.header?.returnCode === '0' || first?.messageCode !== ACCOUNT_NOT_FOUND) return;
  first.message = errText('CUICUE0002', { firstSentence: true }, errs);
}

export interface TransferInput {
  custId: string;
  whdrwlAcctNbr: string;
  crncyCd: string;
  transAmt: string;
  mnyRcvdAcctNbr: string;
  mnyRcvdNm: string;
  instCd: string;
  notes: string;
}

/** The `RealTimeTrnsfrSvcIn` block, members in wire order. */
export function transferBlock(input: TransferInput) {
  const remark = input.notes === '' ? DEFAULT_REMARK : input.notes;
  return {
    custId: input.custId,
    whdrwlAcctNbr: input.whdrwlAcctNbr,
    txAmt: BaseComponent.removeComma(input.transAmt),
    mnyRcvdAcctNbr: input.mnyRcvdAcctNbr,
    crncyCd: input.crncyCd,
    mnyRcvdNm: input.mnyRcvdNm,
    mnyRcvdBnkCd: `0${input.instCd}`,
    mnyRcvdAcctTxRmk: remark,
    whdrwlAcctTxRmk: remark,
    feeAmt: '0',
    rmtncFeeLevyDstnctn: '2',
    cashInOutDscd: '01',
  };
}

/** "{1} {2} has been transferred to {3} ({4}) successfully." filled in. */
export function transferSuccessText(block: ReturnType<typeof transferBlock>, items: ItemDictionary): string {
  return fillMarkers(itemText('SCRNITM#ST_trnsfrSucss', items), [
    BaseComponent.fixedPointNum(block.txAmt),
    block.crncyCd,
    block.mnyRcvdNm,
    block.mnyRcvdAcctNbr,
  ]);
}

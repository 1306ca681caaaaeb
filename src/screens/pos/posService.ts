import { LoadingView } from '../../ui/loadingViewBridge';
import { errText } from '../../i18n';
import { HttpUtils } from '../../net/HttpUtils';
import type { ServiceReply } from '../../stores/HeaderStore';
import { getHeaderStore } from '../../stores/RootStore';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';
import { changeEntry, PosEdit, PosLogin, registrationEntry, usesActivation } from './posRules';

const post = (srvcCd: string, block: string, data: Record<string, unknown>) =>
  HttpUtils.post<ServiceReply>({ header: getHeaderStore().getHeader(srvcCd), [block]: data });

/** The merchant's POS logins, asked for with the owner's login id ("SPY5130402"). */
export const fetchPosList = (ownerLoginId: string) =>
  post('SPY5130402', 'MrchntArrMgmtSvcGetCustRprsnListIn', { mrchntArrExtrnlIdNbr: ownerLoginId });

/** A login-id move the back end still owes after the rest of a change was accepted. */
export interface PendingMove {
  loinIdNbr: string;
  loinIdNbr1: string;
  pswd: string;
  /** The activation state the accepted change set. */
  delYn: string;
}

export type ChangeOutcome =
  | { outcome: 'done' }
  | { outcome: 'stopped' }
  /** The change was accepted but the login id was not moved; `pending.delYn` is the state now in force. */
  | { outcome: 'partial'; pending: PendingMove };

export interface ChangeInput {
  /** The login as the back end holds it now. */
  pos: PosLogin;
  edit: PosEdit;
  custId: string;
}

async function move(input: ChangeInput, pending: PendingMove): Promise<boolean> {
  const reply = await post('SCUX030004', 'SelfChnlMgmtSvcOpenSelfChnlIn', {
    loinIdNbr: pending.loinIdNbr,
    loinIdNbr1: pending.loinIdNbr1,
    custId: input.custId,
    custRprsnId: input.pos.custRprsnId,
    pswd: pending.pswd,
  });
  return BusinessComponent.commonCheckResult(reply);
}

const pendingFor = ({ pos, edit }: ChangeInput): PendingMove => ({
  loinIdNbr: pos.loinIdNbr,
  loinIdNbr1: edit.loginId,
  pswd: edit.password,
  delYn: edit.active ? 'N' : 'Y',
});

const samePending = (a: PendingMove, b: PendingMove) =>
  a.loinIdNbr === b.loinIdNbr && a.loinIdNbr1 === b.loinIdNbr1 && a.pswd === b.pswd && a.delYn === b.delYn;

/**
 * Runs a press of Modify: the id check when the id changed, the change (or activation), then the move to
 * the new id. With `pending` from an earlier press whose move failed, and the same entries, only the move
 * is sent again.
 */
export async function submitPosChange(input: ChangeInput, pending?: PendingMove): Promise<ChangeOutcome> {
  const { pos, edit, custId } = input;
  const idChanged = edit.loginId !== pos.loinIdNbr;
  // set once only the move is missing
  let owed: PendingMove | undefined;
  LoadingView.show();
  try {
    if (idChanged && pending && samePending(pending, pendingFor(input))) {
      owed = pending;
      const moved = await move(input, pending);
      LoadingView.hide();
      return moved ? { outcome: 'done' } : { outcome: 'partial', pending };
    }
    if (idChanged) {
      const check = await post('SCU1138401', 'CustRgstSvcGetLoinIdNbrIn', { loinIdNbr: edit.loginId });
      LoadingView.hide();
      if (!BusinessComponent.commonCheckResult(check)) return { outcome: 'stopped' };
      if (check.CustRgstSvcGetLoinIdNbrOut?.loinIdNbr) {
        BusinessComponent.showFailPop(errText('CUICUE0018'));
        return { outcome: 'stopped' };
      }
      LoadingView.show();
    }
    const entry = changeEntry(pos, edit);
    const reply = usesActivation(pos.delYn, edit.active)
      ? await post('SCU4030204', 'CustRprsnChngSvcListActvtIn', { custId, listVal: [entry] })
      : await post('SCU4030202', 'CustRprsnChngSvcListModifyIn', { custId, custRprsnList: [entry] });
    if (!BusinessComponent.commonCheckResult(reply)) {
      LoadingView.hide();
      return { outcome: 'stopped' };
    }
    if (!idChanged) {
      LoadingView.hide();
      return { outcome: 'done' };
    }
    owed = pendingFor(input);
    const moved = await move(input, owed);
    LoadingView.hide();
    return moved ? { outcome: 'done' } : { outcome: 'partial', pending: owed };
  } catch (e) {
    LoadingView.hide();
    log.warn('POS change not completed', (e as Error)?.message);
    return owed ? { outcome: 'partial', pending: owed } : { outcome: 'stopped' };
  }
}

/** Registers a new POS login ("SCU4030202"); true when the back end accepted it. */
export async function submitPosRegistration(
  p: { loginId: string; name: string; password: string },
  owner: { custId: string; loinIdNbr: string },
): Promise<boolean> {
  LoadingView.show();
  try {
    const reply = await post('SCU4030202', 'CustRprsnChngSvcListModifyIn', {
      custRprsnList: [registrationEntry(p.loginId, p.name, p.password, owner.loinIdNbr)],
      custId: owner.custId,
    });
    LoadingView.hide();
    return BusinessComponent.commonCheckResult(reply);
  } catch (e) {
    LoadingView.hide();
    log.warn('POS registration not completed', (e as Error)?.message);
    return false;
  }
}

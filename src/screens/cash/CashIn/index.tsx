/*
 * Shows the form for moving money from one of the merchant's accounts to a customer's account and
 * takes it through look-up, password and transfer. Leaving the account field or scanning a code
 * looks up the receiver; confirm checks the amount and that a payment password exists, then keeps
 * a copy of the form and opens the pad. An accepted password sends that copy, and closing the pad
 * drops it. When the answer leaves the outcome open, the cash account is read back and confirm
 * stays off until the result is known. Refs hold what must be current across awaits; state holds
 * what is drawn.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { itemText, useT } from '../../../i18n';
import type { AuthStore } from '../../../stores/AuthStore';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Pop } from '../../../ui/Pop';

import { checkAmount } from '../../../utils/amount';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { OutcomeCard } from '../../common/OutcomeCard';
import { TxPasswordPad } from '../../common/TxPasswordPad';
import {
  checkPaymentPassword,
  lookUpAccount,
  receiverAvatar,
  sendTransfer,
  settleTransfer,
  unsettledTransfer,
  type UnsettledTransfer,
} from '../cashService';
import { CashAccountChooser, MerchantPayingCard } from '../common/CashAccountParts';
import { loadCashAccounts, NO_ACCOUNT, type CashAccount } from '../common/cashAccounts';
import { cashStyles } from '../common/cashStyles';
import {
  accountLengthMessage,
  FIXED_DEPOSIT_PD_CD,
  NO_PAYMENT_PASSWORD,
  RECEIVER_ACCOUNT_LENGTH,
  shortenAccountNotFound,
  transferBlock,
  transferSuccessText,
  type TransferInput,
} from './cashInRules';

/** The receiver as the last successful look-up gave it, for the account number `acctNbr`. */
interface Receiver {
  /**
   * The number that was asked for, not one from the reply. Confirm compares it with the field, so
   * an empty one never allows a transfer.
   */
  acctNbr: string;
  custNm: string;
  crncyCd: string;
  /**
   * Fetched after the name, so it is empty at first; the default picture is drawn as long as it
   * is.
   */
  avatar: string;
}

/**
 * Stands for "not looked up" and also for "refused", so both states block confirm in the same way.
 */
const NO_RECEIVER: Receiver = { acctNbr: '', custNm: '', crncyCd: '', avatar: '' };
const PASSWORD_SHEET_HEIGHT = 330;

/** A transfer without a readable outcome: being looked for on the cash account, or not found out yet. */
type OutcomeCheck = 'checking' | 'failed' | null;

/** The line naming a transfer whose outcome is open. */
function transferLine(transfer: UnsettledTransfer | null): string | undefined {
  // Passes undefined on when no transfer is open. An amount of "1000" in MMK to Aung Ko Ko gives
  // "1,000.00 MMK → Aung Ko Ko (2020000000001)".
  const b = transfer?.block;
  return b && `${BaseComponent.fixedPointNum(b.txAmt)} ${b.crncyCd} → ${b.mnyRcvdNm} (${b.mnyRcvdAcctNbr})`;
}

/** The pad in its sheet; only the store's error flag re-renders it, so a running entry is not cleared. */
const PasswordSheet = observer(function PasswordSheet(props: {
  authStore: AuthStore;
  /**
   * Keep the handlers passed here stable with useCallback. An observer component skips rendering
   * while its props are the same, and a new function on each render of the form would undo that.
   */
  onInput: (digits: string) => void;
  onClosed: () => void;
}) {
  return (
    <View style={styles.sheetScreen} testID="cash-in-password-sheet">
      <View style={styles.sheetBackdrop} />
      <View style={styles.sheet}>
        <TxPasswordPad
          isError={props.authStore.isErrorPassword}
          onInput={props.onInput}
          onClosed={props.onClosed}
        />
      </View>
    </View>
  );
});

/** Cash in: a transfer from one of the merchant's cash accounts to a customer's account. */
export const CashIn = observer(function CashIn() {
  const rootStore = useRootStore();
  const { userStore, authStore, headerStore } = rootStore;
  const t = useT({ rootStore });
  const items = userStore.wqbItemsJson;
  const errs = userStore.wqbErrMsgJson;

  const [mainArrList, setMainArrList] = useState<CashAccount[]>([]);
  // Starts as the empty account, whose blank number keeps confirm off until the list has arrived.
  const [selAcct, setSelAcct] = useState<CashAccount>(NO_ACCOUNT);
  const [AccountTo, setAccountTo] = useState('');
  const [receiver, setReceiver] = useState<Receiver>(NO_RECEIVER);
  // Without commas while the field has focus and with them after it is left, so every use as a
  // number must remove them first.
  const [transAmt, setTransAmt] = useState('');
  const [notes, setNotes] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isOpen, setIsOpen] = useState(false);
  // A transfer of this merchant left without a readable outcome blocks the next until it is found out.
  const [check, setCheck] = useState<OutcomeCheck>(() =>
    unsettledTransfer(userStore.custId) ? 'checking' : null,
  );

  // The field as typed now: a look-up that answers for another number is dropped.
  const accountRef = useRef('');
  // A ref and not state, because it has to take effect at once: a second press before the next
  // render would still see the old state.
  const checking = useRef(false);
  const transferring = useRef(false);
  // The form as it stood when the password sheet opened; one transfer consumes it.
  const pending = useRef<TransferInput | null>(null);
  // Read after awaits, so a reply that comes once the screen is gone does not change its state or
  // open a pop-up.
  const mounted = useRef(true);
  const settling = useRef(false);

  // The one way to change the number, used by typing, scanning and clearing. The ref is set right
  // away while the state waits for the next render, so running look-ups can compare against the
  // newest text.
  const changeAccount = useCallback((text: string) => {
    accountRef.current = text;
    setAccountTo(text);
    // A receiver belongs to the number it was looked up for.
    setReceiver((r) => (r.acctNbr === '' && r.custNm === '' ? r : NO_RECEIVER));
  }, []);

  // Has the service identify the number and fills in the receiver in two steps, name first and
  // picture later. It can run several times at once, when the number is edited quickly; the
  // comparison with accountRef lets only a reply for the current text through.
  const lookUp = useCallback(
    async (acctNbr: string) => {
      const reply = await lookUpAccount(headerStore, acctNbr);
      // For example, a reply for 2020000000001 is ignored if the field now reads 20200000: no
      // message, no name, no request for the picture.
      if (!mounted.current || accountRef.current !== acctNbr) return;
      // Has to come before the check below, which shows the message that is in the reply at that
      // point.
      shortenAccountNotFound(reply, errs);
      if (!BusinessComponent.commonCheckResult(reply)) {
        setReceiver(NO_RECEIVER);
        return;
      }
      const out = (reply?.ArrTotlInqrySvcReportOut ?? {}) as Record<string, unknown>;
      // The receiver is not filled in, so confirm stays off while the pop-up is open; closing it
      // empties the field.
      if (out.pdCd === FIXED_DEPOSIT_PD_CD) {
        Pop.showFailPop({ content: t('common.notSuppAccount'), onClose: () => changeAccount('') });
        return;
      }
      const found: Receiver = {
        acctNbr,
        custNm: typeof out.custNm === 'string' ? out.custNm : '',
        crncyCd: typeof out.crncyCd === 'string' ? out.crncyCd : '',
        avatar: '',
      };
      // Set before the picture is requested, so a slow or failed picture does not delay
      // confirming.
      setReceiver(found);
      const avatar = await receiverAvatar(headerStore, out.custId);
      if (!mounted.current || avatar === undefined) return;
      // The number may have changed during the second request. The picture is added only to the
      // receiver it was fetched for; otherwise the state stays as it is.
      setReceiver((r) => (r.acctNbr === acctNbr ? { ...r, avatar } : r));
    },
    [headerStore, errs, t, changeAccount],
  );

  // Scanned account codes arrive through the app-wide event; only the account number is taken from them.
  const onScanned = useRef<(data: unknown) => void>(() => undefined);
  // Replaced on each render, because the event listener is registered once on mounting and would
  // otherwise keep the look-up and texts of the first render.
  onScanned.current = (data: unknown) => {
    const acctNbr = (data as { acctNbr?: unknown } | null)?.acctNbr;
    if (typeof acctNbr !== 'string' || acctNbr.length !== RECEIVER_ACCOUNT_LENGTH) return;
    // Must come before the look-up: that compares its reply with accountRef and would drop it if
    // the ref still held the old number.
    changeAccount(acctNbr);
    void lookUp(acctNbr);
  };

  /** Reads the cash account back for the open transfer and shows what it found. */
  const settle = useCallback(async () => {
    // One read-back at a time, and none without an open transfer. This lets the loading of
    // accounts, the end of a transfer and the button all call it without checking first.
    if (settling.current || !unsettledTransfer(userStore.custId)) return;
    settling.current = true;
    setCheck('checking');
    const result = await settleTransfer(headerStore, userStore.custId);
    // Released before the mounted check and on each result, so that "check again" works after a
    // failed reading.
    settling.current = false;
    if (!mounted.current) return;
    // The transfer stays open: a check other than null keeps confirm off, and the card offers
    // another try.
    if (result.found === 'unknown') {
      setCheck('failed');
      return;
    }
    setCheck(null);
    // one outcome, one pop-up: the failure shown for the lost reply (the gateway's) gives way to it
    Pop.dismiss();
    // The read-back may bring new balances. The chosen account is found again by its number, so
    // the user's choice survives with a fresh balance; if it is gone, the first account takes its
    // place, or the empty one when the list is empty.
    if (result.accounts) {
      const list = result.accounts;
      setMainArrList(list);
      setSelAcct((cur) => list.find((a) => a.acctNbr === cur.acctNbr) ?? list[0] ?? NO_ACCOUNT);
    }
    if (result.found === 'booked') {
      // The text is built from the transfer's own block, not the form, which may be empty or
      // changed when an earlier transfer is settled on a newly opened screen.
      BusinessComponent.showSuccessPop(
        transferSuccessText(result.transfer.block, userStore.wqbItemsJson),
        () => Actions.refresh({ key: Date.now() }),
      );
    } else {
      BusinessComponent.showFailPop(t('transfer.outcome.transferNotMade'));
    }
  }, [headerStore, userStore, t]);

  useEffect(() => {
    mounted.current = true;
    const hide = Keyboard.addListener(
      Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide',
      () => Keyboard.dismiss(),
    );
    const offScan = appEvents.on('GetDataQR', (data) => onScanned.current(data));
    // The open transfer is settled only after this load has ended. Run side by side, the older
    // list could arrive last and overwrite the balances from the read-back.
    loadCashAccounts(headerStore, userStore.custId, { guidFromBlock: true, showOverlay: true }).then(
      (list) => {
        if (!mounted.current) return;
        // No list means that the load gave nothing; the empty account stays chosen and settling
        // still goes ahead.
        if (list) {
          setMainArrList(list);
          setSelAcct(list[0] ?? NO_ACCOUNT);
        }
        void settle();
      },
    );
    // Clears the flag as well as the listeners, since requests under way cannot be called back and
    // check it when they answer.
    return () => {
      mounted.current = false;
      hide.remove();
      offScan();
    };
    // once on mounting: the accounts of the signed-in merchant, then any open transfer is settled
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Thirteen digits start a look-up, also when the number was not edited since the last one.
  // Otherwise "12345" gets the length message, while an empty field or "000" gets none and can be
  // left freely.
  const onAccountLeave = () => {
    if (AccountTo.length === RECEIVER_ACCOUNT_LENGTH) {
      void lookUp(AccountTo);
      return;
    }
    const message = accountLengthMessage(AccountTo, errs);
    if (message) BusinessComponent.showFailPop(message);
  };

  // Compares the receiver with the field, so a name alone is not enough: it must belong to the
  // number now shown. The amount only has to be present here; its form is judged on pressing, and
  // it is not compared with the balance.
  const canConfirm =
    check === null &&
    selAcct.acctNbr !== '' &&
    AccountTo !== '' &&
    transAmt !== '' &&
    receiver.acctNbr === AccountTo;

  // Runs when the password was accepted. It works from the copy in pending rather than from the
  // form, and finding none means that the sheet was closed or the copy already used.
  const transfer = useCallback(async () => {
    const input = pending.current;
    if (!input || transferring.current) return;
    transferring.current = true;
    // Taken out before the first await, so a second call for the same password finds nothing to
    // send.
    pending.current = null;
    LoadingView.show();
    setShowPassword(false);
    const block = transferBlock(input);
    // Three ways on from here: "done" shows success, "unknown" starts the read-back, and anything
    // else leaves the form as it is for another try.
    const result = await sendTransfer(headerStore, input.custId, block);
    LoadingView.hide();
    transferring.current = false;
    if (result === 'done') {
      BusinessComponent.showSuccessPop(transferSuccessText(block, userStore.wqbItemsJson), () =>
        Actions.refresh({ key: Date.now() }),
      );
    } else if (result === 'unknown' && mounted.current) {
      // Only on a mounted screen. If the user has left, the transfer stays recorded as open and
      // the next cash-in screen settles it after loading its accounts.
      void settle();
    }
  }, [headerStore, userStore, settle]);

  const onConfirm = async () => {
    // Repeats the button's condition, because two presses can arrive before a render disables it;
    // the refs catch the second.
    if (!canConfirm || checking.current || transferring.current) return;
    // The amount as it would be sent; a text the back end could only refuse does not use up a password try.
    if (checkAmount(BaseComponent.removeComma(transAmt)) !== 'ok') {
      BusinessComponent.showFailPop(itemText('SCRNITM#checkInput', items));
      return;
    }
    checking.current = true;
    // Copied before the await, so edits made while the check runs or the sheet opens cannot change
    // what is paid, to whom or from which account.
    const snapshot: TransferInput = {
      custId: userStore.custId,
      whdrwlAcctNbr: selAcct.acctNbr,
      crncyCd: selAcct.crncyCd,
      transAmt,
      mnyRcvdAcctNbr: receiver.acctNbr,
      mnyRcvdNm: receiver.custNm,
      instCd: userStore.instCd,
      notes,
    };
    const reply = await checkPaymentPassword(headerStore, userStore.custId);
    checking.current = false;
    if (!mounted.current) return;
    // Looked at before the general check, which would show this refusal as an error. Here it leads
    // to the screen for setting a password instead.
    if (reply?.header?.errorMessages?.[0]?.messageCode === NO_PAYMENT_PASSWORD) {
      // Code after an await is outside any MobX action, so the change to the store is wrapped in
      // one of its own.
      runInAction(() => (authStore.hasPaymentPassword = false));
      Actions.PaymentPassword();
      return;
    }
    if (!BusinessComponent.commonCheckResult(reply)) return;
    // Filled before the sheet appears, so an entered password always finds a form to send.
    pending.current = snapshot;
    setShowPassword(true);
    Keyboard.dismiss();
  };

  const onPassword = useCallback(
    (digits: string) => {
      // Reset on each try. MobX reports only changes of value, so a second wrong password would go
      // unnoticed by the pad if the flag were still true.
      authStore.setIsErrorPassword(false);
      void authStore._confirmRelatedPersonLoginPassword('SCU2080401', digits, () => void transfer(), '', '');
    },
    [authStore, transfer],
  );

  // Closing is the way to cancel. A password check already running may still succeed, but the
  // transfer it starts finds no copy and returns.
  const onPasswordClosed = useCallback(() => {
    pending.current = null;
    setShowPassword(false);
  }, []);

  // Used for the placeholder only: "5000000" reads "5,000,000.00", and an account without a
  // balance reads "0.00".
  const balance = BaseComponent.isEmpty(selAcct.lastBal as string)
    ? '0.00'
    : BaseComponent.fixedPointNum(selAcct.lastBal as string);

  return (
    <View style={cashStyles.screen} testID="screen-CashIn">
      <PageHeader title={t('common.cashInPayment')} leftButtonImage="null" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={cashStyles.form} keyboardShouldPersistTaps="handled">
          <View style={cashStyles.sectionRow}>
            <Text style={cashStyles.section}>{itemText('SCRNITM#to', items)}</Text>
            <Pressable onPress={() => Actions.Scan()} hitSlop={8} testID="cash-in-scan">
              <Image source={Images.scanQR} style={cashStyles.sectionIcon} />
            </Pressable>
          </View>
          <View style={cashStyles.card}>
            <View style={cashStyles.line}>
              <Text style={cashStyles.label}>{itemText('SCRNITM#acct', items)}</Text>
              <TextInput
                style={[cashStyles.value, cashStyles.input]}
                value={AccountTo}
                onChangeText={(text) => changeAccount(text.replace(/\D/g, ''))}
                onBlur={onAccountLeave}
                keyboardType="numeric"
                placeholder={t('transfer.accountNoHint')}
                testID="cash-in-account"
              />
              <Text style={cashStyles.currency} testID="cash-in-receiver-currency">
                {receiver.crncyCd}
              </Text>
            </View>
            <View style={[cashStyles.line, cashStyles.lastLine]}>
              <Text style={cashStyles.label}>{itemText('SCRNITM#name', items)}</Text>
              <Text style={cashStyles.value} numberOfLines={1} testID="cash-in-receiver-name">
                {receiver.custNm}
              </Text>
              <Image
                source={receiver.avatar ? { uri: receiver.avatar } : Images.avatar}
                style={cashStyles.avatar}
              />
            </View>
          </View>

          <View style={cashStyles.sectionRow}>
            <Text style={cashStyles.section}>{itemText('SCRNITM#from', items)}</Text>
          </View>
          <MerchantPayingCard
            items={items}
            account={selAcct}
            merchantName={userStore.nm}
            merchantAvatar={userStore.iconData}
            onOpenChooser={() => setIsOpen(true)}
          />

          <View style={[cashStyles.card, styles.amountCard]}>
            <View style={cashStyles.line}>
              <Text style={cashStyles.label}>{itemText('SCRNITM#amt', items)}</Text>
              <TextInput
                style={[cashStyles.value, cashStyles.input]}
                value={transAmt}
                onChangeText={setTransAmt}
                onFocus={() => setTransAmt((v) => BaseComponent.removeComma(v))}
                onBlur={() => setTransAmt((v) => BaseComponent.setComma(v))}
                keyboardType="numeric"
                placeholder={`${itemText('SCRNITM#lessThan', items)} ${balance}`}
                testID="cash-in-amount"
              />
            </View>
            <View style={[cashStyles.line, cashStyles.lastLine]}>
              <TextInput
                style={[cashStyles.value, cashStyles.input]}
                value={notes}
                onChangeText={setNotes}
                placeholder={t('transfer.notesHint')}
                testID="cash-in-notes"
              />
            </View>
          </View>

          {check !== null && (
            <OutcomeCard
              state={check}
              checkingText={t('transfer.outcome.transferChecking')}
              unknownText={t('transfer.outcome.transferStillUnknown')}
              checkAgainText={t('transfer.outcome.checkAgain')}
              detail={transferLine(unsettledTransfer(userStore.custId))}
              onCheckAgain={() => void settle()}
              testID="cash-in-outcome"
              buttonTestID="cash-in-check-again"
              style={styles.outcome}
            />
          )}
          <Pressable
            style={[cashStyles.button, !canConfirm && cashStyles.buttonDisabled]}
            disabled={!canConfirm}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canConfirm }}
            testID="cash-in-confirm"
          >
            <Text style={cashStyles.buttonText}>{itemText('SCRNITM#Confirm', items)}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      {isOpen && (
        <CashAccountChooser
          items={items}
          accounts={mainArrList}
          selected={selAcct.acctNbr}
          onChoose={setSelAcct}
          onClose={() => setIsOpen(false)}
        />
      )}
      {showPassword && (
        <PasswordSheet authStore={authStore} onInput={onPassword} onClosed={onPasswordClosed} />
      )}
    </View>
  );
});

export default CashIn;

/**
 * The components above use this only while rendering, when the module has been fully evaluated, so
 * it may stand below them. The password sheet fills the whole screen above the form, with the pad
 * at its lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  amountCard: { marginTop: 14 },
  sheetScreen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 20 },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { height: PASSWORD_SHEET_HEIGHT, backgroundColor: '#f5f5f5', justifyContent: 'flex-end' },
  outcome: { marginTop: 14 },
});

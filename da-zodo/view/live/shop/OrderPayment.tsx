/*
 * Lets the user pick an account and pay one live order from it. On mount the account list is
 * fetched and its first entry preselected; confirming hands the chosen account to the host's
 * password check, whose callback sends the payment. The reply decides what follows: a password
 * problem stays here with a pop-up, other outcomes open the result screen, and a paid one also
 * emits an event. The list, the choice and the fold state live in the component, and a choice must
 * exist before the password step starts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../../core/appEvents';
import { moneyFormat } from '../../../core/chatUtils';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import { ChatPop } from '../../../components/ChatPop';
import { LoadingView } from '../../../components/LoadingView';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { chatStore } from '../../../stores/chatStore';
import { CheckBox } from './CheckBox';
import { orderApi, type MerchantGroup } from './orderApi';
import { amountFontSize, payAccounts, payOutcome, type PayAccount } from './orderModel';

const arrowIcon = require('../../../images/live/arrow_down.png');

export interface OrderPaymentProps {
  orderId?: string;
  pdData?: MerchantGroup[];
  totalAmount?: number;
}

/**
 * Pads to two digits so month and day keep a fixed width: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar day as year, month, day without separators. getMonth counts from 0, hence the +
 * 1, so January gives "01".
 */
const today = (d = new Date()) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** The accounts an order can be paid from, by KPX "SMM1400001"; empty on any failure. */
export async function loadPayAccounts(): Promise<PayAccount[]> {
  const http = chatConfig.HttpUtils;
  const header = chatConfig.getHeaderStore?.().getHeader('SMM1400001');
  // Without a host HTTP client or a header there is nothing to send, so the result is the same
  // empty list a failed request gives.
  if (!http || !header) return [];
  // Read once, so both date fields of the request agree even when midnight passes meanwhile.
  const day = today();
  try {
    const reply = await http.post({
      header,
      MyAcctListQrySvcIn: { custId: chatStore.custId ?? '', baseDt: day, reqDt: day },
    });
    // Inside the try on purpose: a reply that makes payAccounts throw also ends as an empty list.
    return payAccounts(reply);
  } catch {
    return [];
  }
}

/** Pays one live order from one of the user's MMK accounts with the payment password. */
export function OrderPayment({ orderId = '', totalAmount = 0 }: OrderPaymentProps) {
  const [accounts, setAccounts] = useState<PayAccount[]>([]);
  // Undefined means nothing is chosen, and confirm then stops with a toast.
  const [chosen, setChosen] = useState<string | undefined>();
  const [open, setOpen] = useState(true);
  // Tells the pending load whether the screen is still mounted. A ref, because changing it must
  // not cause a render.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React may run the effect a second time on the same component after
    // its cleanup, which left the ref false.
    live.current = true;
    void loadPayAccounts().then((list) => {
      if (!live.current) return;
      setAccounts(list);
      // An empty list has no first entry, so the choice stays undefined.
      setChosen(list[0]?.acctNbr);
    });
    return () => {
      live.current = false;
    };
  }, []);

  // For display only: 5000 is passed to moneyFormat as "5000.00", while the payment request
  // carries totalAmount as it came in.
  const amountText = moneyFormat(Number(totalAmount).toFixed(2));
  // Works as a toggle: tapping the chosen account clears the choice, tapping another moves it
  // there, so at most one is chosen.
  const choose = (acctNbr: string) => setChosen((c) => (c === acctNbr ? undefined : acctNbr));

  const pay = async (password: string, account: string) => {
    LoadingView.show();
    const reply = await orderApi.payOrder({
      ordId: orderId,
      payAmt: totalAmount,
      password,
      payAcctNbr: account,
    });
    // Hidden before the outcome is handled, so the pop-up or the next screen does not appear under
    // the loading view.
    LoadingView.hide();
    const outcome = payOutcome(reply);
    // Returns before any navigation, so the user can press Confirm again with the same account
    // still chosen.
    if (outcome.kind === 'password') {
      ChatPop.showFailPop({ content: outcome.message });
      return;
    }
    const paid = outcome.kind === 'paid';
    // Passes either the receipt or the error, by outcome. The result screen takes a missing error
    // as success, so a paid order must hand over undefined there.
    openChatRoute(
      'OrderPaymentResult',
      {
        orderId,
        totalAmount,
        error: paid ? undefined : outcome.error,
        data: paid ? outcome.data : undefined,
      },
      true,
    );
    if (paid) appEvents.emit('LiveOrderPay', { ordId: orderId });
  };

  const confirm = () => {
    // Copied because the password callback runs later: the payment uses the account chosen when
    // Confirm was pressed, and the check below narrows it to a string.
    const account = chosen;
    if (!account) {
      chatToast.show('Please select an account');
      return;
    }
    // without the host's payment service there is no password to pay with
    chatConfig.Payment?.checkPaymentPassword(
      () => undefined,
      (password) => {
        // Not awaited: the password check gets its true at once, before the payment's outcome is
        // known.
        void pay(password, account);
        return true;
      },
    );
  };

  // Folding the box only hides the rows; the choice is kept and can still be confirmed. The row
  // and its check box both call choose, so either one toggles the account.
  return (
    <View style={styles.page} testID="screen-OrderPayment">
      <NavigationHeader title="PAYMENT" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.amountRow}>
          <Text style={styles.amountLabel}>Amount</Text>
          <Text style={[styles.amount, { fontSize: amountFontSize(amountText) }]} testID="payment-amount">
            {amountText}
          </Text>
          <Text style={styles.currency}>MMK</Text>
        </View>
        <View style={styles.box}>
          <Pressable style={styles.boxHead} onPress={() => setOpen((o) => !o)} testID="payment-category">
            <Text style={styles.boxTitle}>Vantiro Payment</Text>
            <Image source={arrowIcon} style={[styles.arrow, !open && styles.turned]} />
          </Pressable>
          {open
            ? accounts.map((a) => (
                <Pressable
                  key={a.acctNbr}
                  style={styles.account}
                  onPress={() => choose(a.acctNbr)}
                  testID={`payment-account-${a.acctNbr}`}
                >
                  <Text style={styles.acctNbr}>{a.acctNbr}</Text>
                  <CheckBox checked={chosen === a.acctNbr} onChange={() => choose(a.acctNbr)} />
                </Pressable>
              ))
            : null}
        </View>
      </ScrollView>
      <Pressable style={styles.confirm} onPress={confirm} testID="payment-confirm" accessibilityRole="button">
        <Text style={styles.confirmText}>Confirm Payment</Text>
      </Pressable>
    </View>
  );
}

/**
 * The amount style has no font size because amountFontSize picks it from the text at render time.
 * The arrow is turned only while the box is folded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 15 },
  amountRow: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingVertical: 28,
    alignItems: 'center',
  },
  amountLabel: { fontSize: 14, color: '#999999' },
  amount: { color: '#333333', fontWeight: '700', marginVertical: 8 },
  currency: { fontSize: 14, color: '#666666' },
  box: { marginTop: 15, backgroundColor: '#ffffff', borderRadius: 10, overflow: 'hidden' },
  boxHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 50,
  },
  boxTitle: { fontSize: 15, color: '#333333', fontWeight: '600' },
  arrow: { width: 16, height: 16 },
  turned: { transform: [{ rotate: '180deg' }] },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e4e4e4',
  },
  acctNbr: { fontSize: 15, color: '#333333' },
  confirm: {
    margin: 15,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

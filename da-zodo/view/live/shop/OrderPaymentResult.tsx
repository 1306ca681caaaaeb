/*
 * Shows how a payment ended, lists the receipt's fields and offers a copy button for the
 * transaction number. Everything is derived from the props on each render, with no state of its
 * own: the error text alone decides between the success and failure look, and the receipt data
 * fills the rows, blank where a field is missing. From the same data the Receipt button builds the
 * item for the invoice detail route. The copy helper and its button are exported for use by other
 * screens too.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { chatClipboard } from '../../../platform/clipboard';
import type { OrderPayReceipt } from './orderApi';
import { dayAndTime, formatTime } from './orderModel';

/**
 * OrderPayment fills data for a paid order and error for an unpaid one, never both.
 */
export interface OrderPaymentResultProps {
  orderId?: string;
  totalAmount?: number;
  error?: string;
  data?: OrderPayReceipt;
}

/**
 * Blanks only null and undefined. A plain falsy test would also hide an amount of 0, which here
 * shows as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Puts a non-empty text on the clipboard and says so; nothing for an empty one. */
export function copyWithToast(value: unknown): void {
  // Converted before the emptiness test, so the number 0 is copied as "0" while null, undefined
  // and '' stop at the next line.
  const text = shown(value);
  if (!text) return;
  chatToast.show('success');
  // Not awaited, so the catch is needed to keep a rejected clipboard call from surfacing as an
  // unhandled rejection.
  void chatClipboard.setString(text).catch(() => undefined);
}

/** The small outlined "Copy" beside an order's number: copies `value` with a toast. */
export function CopyButton({ value, testID }: { value: unknown; testID: string }) {
  // The value is tested on press, not here: with an empty value the button still shows but does
  // nothing.
  return (
    <Pressable onPress={() => copyWithToast(value)} testID={testID} style={styles.copy}>
      <Text style={styles.copyText}>Copy</Text>
    </Pressable>
  );
}

/** The outcome of a live order's payment and its receipt. */
export function OrderPaymentResult({ error, data }: OrderPaymentResultProps) {
  // Falls back to an empty object when no receipt came, so the field reads below give undefined
  // and render as blanks instead of throwing.
  const r = data ?? {};
  // A non-empty error means failure, and that same text becomes the caption under the cross.
  const ok = !error;
  // Renames the receipt's fields to those of an invoice item, seen from the payer: the withdrawal
  // account becomes acctNbr and the receiving one rltdAcctNbr. Runs only on press, and the button
  // exists only when there is an order id.
  const receipt = () => {
    // One payment timestamp supplies both the day and the time field of the item.
    const { txDt, txHms } = dayAndTime(r.payTmstmp);
    openChatRoute('InvoiceDetail', {
      item: {
        invoiceType: 'payment',
        acctNbr: r.whdrwlAcctNbr,
        mrchntNm: r.rcptNm,
        rltdAcctNbr: r.rcptAcctNbr,
        crncyCd: r.crncyCd,
        whdrwlAmt: r.payAmt,
        txDtlId: r.invoiceNo,
        txRmkCntnt: r.rmk,
        txDt,
        txHms,
      },
    });
  };
  // The label doubles as the React key when the rows are rendered, so labels must stay distinct.
  // Values are kept raw here and pass through shown only at render.
  const rows: [string, unknown][] = [
    ['Acount', r.whdrwlAcctNbr],
    ['Receiving Name', r.rcptNm],
    ['Receiving Account', r.rcptAcctNbr],
    ['Currency', r.crncyCd],
    ['Amount', r.payAmt],
  ];
  // After a failed payment OrderPayment passes no receipt, so the rows are blank and the Receipt
  // button, which needs a non-empty ordId, is left out.
  return (
    <View style={styles.page} testID="screen-OrderPaymentResult">
      <NavigationHeader title="PAYMENT RESULT" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.status}>
          <View
            style={[styles.circle, { backgroundColor: ok ? '#27B148' : '#FF3030' }]}
            testID="result-status"
          >
            <Text style={styles.mark}>{ok ? '✓' : '✕'}</Text>
          </View>
          <Text style={styles.caption} testID="result-caption">
            {ok ? 'Success' : error}
          </Text>
        </View>
        <View style={styles.box}>
          <View style={styles.line}>
            <Text style={styles.text} numberOfLines={1}>{`Transaction No: ${shown(r.ordId)}`}</Text>
            <CopyButton value={r.ordId} testID="result-copy" />
          </View>
          <Text style={styles.text}>{`Payment Method: ${shown(r.payChnl)}`}</Text>
          <Text style={styles.text} testID="result-time">{`Payment Time:${formatTime(r.payTmstmp)}`}</Text>
        </View>
        <View style={styles.box}>
          {rows.map(([label, value]) => (
            <View style={styles.pair} key={label}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{shown(value)}</Text>
            </View>
          ))}
          <Text style={styles.label}>Invoice No.</Text>
          <Text style={[styles.value, styles.right]}>{shown(r.invoiceNo)}</Text>
          <View style={styles.pair}>
            <Text style={styles.label}>Remark</Text>
            <Text style={styles.value}>{shown(r.rmk)}</Text>
          </View>
        </View>
        {shown(r.ordId) ? (
          <Pressable
            style={styles.receipt}
            onPress={receipt}
            testID="result-receipt"
            accessibilityRole="button"
          >
            <Text style={styles.receiptText}>Receipt</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by CopyButton and the result screen. It can stand below them because it is read only when
 * they render, after the module has loaded. The status circle needs a radius of half its side, 32
 * for 64; flexShrink lets a long transaction number give way to the Copy button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 15 },
  status: { alignItems: 'center', paddingVertical: 24 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  mark: { color: '#ffffff', fontSize: 34, fontWeight: '700' },
  caption: { marginTop: 12, fontSize: 17, color: '#333333', textAlign: 'center' },
  box: { backgroundColor: '#ffffff', borderRadius: 10, padding: 15, marginBottom: 15 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#333333', marginVertical: 5, flexShrink: 1 },
  copy: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#ff5150',
  },
  copyText: { color: '#ff5150', fontSize: 12 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 5 },
  label: { fontSize: 14, color: '#999999', marginVertical: 5 },
  value: { fontSize: 14, color: '#333333', flexShrink: 1, textAlign: 'right' },
  right: { alignSelf: 'flex-end' },
  receipt: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  receiptText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

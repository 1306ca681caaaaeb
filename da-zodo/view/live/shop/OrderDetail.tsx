/*
 * Shows one order from two sources. The order passed in supplies the id, the merchant, the
 * products and what the payment screen needs; the detail fetched by that id supplies the status,
 * the amounts and the payment facts. A `LiveOrderPay` event for the same order updates the fetched
 * part in place, so the title and the Pay button change without another request.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../../core/appEvents';
import { openConversation } from '../../../core/chatNavigation';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { orderApi, type LiveOrder } from './orderApi';
import { formatTime, statusText } from './orderModel';
import { CopyButton } from './OrderPaymentResult';
import { MerchantHead, openOrderPayment, ProductLine } from './OrderList';

const chatIcon = require('../../../images/live/chat.png');

/** One live order: its products, amounts and payment facts, a chat with the merchant and Pay. */
export function OrderDetail({ data }: { data?: LiveOrder }) {
  // Without `data` an empty order takes its place, so the hooks and the rendering below need no
  // special case.
  const route = data ?? ({ ordId: '', mrOrdPdInfo: [] } as unknown as LiveOrder);
  // Empty until the reply arrives: the amounts and numbers are blank at first and Pay is hidden,
  // because its status test fails.
  const [detail, setDetail] = useState<Partial<LiveOrder>>({});
  const ordId = route.ordId;

  useEffect(() => {
    // Cleared by the cleanup, so a reply that comes after the screen has closed, or after the id
    // has changed, is dropped.
    let open = true;
    void orderApi.fetchOrderDetail(ordId).then((r) => {
      if (!open || r?.code !== '0000') return;
      // The detail is expected as a list with the order in first place; an empty list or another
      // shape leaves the fields blank.
      setDetail((Array.isArray(r.data) ? r.data[0] : undefined) ?? {});
    });
    // The event reaches every listener, so the id is compared first. Status '02' replaces just
    // that field, and with '01' gone the Pay button disappears.
    const off = appEvents.on('LiveOrderPay', (e?: { ordId?: string }) => {
      if (e?.ordId === ordId) setDetail((d) => ({ ...d, status: '02' }));
    });
    return () => {
      // Both steps are needed: the flag stops a pending reply, and `off` removes the listener,
      // which would otherwise pile up with each new id.
      open = false;
      off();
    };
  }, [ordId]);

  // Only the first merchant group is shown; its products are all listed, each keyed by `prodId`.
  const group = route.mrOrdPdInfo?.[0];
  const merchant = () => {
    // The conversation id is the merchant id with `im` in front, all in lower case: 'AB12' becomes
    // 'imab12'. Without a merchant id the press does nothing.
    if (group?.mrhtId) void openConversation({ id: `im${group.mrhtId}`.toLowerCase(), type: 'user' });
  };

  return (
    <View style={styles.page} testID="screen-OrderDetail">
      <NavigationHeader title={statusText(detail.status)} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <MerchantHead group={group} />
          {(group?.pdInfo ?? []).map((p) => (
            <ProductLine key={p.prodId} p={p} crncyCd={detail.crncyCd} />
          ))}
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={merchant} testID="detail-merchant">
              <Image source={chatIcon} style={styles.chat} />
              <Text style={styles.buttonText}>Merchant</Text>
            </Pressable>
            {detail.status === '01' ? (
              <Pressable
                style={[styles.button, styles.payButton]}
                onPress={() => openOrderPayment(route)}
                testID="detail-pay"
              >
                <Text style={[styles.buttonText, styles.payText]}>Pay</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.actual}>
            {'Actual Payment:'}
            <Text style={styles.red}>{` ${detail.realAmt ?? ''}`}</Text>
            {` ${detail.crncyCd ?? ''}`}
          </Text>
        </View>
        <View style={styles.card}>
          <View style={styles.line}>
            <Text style={styles.text}>{`Order No: ${detail.ordId ?? ''}`}</Text>
            <CopyButton value={detail.ordId} testID="detail-copy-order" />
          </View>
          <Text style={styles.text}>{`Payment Method: ${detail.payChnl ?? ''}`}</Text>
          <Text style={styles.text}>{`Order Time:${formatTime(detail.payTmstmp)}`}</Text>
          <Text style={styles.text}>{`Payment Time:${formatTime(detail.payTmstmp)}`}</Text>
          <View style={styles.line}>
            <Text style={styles.text}>{`Invoice No: ${detail.tradeId ?? ''}`}</Text>
            <CopyButton value={detail.tradeId} testID="detail-copy-invoice" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on `text` lets a long order or invoice number wrap instead of pushing the copy
 * button off the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 15,
    height: 30,
    paddingHorizontal: 14,
    marginLeft: 10,
  },
  chat: { width: 16, height: 16, marginRight: 4 },
  buttonText: { fontSize: 13, color: '#666666' },
  payButton: { borderColor: '#ff5150' },
  payText: { color: '#ff5150' },
  actual: { textAlign: 'right', marginTop: 12, fontSize: 14, color: '#333333' },
  red: { color: '#FF3030', fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#333333', marginVertical: 6, flexShrink: 1 },
});

/*
 * Draws the details of one sold order from the object it is given, with no request of its own. The
 * paid check made at the top selects the status icon, text and colour. Below it come a product
 * card with the list price and the amount paid, then a payment card whose lines share one small
 * formatter. The contact button passes the same order on to `contactBuyer`.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { itemText, useT } from '../../../i18n';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { priceText } from '../../release/releaseModel';
import { contactBuyer } from '../contactBuyer';
import { isPaid, type SellOrder } from '../sellModel';

/**
 * The order arrives whole, as the sales list holds it. Nothing here loads it again, so the screen
 * shows the state from when the list was fetched.
 */
export interface SellInformationProps {
  dataSource: SellOrder;
}

/** One sold order: its status, the product and what the buyer paid, and the payment's facts. */
export function SellInformation({ dataSource }: SellInformationProps) {
  const t = useT();
  // An absent order becomes an empty object, so the field reads below yield undefined instead of
  // throwing. The cast hides from the type checker that the fields may be missing.
  const order = dataSource ?? ({} as SellOrder);
  // Worked out once, so that icon, colour and text can't disagree about the status.
  const paid = isPaid(order);
  // A plain function, not a component, so it is called inline and needs no key. Only undefined and
  // null turn into blanks: a missing buyer leaves the label with its colon, while a value of 0 is
  // still printed as "0". Testing for truthiness instead would lose that zero.
  const line = (label: string, value: unknown, testID: string) => (
    <Text style={styles.fact} testID={testID}>
      {`${label}: ${value === undefined || value === null ? '' : String(value)}`}
    </Text>
  );

  // Two prices appear on purpose: `sellPrice` stands beside the product, and `orderAmount` is
  // shown as the actual payment, so they may differ. Without an image, an empty grey box of the
  // same 70 by 70 size keeps the text beside it in place. The status box and both cards scroll
  // together under the fixed header.
  return (
    <View style={styles.page} testID="screen-SellInformation">
      <PageHeader title={t('merchant.info')} leftButtonImage="null" />
      <ScrollView>
        <View style={styles.statusBox}>
          <Image source={paid ? Images.success : Images.fail} style={styles.statusIcon} />
          <Text style={[styles.status, paid ? styles.ok : styles.failed]} testID="sell-info-status">
            {itemText(paid ? 'SCRNITM#sucss' : 'SCRNITM#failed')}
          </Text>
        </View>

        <View style={styles.card}>
          <View style={styles.product}>
            {order.image ? (
              <Image source={{ uri: order.image }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.productFacts}>
              <Text style={styles.productName} numberOfLines={2}>
                {order.productName}
              </Text>
              <Text style={styles.price} testID="sell-info-price">
                {priceText(order.sellPrice)}
              </Text>
            </View>
          </View>
          <View style={styles.paid}>
            <Text style={styles.paidLabel}>{t('myRelease.ActualPayment')} </Text>
            <Text style={styles.amount} testID="sell-info-amount">
              {priceText(order.orderAmount)}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.payHead}>
            <Text style={styles.payTitle}>{t('myRelease.PaymentInformation')}</Text>
            <TouchableOpacity
              style={styles.contact}
              onPress={() => contactBuyer(order)}
              testID="sell-info-contact"
            >
              <Image source={Images.me_chat} style={styles.chatIcon} />
              <Text style={styles.contactText}>{t('myRelease.ContactBuyer')}</Text>
            </TouchableOpacity>
          </View>
          {line(t('myRelease.buyer'), order.customerName, 'sell-info-buyer')}
          {line(t('myRelease.transNum'), order.orderId, 'sell-info-number')}
          {line(t('myRelease.transDate'), order.payTime, 'sell-info-date')}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `status` sets no colour itself; `ok` or `failed` must be combined with it. `productFacts`
 * spreads its two texts to the top and bottom of the picture's height, and `paid` aligns on the
 * baseline because its label (13) and amount (17) differ in size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  statusBox: { alignItems: 'center', paddingVertical: 24, backgroundColor: '#ffffff' },
  statusIcon: { width: 48, height: 48, resizeMode: 'contain' },
  status: { marginTop: 10, fontSize: 17, fontWeight: '600' },
  ok: { color: Color.success },
  failed: { color: Color.danger },
  card: { marginTop: 8, paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#ffffff' },
  product: { flexDirection: 'row' },
  picture: { width: 70, height: 70, borderRadius: 4, backgroundColor: Color.gainsboro },
  productFacts: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  productName: { fontSize: 15, color: Color.font2 },
  price: { fontSize: 14, color: Color.font1 },
  paid: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline', marginTop: 10 },
  paidLabel: { fontSize: 13, color: Color.font1 },
  amount: { fontSize: 17, color: Color.primaryRed, fontWeight: '700' },
  payHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  payTitle: { fontSize: 15, color: Color.font2, fontWeight: '600' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
  },
  chatIcon: { width: 18, height: 18, resizeMode: 'contain' },
  contactText: { marginLeft: 6, fontSize: 13, color: Color.font2 },
  fact: { marginTop: 8, fontSize: 14, color: Color.font2 },
});

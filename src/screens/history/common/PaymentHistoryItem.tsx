/*
 * Draws one row of the payment history from a record, with the picture and POS name looked up
 * beforehand by the list. Date, payer and amount texts come from paymentText, and a press hands
 * the same record back to the list. The row is memoized and has a fixed height that it shares with
 * the list through ROW_HEIGHT.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../../ui/Images';
import { Picture } from '../../../ui/Picture';
import { dayLabels, payerLine, rowAmount } from './paymentText';
import type { PaymentRecord } from './types';

/**
 * PaymentHistoryList passes this to PagedList as rowHeight while the row style uses it as its
 * height, so both must keep taking it from here. The row's texts, held to one line where they
 * could run long, have to fit inside it.
 */
export const ROW_HEIGHT = 64;

export interface PaymentHistoryItemProps {
  record: PaymentRecord;
  /** The payer's picture; the default avatar when absent. */
  avatar?: string;
  /** Shown under the status name. */
  posName: string;
  /**
   * Receives the record, so the list can give one function to every row instead of a new closure
   * per row, which would defeat the memo.
   */
  onPress: (record: PaymentRecord) => void;
}

/** One payment: day and time, payer's picture, amount and payer, status and POS. */
function PaymentHistoryItemView({ record, avatar, posName, onPress }: PaymentHistoryItemProps) {
  // The pair depends on the current day. With 8 March 2026 as today, 20260308 at 093015 gives
  // "Today" and "09:30", while 20260307 gives "Sat" and "3/7", without a time.
  const [day, time] = dayLabels(record);
  // Empty when the payer has no name, and the second line is then dropped rather than left blank.
  const payer = payerLine(record.custNm);
  return (
    <Pressable
      testID={`payment-row-${record.txDtlId}`}
      accessibilityRole="button"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.dayColumn}>
        <Text style={styles.day}>{day}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.avatarColumn}>
        <Picture source={avatar ? { uri: avatar } : Images.avatar} style={styles.avatar} />
      </View>
      <View style={styles.wideColumn}>
        <Text style={styles.amount} numberOfLines={1}>
          {rowAmount(record.txAmt)}
        </Text>
        {payer ? (
          <Text style={styles.secondLine} numberOfLines={1}>
            {payer}
          </Text>
        ) : null}
      </View>
      <View style={styles.statusColumn}>
        <Text style={[styles.status, record.arrStsCd === 'C' && styles.cancelled]} numberOfLines={1}>
          {record.arrStsNm}
        </Text>
        <Text style={styles.secondLine} numberOfLines={1}>
          {posName}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a changed status shows only when the list supplies a new record
 * object; altering the old one in place would not redraw the row.
 */
export const PaymentHistoryItem = memo(PaymentHistoryItemView);

/**
 * The fixed columns take 50 + 50 + 120 and the row's padding 20, and the wide column gets the
 * rest. On a 360-wide screen that is 120, or 104 for text after its own padding.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  pressed: { backgroundColor: '#f6f6f6' },
  dayColumn: { width: 50 },
  day: { fontSize: 13, color: '#333333', fontWeight: '600' },
  time: { fontSize: 12, color: '#999999', marginTop: 3 },
  avatarColumn: { width: 50, alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#eeeeee' },
  wideColumn: { flex: 1, paddingHorizontal: 8 },
  amount: { fontSize: 16, color: '#333333', fontWeight: '600' },
  secondLine: { fontSize: 12, color: '#999999', marginTop: 3 },
  statusColumn: { width: 120, alignItems: 'flex-end' },
  status: { fontSize: 13, color: '#333333' },
  cancelled: { color: '#999999' },
});

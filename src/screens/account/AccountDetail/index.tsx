/*
 * Renders a read-only view of a single transaction and makes no requests of its own: what it draws
 * comes from the props and from the text items in userStore. It first builds a flat list of label
 * and value pairs, with kindName and detailRows supplying the parts that depend on the
 * transaction. That list is then mapped to views under a head with account, amount and balance.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import {
  type AccountInfo,
  type AccountTransaction,
  detailRows,
  type DetailRow,
  kindName,
  type SelectedAccount,
} from '../accountModel';

export interface AccountDetailProps {
  detailData?: AccountTransaction;
  /**
   * Only acctNbr is read from this; the currency in the head comes from the transaction itself.
   */
  selAcct?: SelectedAccount;
  /** Handed over by the history; not shown. */
  acctInfo?: AccountInfo;
}

/** One account transaction as the history drew it: head block, type, the kind's rows, date and remark. */
export const AccountDetail = observer(function AccountDetail(props: AccountDetailProps) {
  const { userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const item = (key: string) => itemText(key, items);
  // Without detailData the screen still renders: the optional texts fall back to empty strings,
  // while amount and balance reach fixedPointNum as undefined.
  const tx = props.detailData ?? {};
  // The order here is the order on screen and also fixes the test ids. With three rows from
  // detailRows, the type is detail-row-0, those rows are 1 to 3, the date is 4 and the remark 5.
  // The date is formatted only when txDt is present, as a missing one would put the word undefined
  // into the string.
  const rows: DetailRow[] = [
    { label: item('SCRNITM#tp'), value: kindName(tx, item) },
    ...detailRows(tx, item),
    {
      label: item('SCRNITM#dt'),
      value: tx.txDt ? BusinessComponent.timeStamp(`${tx.txDt} ${tx.txHms ?? ''}`) : '',
    },
    { label: item('SCRNITM#rmk'), value: tx.txRmkCntnt ?? '' },
  ];
  return (
    <View style={styles.screen} testID="screen-AccountDetail">
      <PageHeader title={item('SCRNITM#dtl')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Text testID="detail-account" style={styles.account}>
            {props.selAcct?.acctNbr ?? ''}
          </Text>
          <View style={styles.amountLine}>
            <Text testID="detail-amount" style={styles.amount}>
              {BaseComponent.fixedPointNum(tx.txAmt)}
            </Text>
            <Text style={styles.currency}>{tx.crncyCd ?? ''}</Text>
          </View>
          <Text testID="detail-balance" style={styles.balance}>
            {`${item('SCRNITM#bal')}: ${BaseComponent.fixedPointNum(tx.txAfBal)}`}
          </Text>
        </View>
        <View style={styles.rows}>
          {rows.map((row, i) => (
            <View key={i} style={styles.row} testID={`detail-row-${i}`}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The label's minHeight equals its lineHeight of 16, so a row with an empty label still keeps a
 * full line for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  content: { paddingBottom: 24 },
  head: { backgroundColor: '#ffffff', alignItems: 'center', paddingVertical: 22, paddingHorizontal: 20 },
  account: { fontSize: 14, color: Color.font1 },
  amountLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10 },
  amount: { fontSize: 32, fontWeight: '700', color: Color.font2, textAlign: 'center' },
  currency: { fontSize: 16, color: Color.font2, marginLeft: 6, marginBottom: 5 },
  balance: { marginTop: 8, fontSize: 14, color: Color.font1 },
  rows: { marginTop: 10, backgroundColor: '#ffffff', paddingHorizontal: 20 },
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  label: { fontSize: 12, lineHeight: 16, minHeight: 16, color: Color.gray },
  value: { fontSize: 15, color: Color.font2, marginTop: 3 },
});

export default AccountDetail;

/*
 * Fetches the referral list once the screen mounts and shows one row for each record, in the order
 * received. The list lives in local state: the effect asks the service with the stores' header
 * data and customer id, and the reply replaces the whole state. Wording of status and amount is
 * left to the service's text helpers, so the component only lays out strings.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { commissionText, referredCustomers, registeredText, type ReferralRecord } from '../commissionService';

export const ORANGE = '#ff9a2e';

/** The customers the merchant referred, with whether they registered and the commission earned. */
export const Commission = observer(function Commission() {
  const { userStore, headerStore } = useRootStore();
  const t = useT({ userStore });
  // Starts empty, so the "NO MORE DATA" text also shows until the first reply arrives.
  const [rows, setRows] = useState<ReferralRecord[]>([]);

  useEffect(() => {
    // A flag owned by this run of the effect. The request itself is not cancelled; a reply that
    // comes after cleanup is simply dropped, so it cannot overwrite the rows of a later run.
    let live = true;
    void referredCustomers(headerStore, userStore.custId).then((list) => live && setRows(list));
    return () => {
      live = false;
    };
  }, [headerStore, userStore]);

  return (
    <View style={styles.page} testID="screen-Commission">
      <PageHeader title={t('home.commission')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.caption}>
          <View style={styles.rule} />
          <View style={styles.dot} />
          <Text style={styles.captionText}>{'Activity\u00a0Process'}</Text>
          <View style={styles.dot} />
          <View style={styles.rule} />
        </View>
        {rows.length === 0 ? (
          <Text style={styles.none} testID="commission-none">
            NO MORE DATA
          </Text>
        ) : (
          rows.map((r, i) => (
            <View style={styles.row} key={i} testID={`commission-row-${i}`}>
              <Text style={styles.cell}>{r.mobileNbr ?? ''}</Text>
              <Text style={styles.cell}>{registeredText(r)}</Text>
              <Text style={[styles.cell, styles.amount]}>{commissionText(r)}</Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
});

/**
 * Both rules have flex 1 and so share the space left beside the caption equally. The three cells
 * of a row do the same, which keeps the columns aligned from row to row whatever the text lengths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 30 },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 22,
  },
  rule: { flex: 1, height: 1, backgroundColor: ORANGE },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ORANGE },
  captionText: { marginHorizontal: 10, fontSize: 16, fontWeight: 'bold', color: Color.font2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    marginHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  cell: { flex: 1, fontSize: 14, color: Color.font2, textAlign: 'center' },
  amount: { color: ORANGE },
  none: { textAlign: 'center', color: Color.gray, fontSize: 14, paddingVertical: 40 },
});

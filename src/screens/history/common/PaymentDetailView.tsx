import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { i18n, itemText } from '../../../i18n';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { useInvoiceBarcode } from '../../payment/common/InvoiceBarcode';
import { openCancellations } from './cancelOutcome';
import { paymentDetailStyles as styles } from './paymentDetailStyles';
import { detailAmount, invoiceBarcode, statusText } from './paymentText';
import type { PaymentRecord } from './types';

export interface PaymentDetailViewProps {
  routeKey: string;
  record: PaymentRecord;
  /** Shown above the amount in the red band. */
  bandName: string;
  /** The merchant's customer id (the signed-in user's). */
  custId: string;
  onCancelPress: () => void;
  /** Reads back a cancellation whose outcome is open. */
  onCheckAgain: () => void;
  /** The password window. */
  children?: ReactNode;
}

function Field({
  label,
  value,
  sub,
  testID,
}: {
  label: string;
  value: string;
  sub?: string;
  testID: string;
}) {
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      {sub ? <Text style={styles.subValue}>{sub}</Text> : null}
    </View>
  );
}

/** What the detail says while a cancellation's outcome is open, and the way to look again. */
function OpenCancellation({
  state,
  onCheckAgain,
}: {
  state: 'checking' | 'failed';
  onCheckAgain: () => void;
}) {
  return (
    <View style={styles.outcome} testID="detail-cancel-outcome" accessibilityRole="alert">
      <View style={styles.outcomeRow}>
        {state === 'checking' && <ActivityIndicator color={Color.primaryRed} style={styles.outcomeSpinner} />}
        <Text style={styles.outcomeText} testID="detail-cancel-outcome-text">
          {state === 'checking'
            ? i18n.t('transfer.outcome.cancelChecking')
            : i18n.t('transfer.outcome.cancelStillUnknown')}
        </Text>
      </View>
      {state === 'failed' && (
        <Pressable
          style={styles.outcomeButton}
          onPress={onCheckAgain}
          accessibilityRole="button"
          testID="detail-check-again"
        >
          <Text style={styles.outcomeButtonText}>{i18n.t('transfer.outcome.checkAgain')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One payment: the red band, payer, time, status, invoice number and barcode, and Cancel unless cancelled (or
 * while an earlier cancellation's outcome is open).
 */
export const PaymentDetailView = observer(function PaymentDetailView({
  routeKey,
  record,
  bandName,
  custId,
  onCancelPress,
  onCheckAgain,
  children,
}: PaymentDetailViewProps) {
  const barcode = useInvoiceBarcode({ value: invoiceBarcode(custId, record.txDtlId) });
  const open = openCancellations.get(record.txDtlId);
  return (
    <View style={styles.root} testID={`screen-${routeKey}`}>
      <PageHeader title={itemText('SCRNITM#dtl')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.band}>
          <Text style={styles.bandName} testID="detail-pos-name">
            {bandName}
          </Text>
          <Text style={styles.bandAmount} testID="detail-amount">
            {detailAmount(record.txAmt)}
          </Text>
        </View>
        <View style={styles.fields}>
          <Field
            testID="detail-payer"
            label={itemText('SCRNITM#payer')}
            value={record.custNm ?? ''}
            sub={record.acctNbr}
          />
          <Field
            testID="detail-date"
            label={itemText('SCRNITM#dt')}
            value={BusinessComponent.timeStamp(`${record.txDt} ${record.txHms}`)}
          />
          <Field testID="detail-status" label={itemText('SCRNITM#sts')} value={statusText(record.arrStsCd)} />
          <Field testID="detail-invoice" label={itemText('SCRNITM#invoiceNo')} value={record.txDtlId} />
        </View>
        {barcode.band}
        {open ? (
          <OpenCancellation state={open} onCheckAgain={onCheckAgain} />
        ) : record.arrStsCd !== 'C' ? (
          <Pressable
            testID="detail-cancel"
            accessibilityRole="button"
            style={styles.cancelButton}
            onPress={onCancelPress}
          >
            <Text style={styles.cancelText}>{itemText('SCRNITM#cancel')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {barcode.mask}
      {children}
    </View>
  );
});

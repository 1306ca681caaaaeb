/*
 * Draws one payment from the record it is given and hands presses back through callbacks; it sends
 * no cancellation itself. It shares the openCancellations map with settleCancellation, which
 * writes a payment's entry while reading it back. The view is a MobX observer that reads that
 * entry, so it redraws when the entry is set or removed. An open entry brings up the outcome card;
 * without one, the record's status decides whether the Cancel button appears.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { i18n, itemText } from '../../../i18n';
import { PageHeader } from '../../../ui/PageHeader';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { OutcomeCard } from '../../common/OutcomeCard';
import { useInvoiceBarcode } from '../../payment/common/InvoiceBarcode';

/** The detail screens' loads wait for it, so their first frame has the bars. */
export { barcodeEncoder } from '../../payment/common/InvoiceBarcode';
import { openCancellations } from './cancelOutcome';
import { paymentDetailStyles as styles } from './paymentDetailStyles';
import { detailAmount, invoiceBarcode, statusText } from './paymentText';
import type { PaymentRecord } from './types';

export interface PaymentDetailViewProps {
  routeKey: string;
  /**
   * Read as it stands and not changed here. Once an open entry is removed, the Cancel button stays
   * away only if this record's arrStsCd is "C", so the caller has to pass the cancelled record.
   */
  record: PaymentRecord;
  /** Shown above the amount in the red band. */
  bandName: string;
  /** The merchant's customer id (the signed-in user's). */
  custId: string;
  /**
   * Called without arguments, so the caller must already know which payment is shown.
   */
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
  /**
   * Left out when undefined or empty. The ternary gives null for an empty string, which keeps a
   * bare string from landing directly in a View, where React Native does not allow text.
   */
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
  // The tests give the value: customer id 1000000000000301 loses its first digit, and the
  // transaction id adds what follows its first 26 characters. With a 42-character id that makes 15
  // + 16 = 31 characters. As a hook, this call has to stay ahead of any conditional return.
  const barcode = useInvoiceBarcode({ value: invoiceBarcode(custId, record.txDtlId) });
  // Undefined when no cancellation of this payment is open. The get has to run during render for
  // the observer to follow this key; "checking" and "failed" both count as open and both take the
  // place of Cancel, whatever the record's status says.
  const open = openCancellations.get(record.txDtlId);
  // The barcode's mask and the children come after the ScrollView, so they do not scroll with the
  // fields.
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
          <OutcomeCard
            state={open}
            checkingText={i18n.t('transfer.outcome.cancelChecking')}
            unknownText={i18n.t('transfer.outcome.cancelStillUnknown')}
            checkAgainText={i18n.t('transfer.outcome.checkAgain')}
            onCheckAgain={onCheckAgain}
            testID="detail-cancel-outcome"
            buttonTestID="detail-check-again"
            style={styles.outcome}
          />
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

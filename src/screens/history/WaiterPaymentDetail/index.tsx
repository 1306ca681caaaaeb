/*
 * Shows one payment to the cashier and, unlike the owner's detail, runs the cancellation itself.
 * Confirm sends the password to authStore, whose callback starts the cancel request; "check again"
 * enters the same function without a password. Depending on the outcome the window stays open,
 * closes, or the whole screen is replaced by a fresh instance holding the cancelled record. The
 * history behind it is told through onCancelled so that its row can follow.
 */
import React, { useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Actions } from '../../../app/Actions';
import { itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { cancelWithOutcome } from '../common/cancelOutcome';
import { POS_PASSWORD_SRVC } from '../common/historyService';
import { PaymentDetailView } from '../common/PaymentDetailView';

export { barcodeEncoder } from '../common/PaymentDetailView';
import { asCancelled } from '../common/paymentText';
import { DetailPasswordInput, usePasswordWindow } from '../common/PasswordWindow';
import { SlideModal } from '../../common/SlideModal';
import type { PaymentRecord } from '../common/types';
import { waiterPaymentDetailStyles as styles } from './styles';

export interface WaiterPaymentDetailProps {
  detailData: PaymentRecord;
  custRprsnNm?: string;
  /** Told of a done cancellation, with the record as cancelled. */
  onCancelled?: (record: PaymentRecord, cancelled: PaymentRecord) => void;
}

/** One payment of the cashier's history; Cancel checks the cashier's own POS password. */
function WaiterPaymentDetailScreen(props: WaiterPaymentDetailProps) {
  const { userStore, authStore, headerStore } = useRootStore();
  const { width } = useWindowDimensions();
  // Fixed at mount, so a changed detailData prop alone has no effect. That is why a done
  // cancellation refreshes with a new key as well.
  const [record] = useState(() => props.detailData);
  const [custRprsnNm] = useState(() => props.custRprsnNm ?? '');
  const { windowOpen, openWindow, closeWindow, password, setPassword } = usePasswordWindow();

  const _successTxPwd = async () => {
    // The scope decides how the payment is looked up when the cancel reply cannot be read: here by
    // the cashier's POS id, not by the merchant login.
    const scope = { kind: 'cashier', custRprsnId: userStore.custRprsnId ?? '' } as const;
    // The account comes from the payment itself. The cashier's history does not fill
    // userStore.merchantAcctNbr, which the owner's cancellation uses.
    const result = await cancelWithOutcome(headerStore, record.acctNbr, record, scope);
    // An open outcome is shown on the detail, not behind the window.
    if (result === 'unknown' || result === 'notCancelled') closeWindow();
    // A refusal also returns here, but with the window still open and the typed password kept, so
    // the cashier can try again or go back.
    if (result !== 'cancelled') return;
    const cancelled = asCancelled(record);
    // The history is told before the refresh. It gets the original record to find the row and the
    // cancelled copy for its new state.
    props.onCancelled?.(record, cancelled);
    // A fresh instance: the window closes and the detail shows the payment as cancelled.
    Actions.refresh({ key: Date.now(), detailData: cancelled });
  };

  // The window stays open while the check runs, and the password goes to the check as typed, even
  // when empty. Closing is left to _successTxPwd, once the outcome is known.
  const confirm = () =>
    void authStore._confirmRelatedPersonLoginPassword(
      POS_PASSWORD_SRVC,
      password,
      () => void _successTxPwd(),
      '',
      record.custRprsnId,
    );

  return (
    <PaymentDetailView
      routeKey="WaiterPaymentDetail"
      record={record}
      bandName={custRprsnNm}
      custId={userStore.custId}
      onCancelPress={openWindow}
      onCheckAgain={() => void _successTxPwd()}
    >
      <SlideModal
        visible={windowOpen}
        width={width}
        height={300}
        position="bottom"
        from="bottom"
        onBack={closeWindow}
        testID="detail-password-window"
      >
        <View style={styles.waiterPwdBox}>
          <DetailPasswordInput
            style={[styles.waiterPwdInput, { width: width - 60 }]}
            value={password}
            onChangeText={setPassword}
          />
          <Pressable
            testID="detail-password-confirm"
            accessibilityRole="button"
            onPress={confirm}
            style={styles.waiterPwdConfirm}
          >
            <Text style={styles.waiterPwdConfirmText}>{itemText('SCRNITM#Confirm')}</Text>
          </Pressable>
        </View>
      </SlideModal>
    </PaymentDetailView>
  );
}

export const WaiterPaymentDetail = observer(WaiterPaymentDetailScreen);
export default WaiterPaymentDetail;

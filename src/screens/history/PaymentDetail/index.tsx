/*
 * Shows one payment to the owner and lets it be cancelled after a password check. The Cancel
 * button of the detail view opens a sliding window; Confirm closes it and passes the typed
 * password to authStore with a callback. That callback hands the record to onCancel, and the
 * screen that opened this one does the cancelling. The result comes back as a new detailData prop,
 * so the record is read from props on each render and is not kept in state.
 */
import React, { useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { BaseComponent } from '../../../utils/BaseComponent';
import type { PosEntry } from '../../common/HistoryFilter';
import { POS_PASSWORD_SRVC } from '../common/historyService';
import { paymentDetailStyles as styles } from '../common/paymentDetailStyles';
import { PaymentDetailView } from '../common/PaymentDetailView';

export { barcodeEncoder } from '../common/PaymentDetailView';
import { posNameOf } from '../common/paymentText';
import { DetailPasswordInput, usePasswordWindow } from '../common/PasswordWindow';
import { SlideModal } from '../../common/SlideModal';
import type { PaymentRecord } from '../common/types';

export interface PaymentDetailProps {
  detailData: PaymentRecord;
  custRprsnList?: PosEntry[];
  /**
   * Reached by two ways: from the password check's callback, and directly from "check again",
   * which asks for no password.
   */
  onCancel?: (record: PaymentRecord) => void;
}

/** One payment of the owner's history; Cancel asks for the password of the POS login that took it. */
function PaymentDetailScreen(props: PaymentDetailProps) {
  const { userStore, authStore } = useRootStore();
  const { width } = useWindowDimensions();
  // Taken once at mount. A later render with another list, even an empty one, keeps the first
  // names, so the band does not lose its POS name on a refresh.
  const [custRprsnList] = useState(() => props.custRprsnList ?? []);
  const { windowOpen, openWindow, closeWindow, password, setPassword } = usePasswordWindow();
  const record = props.detailData;

  const confirm = () => {
    // An empty password stops here as well as at the disabled button, so no check is sent for it.
    if (!password) return;
    const typed = password;
    // The window is closed before the check has answered, so after a wrong password the user has
    // to open it again and retype.
    closeWindow();
    // The check is made for the POS login stored on the payment, not for the signed-in user.
    // Cancelling hangs on the callback alone; nothing here waits for the returned promise.
    void authStore._confirmRelatedPersonLoginPassword(
      POS_PASSWORD_SRVC,
      typed,
      () => props.onCancel?.(record),
      '',
      record.custRprsnId,
    );
  };

  return (
    <PaymentDetailView
      routeKey="PaymentDetail"
      record={record}
      bandName={posNameOf(custRprsnList, record.custRprsnId)}
      custId={userStore.custId}
      onCancelPress={openWindow}
      // While the outcome of a cancellation is open, the history's cancel operation only reads it back.
      onCheckAgain={() => props.onCancel?.(record)}
    >
      <SlideModal
        visible={windowOpen}
        width={width - BaseComponent.scaleSize(40)}
        height={BaseComponent.scaleSize(600)}
        onBack={closeWindow}
        testID="detail-password-window"
      >
        <View style={styles.pwdBox}>
          <Text style={styles.pwdTitle}>Please input POS login password to confirm</Text>
          <DetailPasswordInput style={styles.pwdInput} value={password} onChangeText={setPassword} />
          <Pressable
            testID="detail-password-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: !password }}
            disabled={!password}
            onPress={confirm}
            style={[styles.pwdConfirm, !password && styles.pwdConfirmOff]}
          >
            <Text style={styles.pwdConfirmText}>{itemText('SCRNITM#Confirm')}</Text>
          </Pressable>
        </View>
      </SlideModal>
    </PaymentDetailView>
  );
}

export const PaymentDetail = observer(PaymentDetailScreen);
export default PaymentDetail;

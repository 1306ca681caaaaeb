/*
 * Serves both the first setting and a later change of the payment password.
 * authStore.hasPaymentPassword decides which: it controls whether the form asks for the old
 * password and which request submit sends. The server is asked on opening and its answer updates
 * that flag, so an observed render can switch the form while it is open.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { errText, itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { PasswordForm } from '../PasswordForm';
import { changePaymentPassword, checkPaymentPasswordSet, setFirstPaymentPassword } from '../shopService';

/**
 * Compared with the first error message of the check's reply; only this code sets the flag to
 * false.
 */
const NO_PAYMENT_PASSWORD = 'AAPARE0064';

/** Sets the first six-digit payment password, or changes it; the form follows whether one is set. */
export const PaymentPassword = observer(function PaymentPassword() {
  const { userStore, headerStore, authStore } = useRootStore();
  const t = useT({ userStore });
  // Fixed on opening, so the check and the later request are for the same customer.
  const [custId] = useState(() => userStore.custId);
  const items = userStore.wqbItemsJson;
  const errors = userStore.wqbErrMsgJson;
  const item = (key: string) => itemText(key, items);

  // The result goes into the store and not into component state, so an answer after leaving is
  // still of use and no cleanup is needed.
  useEffect(() => {
    checkPaymentPasswordSet(headerStore, custId)
      .then((r) => {
        // Return code '0' means a password is set. Other errors, like a failed request, say
        // nothing about it and leave the flag as it was.
        if (r?.header?.returnCode === '0') runInAction(() => (authStore.hasPaymentPassword = true));
        else if (r?.header?.errorMessages?.[0]?.messageCode === NO_PAYMENT_PASSWORD)
          runInAction(() => (authStore.hasPaymentPassword = false));
      })
      .catch((e: unknown) => log.warn('payment password check failed', (e as Error)?.message));
  }, [authStore, custId, headerStore]);

  // Reads the flag when the form is submitted, not when it was drawn. For a first password the old
  // value is not sent.
  const submit = async (old: string, next: string) => {
    LoadingView.show();
    try {
      const reply = authStore.hasPaymentPassword
        ? await changePaymentPassword(headerStore, custId, old, next)
        : await setFirstPaymentPassword(headerStore, custId, next);
      // Hides the indicator before a pop-up can appear; the hide in finally is there for the error
      // path.
      LoadingView.hide();
      if (BusinessComponent.commonCheckResult(reply)) {
        BusinessComponent.showSuccessPop(item('SCRNITM#sucss'), () => Actions.pop());
        // From now on the old password is needed, so the flag is raised without asking the server
        // again. A refused reply does not get here.
        runInAction(() => (authStore.hasPaymentPassword = true));
      }
    } catch (e) {
      log.warn('payment password change failed', (e as Error)?.message);
    } finally {
      LoadingView.hide();
    }
  };

  // Used twice: as the band in place of the old-password row and as the placeholder of the inputs.
  const hint = errText('CUICME0020', {}, errors);
  return (
    <View style={styles.page} testID="screen-PaymentPassword">
      <PageHeader title="Set Payment Password" leftButtonImage="null" />
      <PasswordForm
        kind="payment"
        oldRow={authStore.hasPaymentPassword}
        band={hint}
        labels={{
          old: item('SCRNITM#originPswd'),
          next: item('SCRNITM#txPswd'),
          confirmation: `${item('SCRNITM#verify')} ${item('SCRNITM#txPswd')}`,
          confirm: item('SCRNITM#Confirm'),
        }}
        placeholder={hint}
        formatMessage={t('common.transferPSRule')}
        errors={errors}
        onSubmit={(old, next) => void submit(old, next)}
      />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Color.background } });

/*
 * Connects the shared password form to the two requests that change a login password. The form
 * hands over the old and the new password; the old one must be accepted before the new one is
 * sent, and a success pop-up then leads back to the previous screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { errText, itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { PasswordForm } from '../PasswordForm';
import { changeLoginPassword, checkLoginPassword } from '../shopService';

/** Changes the login password: the old one is checked first ("SCU1608403"), then the new one set. */
export function PasswordManagement() {
  const { userStore, headerStore } = useRootStore();
  // Taken once on opening, so the check and the change name the same user even if the store
  // changes between them.
  const [who] = useState(() => ({ custId: userStore.custId, loinIdNbr: userStore.loinIdNbr }));
  const items = userStore.wqbItemsJson;
  const errors = userStore.wqbErrMsgJson;
  const item = (key: string) => itemText(key, items);

  // Runs the requests strictly one after the other. A thrown error is logged and ends the attempt
  // with the form still open.
  const submit = async (old: string, next: string) => {
    LoadingView.show();
    try {
      const checked = await checkLoginPassword(headerStore, who.custId, who.loinIdNbr, old);
      // A refused old password stops here, so no change request goes out; finally still hides the
      // indicator.
      if (!BusinessComponent.commonCheckResult(checked)) return;
      const changed = await changeLoginPassword(headerStore, who.custId, who.loinIdNbr, next);
      // Hidden before the result is judged, so the indicator does not stand over the pop-up.
      LoadingView.hide();
      if (BusinessComponent.commonCheckResult(changed)) {
        // Going back hangs on the pop-up's callback and not on the reply itself.
        BusinessComponent.showSuccessPop(item('SCRNITM#sucss'), () => Actions.pop());
      }
    } catch (e) {
      log.warn('login password change failed', (e as Error)?.message);
    } finally {
      // Covers the early return and the errors; after a normal run it is a second hide.
      LoadingView.hide();
    }
  };

  return (
    <View style={styles.page} testID="screen-PasswordManagement">
      <PageHeader title={item('SCRNITM#chngLoinPswd')} leftButtonImage="null" />
      <PasswordForm
        kind="login"
        oldRow
        labels={{
          old: item('SCRNITM#originPswd'),
          next: item('SCRNITM#newPswd'),
          confirmation: `${item('SCRNITM#verify')} ${item('SCRNITM#password')}`,
          confirm: item('SCRNITM#Confirm'),
        }}
        placeholder={errText('CUICME0019', {}, errors)}
        formatMessage={errText('CUICME0019', {}, errors)}
        errors={errors}
        onSubmit={(old, next) => void submit(old, next)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Color.background } });

/*
 * Collects the login id, name and password of a new POS login and submits them with the owner's
 * custId and loinIdNbr. The rules decide whether the button is enabled, the service sends the
 * entry and reports acceptance as a boolean, and only acceptance leaves the screen. After a
 * refusal or a failed call the fields keep their text, so the user can correct them and press
 * again.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { submitPosRegistration } from '../posService';
import { canRegister } from '../posRules';
import { PosLoginIdField, PosPasswordField, PosSubmitButton, PosTextField } from '../common/PosFormParts';
import { posStyles as styles } from '../posStyles';

export interface PosRegisterProps {
  posCallback?: () => void;
}

/** Registers a new POS login of the merchant. */
export const PosRegister = observer(function PosRegister({ posCallback }: PosRegisterProps) {
  const { userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const t = useT({ userStore });
  const [loginId, setLoginId] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // A ref changes at once, unlike state, so a second press before the next redraw already finds it
  // set and sends no second registration.
  const busy = useRef(false);

  // Worked out from the current fields on each render. A name of blanks is enough, as only its
  // length is tested.
  const enabled = canRegister(loginId, password, name);
  const register = async () => {
    if (!enabled || busy.current) return;
    busy.current = true;
    try {
      const ok = await submitPosRegistration(
        { loginId, name, password },
        { custId: userStore.custId, loinIdNbr: userStore.loinIdNbr },
      );
      if (ok) {
        // Goes back first and then tells the opener, which may have passed no callback.
        Actions.pop();
        posCallback?.();
      }
    } finally {
      // Released after success, refusal and exceptions alike; if it stayed set, later presses on
      // this screen would do nothing.
      busy.current = false;
    }
  };

  const registerText = itemText('SCRNITM#registerBtn', items);
  return (
    <View style={styles.root} testID="screen-PosRegister">
      <PageHeader leftButtonImage="null" title={`${itemText('SCRNITM#pos', items)} ${registerText}`} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <PosLoginIdField
            label={itemText('SCRNITM#loginId', items)}
            value={loginId}
            onChangeText={setLoginId}
            placeholder={t('posManage.loginId')}
            testID="pos-register-login-id"
          />
          <PosTextField
            label={t('posManage.posName')}
            value={name}
            onChangeText={setName}
            placeholder={t('posManage.name')}
            testID="pos-register-name"
          />
          <PosPasswordField
            label={itemText('SCRNITM#pw', items)}
            value={password}
            onChangeText={setPassword}
            placeholder={t('posManage.password')}
            testID="pos-register-password"
          />
          <Text style={styles.note}>{itemText('SCRNITM#ST_sixDigitPswd', items)}</Text>
        </View>
        <PosSubmitButton
          text={registerText}
          enabled={enabled}
          onPress={() => void register()}
          testID="pos-register-submit"
        />
      </ScrollView>
    </View>
  );
});

export default PosRegister;

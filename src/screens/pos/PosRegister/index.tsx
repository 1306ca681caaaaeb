import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Input } from '../../../ui/Input';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { submitPosRegistration } from '../posService';
import { canRegister, LOGIN_ID_MAX, PASSWORD_MAX } from '../posRules';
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
  const busy = useRef(false);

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
        Actions.pop();
        posCallback?.();
      }
    } finally {
      busy.current = false;
    }
  };

  const registerText = itemText('SCRNITM#registerBtn', items);
  return (
    <View style={styles.root} testID="screen-PosRegister">
      <PageHeader leftButtonImage="null" title={`${itemText('SCRNITM#pos', items)} ${registerText}`} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={styles.field}>
            <Text style={styles.label}>{itemText('SCRNITM#loginId', items)}</Text>
            <Input
              style={styles.input}
              value={loginId}
              onChangeText={setLoginId}
              maxLength={LOGIN_ID_MAX}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={t('posManage.loginId')}
              placeholderTextColor={Color.gray}
              testID="pos-register-login-id"
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{t('posManage.posName')}</Text>
            <Input
              style={styles.input}
              value={name}
              onChangeText={setName}
              placeholder={t('posManage.name')}
              placeholderTextColor={Color.gray}
              testID="pos-register-name"
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{itemText('SCRNITM#pw', items)}</Text>
            <Input
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              maxLength={PASSWORD_MAX}
              secureTextEntry
              autoCapitalize="none"
              placeholder={t('posManage.password')}
              placeholderTextColor={Color.gray}
              testID="pos-register-password"
            />
          </View>
          <Text style={styles.note}>{itemText('SCRNITM#ST_sixDigitPswd', items)}</Text>
        </View>
        <TouchableOpacity
          style={[styles.button, !enabled && styles.buttonDisabled]}
          disabled={!enabled}
          onPress={() => void register()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          testID="pos-register-submit"
        >
          <Text style={styles.buttonText}>{registerText}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
});

export default PosRegister;

import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ScrollView, Switch, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Input } from '../../../ui/Input';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { PendingMove, submitPosChange } from '../posService';
import { canModify, LOGIN_ID_MAX, PASSWORD_MAX, PosLogin } from '../posRules';
import { posStyles as styles } from '../posStyles';

export interface PosDetailProps {
  posData: PosLogin;
  posCallback?: () => void;
}

/** Changes a POS login's id, password and activation. */
// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: Color.primaryRed } as object;

const NO_LOGIN: PosLogin = { loinIdNbr: '', custRprsnNm: '', custRprsnId: '', delYn: 'N' };

export const PosDetail = observer(function PosDetail({ posData = NO_LOGIN, posCallback }: PosDetailProps) {
  const { userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const t = useT({ userStore });
  const [loginId, setLoginId] = useState(posData.loinIdNbr);
  const [password, setPassword] = useState('');
  const [active, setActive] = useState(posData.delYn === 'N');
  // The activation state in force: an accepted change whose id move failed has already set it.
  const [delYn, setDelYn] = useState(posData.delYn);
  const [pending, setPending] = useState<PendingMove | undefined>(undefined);
  const busy = useRef(false);

  const enabled = canModify(delYn, { loginId, password, active });
  const modify = async () => {
    if (!enabled || busy.current) return;
    busy.current = true;
    try {
      const result = await submitPosChange(
        { pos: { ...posData, delYn }, edit: { loginId, password, active }, custId: userStore.custId },
        pending,
      );
      if (result.outcome === 'done') {
        Actions.pop();
        posCallback?.();
      } else if (result.outcome === 'partial') {
        setPending(result.pending);
        setDelYn(result.pending.delYn);
      }
    } finally {
      busy.current = false;
    }
  };

  const label = (...keys: string[]) => keys.map((k) => itemText(k, items)).join(' ');
  return (
    <View style={styles.root} testID="screen-PosDetail">
      <PageHeader leftButtonImage="null" title={itemText('SCRNITM#posDetail', items)} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={styles.field}>
            <Text style={styles.label}>{label('SCRNITM#loginId')}</Text>
            <Input
              style={styles.input}
              value={loginId}
              onChangeText={setLoginId}
              maxLength={LOGIN_ID_MAX}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={t('posManage.loginId')}
              placeholderTextColor={Color.gray}
              testID="pos-login-id"
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{label('SCRNITM#newPswd')}</Text>
            <Input
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              maxLength={PASSWORD_MAX}
              secureTextEntry
              autoCapitalize="none"
              placeholder={t('posManage.newPassword')}
              placeholderTextColor={Color.gray}
              testID="pos-password"
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{label('SCRNITM#mrchnt', 'SCRNITM#id')}</Text>
            <Text style={[styles.input, styles.readOnly]} testID="pos-merchant-id">
              {userStore.custId}
            </Text>
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{label('SCRNITM#pos', 'SCRNITM#id')}</Text>
            <Text style={[styles.input, styles.readOnly]} testID="pos-id">
              {posData.custRprsnId}
            </Text>
          </View>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>{label('SCRNITM#actvtn')}</Text>
            <Switch
              value={active}
              onValueChange={setActive}
              trackColor={{ true: Color.primary, false: Color.grayLight }}
              thumbColor={active ? Color.primaryRed : '#ffffff'}
              {...webThumb}
              testID="pos-active"
            />
          </View>
        </View>
        {pending && (
          <Text style={styles.warning} testID="pos-partial">
            {t('posManage.partialChange', { loginId: pending.loinIdNbr })}
          </Text>
        )}
        <TouchableOpacity
          style={[styles.button, !enabled && styles.buttonDisabled]}
          disabled={!enabled}
          onPress={() => void modify()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          testID="pos-modify"
        >
          <Text style={styles.buttonText}>{label('SCRNITM#modify')}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
});

export default PosDetail;

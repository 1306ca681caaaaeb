/*
 * Edits one POS login in local state and submits it through the POS service. `canModify` decides
 * whether the form may be sent, and the outcome of `submitPosChange` decides what follows. When
 * done, the screen closes and the caller is told; a partial change keeps it open with a warning
 * and hands the remaining work to the next submit. Any other outcome leaves the form as it was.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { PendingMove, submitPosChange } from '../posService';
import { canModify, PosLogin } from '../posRules';
import { PosLoginIdField, PosPasswordField, PosSubmitButton } from '../common/PosFormParts';
import { posStyles as styles } from '../posStyles';

export interface PosDetailProps {
  posData: PosLogin;
  posCallback?: () => void;
}

/** Changes a POS login's id, password and activation. */
// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: Color.primaryRed } as object;

/**
 * Stands in when the screen is opened without `posData`; its 'N' makes the activation switch start
 * on.
 */
const NO_LOGIN: PosLogin = { loinIdNbr: '', custRprsnNm: '', custRprsnId: '', delYn: 'N' };

export const PosDetail = observer(function PosDetail({ posData = NO_LOGIN, posCallback }: PosDetailProps) {
  const { userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const t = useT({ userStore });
  // Taken from the prop at mount only; a later `posData` does not reset what is being edited.
  const [loginId, setLoginId] = useState(posData.loinIdNbr);
  const [password, setPassword] = useState('');
  // `delYn` runs opposite to the switch: 'N' means active, any other value starts it off.
  const [active, setActive] = useState(posData.delYn === 'N');
  // The activation state in force: an accepted change whose id move failed has already set it.
  const [delYn, setDelYn] = useState(posData.delYn);
  // What a partial change left to do. It is passed to the next submit and, while set, shows the
  // warning.
  const [pending, setPending] = useState<PendingMove | undefined>(undefined);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and is ignored.
  const busy = useRef(false);

  // Judged against the `delYn` in state, so after a partial change the form is measured by the
  // activation now in force.
  const enabled = canModify(delYn, { loginId, password, active });
  const modify = async () => {
    if (!enabled || busy.current) return;
    busy.current = true;
    try {
      // `delYn` must follow the spread to override the prop's value. If a partial change moved it
      // from 'N' to 'Y', the next submit has to start from 'Y'.
      const result = await submitPosChange(
        { pos: { ...posData, delYn }, edit: { loginId, password, active }, custId: userStore.custId },
        pending,
      );
      if (result.outcome === 'done') {
        Actions.pop();
        // Runs after the pop, and for a finished change only.
        posCallback?.();
      } else if (result.outcome === 'partial') {
        // Both are set together, so the retry knows the remaining move and the activation already
        // applied. The typed id and password stay in the fields.
        setPending(result.pending);
        setDelYn(result.pending.delYn);
      }
    } finally {
      // In `finally`, so a submit that throws also frees the button; otherwise it would ignore
      // taps until the screen is mounted again.
      busy.current = false;
    }
  };

  // Joins several item texts with a space, as for the field names made of two words.
  const label = (...keys: string[]) => keys.map((k) => itemText(k, items)).join(' ');
  // The merchant and POS ids are plain text, not inputs. The warning names the login id of the
  // pending move, which can differ from the one being typed.
  return (
    <View style={styles.root} testID="screen-PosDetail">
      <PageHeader leftButtonImage="null" title={itemText('SCRNITM#posDetail', items)} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <PosLoginIdField
            label={label('SCRNITM#loginId')}
            value={loginId}
            onChangeText={setLoginId}
            placeholder={t('posManage.loginId')}
            testID="pos-login-id"
          />
          <PosPasswordField
            label={label('SCRNITM#newPswd')}
            value={password}
            onChangeText={setPassword}
            placeholder={t('posManage.newPassword')}
            testID="pos-password"
          />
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
        <PosSubmitButton
          text={label('SCRNITM#modify')}
          enabled={enabled}
          onPress={() => void modify()}
          testID="pos-modify"
        />
      </ScrollView>
    </View>
  );
});

export default PosDetail;

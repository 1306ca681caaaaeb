/*
 * Draws one WaiterPosModel: the amount row, a wide generate button, the code area and the history
 * link. The code belongs to the cashier's own login, so there is no row of logins to choose from.
 * Presses go to the model, and the observer draws the new qrCode when it changes. The header has
 * no left button, and its right one signs out without asking.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Btn, Color, Font, Icon, Variable } from '../../../ui/theme';
import { CodeArea, HistoryLink, ModelAmountRow, useOpenModel } from '../Pos/PaymentQrParts';
import { WaiterPosModel } from './WaiterPosModel';

/** The cashier's home screen: a payment code for an amount, the cashier's history and the sign-out. */
export const WaiterPos = observer(function WaiterPos() {
  const rootStore = useRootStore();
  const model = useOpenModel(() => new WaiterPosModel(rootStore));

  // One text serves as both the page title and the button label.
  const title = model.text('SCRNITM#generateQrCode');
  // The button passes even an empty or wrong amount on, because generatePressed does the check; it
  // is never shown as disabled. A missing hint text falls back to an empty string.
  return (
    <View style={styles.root} testID="screen-WaiterPos">
      <PageHeader
        title={title}
        isShowLeft={false}
        isShowRight
        rightView={<Image source={Images.logout} style={styles.logout} />}
        onRight={() => model.signOut()}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <ModelAmountRow model={model} testID="waiterpos-amount" />
        <Pressable
          style={styles.button}
          onPress={() => model.generatePressed()}
          accessibilityRole="button"
          testID="waiterpos-generate"
        >
          <Text style={styles.buttonText}>{title}</Text>
        </Pressable>
        <CodeArea
          qrCode={model.qrCode}
          hint={rootStore.userStore.wqbErrMsgJson['CUICME0048'] ?? ''}
          testID="waiterpos-qr"
        />
        <HistoryLink
          label={model.text('SCRNITM#paymentHistory')}
          onPress={() => model.openHistory('WaiterPaymentHistory')}
          testID="waiterpos-history"
        />
      </ScrollView>
    </View>
  );
});

/**
 * The shared theme styles are spread first, so the values after them win. Moving a spread to the
 * end could undo the height or the tint.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Variable.backgroundColor },
  body: { flex: 1 },
  button: { ...Btn.base, height: 44, marginTop: 16, backgroundColor: Color.primaryRed },
  buttonText: { fontSize: Font.h6, color: Color.white },
  logout: { ...Icon.SmIcons, tintColor: Color.white },
});

export default WaiterPos;

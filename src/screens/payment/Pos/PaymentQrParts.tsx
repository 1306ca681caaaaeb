/*
 * Draws the amount field, the code and the history link of the payment-QR screens, and ties a
 * screen's model to its lifetime. Typed text goes from the field into the model, and leaving the
 * field lets the model generate the code, which comes back to the frame as a plain string. The
 * model-bound row is a MobX observer; the other pieces take plain values, so their caller must
 * read the model inside an observer of its own.
 */
import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BaseComponent } from '../../../utils/BaseComponent';
import { Color, Font, Variable } from '../../../ui/theme';
import { NoticePausedNote } from '../common/NoticePaused';
import { QrCodeView } from '../common/QrCodeView';
import { amountBlurProps } from './paymentQr';
import type { PaymentQrScreenModel } from './PaymentQrScreenModel';

const frameBackground = require('../../../../assets/images/payment/qr_frame.png');

/** Side of the payment code, scaled to the screen. */
export const QR_SIZE = BaseComponent.scaleSizeFool(490);
/**
 * The extra 64 leaves 32 on each side of the code. The white box takes 12 of that as padding, so
 * 20 of the frame picture stays visible around it.
 */
const FRAME_SIDE = QR_SIZE + 64;

export interface AmountRowProps {
  label: string;
  amount: string;
  onChangeAmount(text: string): void;
  /** Leaving the field on the web, where there are no keyboard events. */
  onKeyboardHide(): void;
  testID: string;
}

/** The amount label and field: placeholder "0.00", numeric keyboard; the check refuses a too long amount. */
export function AmountRow({ label, amount, onChangeAmount, onKeyboardHide, testID }: AmountRowProps) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <TextInput
        style={styles.amountInput}
        value={amount}
        onChangeText={onChangeAmount}
        placeholder="0.00"
        placeholderTextColor={Variable.placeholder}
        keyboardType="numeric"
        inputMode="decimal"
        returnKeyType="done"
        testID={testID}
        {...amountBlurProps(onKeyboardHide)}
      />
    </View>
  );
}

/** The screen's model, made once and opened while the screen is mounted. */
export function useOpenModel<M extends PaymentQrScreenModel>(make: () => M): M {
  // React calls `make` on the first render only and ignores a later one; a fresh model therefore
  // needs a remount, for instance under a new key.
  const [model] = useState(make);
  useEffect(() => {
    model.open();
    // Closing is final for a model: replies that arrive later are dropped, and focused() no longer
    // restarts the notice client.
    return () => model.close();
  }, [model]);
  // Outside a navigator (a screen drawn alone) there are no focus events.
  const navigation = useContext(NavigationContext);
  // The unsubscribe function from addListener becomes the effect's cleanup. A focus event at the
  // first opening changes nothing, as focused() acts only after openHistory() has stopped the
  // client.
  useEffect(() => navigation?.addListener('focus', () => model.focused()), [navigation, model]);
  return model;
}

/** The amount row bound to a payment-QR screen model. */
export const ModelAmountRow = observer(function ModelAmountRow({
  model,
  testID,
}: {
  model: PaymentQrScreenModel;
  testID: string;
}) {
  // The amount is read here, inside the observer, so a change made by the model, such as clearing
  // it after a failed request, redraws the field.
  return (
    <AmountRow
      label={model.text('SCRNITM#amt')}
      amount={model.amount}
      onChangeAmount={(text) => model.setAmount(text)}
      onKeyboardHide={() => model.keyboardHidden()}
      testID={testID}
    />
  );
});

/** The square frame over its background picture with the code, and the hint under it. */
export function CodeArea({ qrCode, hint, testID }: { qrCode: string; hint: string; testID: string }) {
  // An empty code removes just the white box; the frame keeps its fixed size, so the hint below
  // does not jump.
  return (
    <View style={styles.codeArea}>
      <NoticePausedNote style={styles.paused} />
      <View testID={testID}>
        <ImageBackground source={frameBackground} style={styles.frame} resizeMode="stretch">
          {qrCode ? (
            <View style={styles.qrBox}>
              <QrCodeView value={qrCode} size={QR_SIZE} />
            </View>
          ) : null}
        </ImageBackground>
      </View>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/**
 * The link opens nothing itself: stopping the notice client before the history opens is up to
 * `onPress`.
 */
export function HistoryLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.link} testID={testID} accessibilityRole="link" hitSlop={8}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Variable.borderColorLine,
  },
  amountLabel: { width: 90, fontSize: Font.base, color: Variable.fontColor },
  amountInput: {
    flex: 1,
    height: 40,
    fontSize: Font.h4,
    color: Variable.fontColor,
    textAlign: 'right',
    paddingHorizontal: 4,
  },
  codeArea: { alignItems: 'center', paddingTop: 20 },
  paused: { marginBottom: 12, marginHorizontal: 16 },
  frame: {
    width: FRAME_SIDE,
    height: FRAME_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrBox: { padding: 12, backgroundColor: Color.white, borderRadius: 8 },
  hint: {
    marginTop: 14,
    marginHorizontal: 24,
    fontSize: Font.base,
    color: Variable.fontColorText,
    textAlign: 'center',
  },
  link: { alignSelf: 'center', marginTop: 18, paddingVertical: 6, paddingHorizontal: 12 },
  linkText: { fontSize: Font.base, color: Color.primaryRed, textDecorationLine: 'underline' },
});

/*
 * Draws the state of one PosModel and passes presses back to it; the component holds no state of
 * its own. The amount row works on the model, a POS button tells it which list position was
 * chosen, and the code area shows the model's current qrCode. Because the component is an
 * observer, a change to an observable it reads while rendering draws it again. The header's right
 * button opens a modal menu, whose visibility also lives in the model.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  ImageSourcePropType,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color, Font, Radius, Variable } from '../../../ui/theme';
import { CodeArea, HistoryLink, ModelAmountRow, useOpenModel } from './PaymentQrParts';
import { PosModel } from './PosModel';

/**
 * The paths must be string literals, because the React Native bundler resolves require calls for
 * images at build time and cannot follow a computed path.
 */
const menuIcons = {
  management: require('../../../../assets/images/payment/pos_menu_mgmt.png'),
  register: require('../../../../assets/images/payment/pos_menu_register.png'),
};

/** The owner's payment-QR screen: an amount, one of the merchant's POS logins, and the code to show. */
export const Pos = observer(function Pos() {
  const rootStore = useRootStore();
  // The model is passed as a factory, so a redraw of this component does not itself build a second
  // model and lose the typed amount.
  const model = useOpenModel(() => new PosModel(rootStore));

  const { wqbErrMsgJson } = rootStore.userStore;
  // Removed logins are mapped to null rather than filtered out first, so i stays the position in
  // the full custRprsnList that model.choose and model.index use. With delYn values N, Y, N the
  // row shows two buttons with positions 0 and 2; filtering first would make the second one choose
  // position 1, the removed login. keyboardShouldPersistTaps lets the first tap on a button count
  // while the keyboard is open. In the modal, the layer around the menu closes it on a tap, and
  // onRequestClose does the same for the Android back button.
  return (
    <View style={styles.root} testID="screen-Pos">
      <PageHeader
        title={model.text('SCRNITM#generateQrCode')}
        leftButtonImage="null"
        isShowRight
        rightButtonImage={Images.menu}
        onRight={() => model.setRightModal(true)}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <ModelAmountRow model={model} testID="pos-amount" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={() => Keyboard.dismiss()}
          style={styles.posRow}
          contentContainerStyle={styles.posRowContent}
          testID="pos-row"
        >
          {model.custRprsnList.map((entry, i) =>
            entry.delYn === 'N' ? (
              <Pressable
                key={entry.custRprsnId}
                onPress={() => model.choose(i)}
                style={[styles.posButton, i === model.index && styles.posButtonOn]}
                accessibilityRole="button"
                accessibilityState={{ selected: i === model.index }}
                aria-selected={i === model.index}
                testID={`pos-button-${entry.custRprsnId}`}
              >
                <Text style={[styles.posText, i === model.index && styles.posTextOn]} numberOfLines={1}>
                  {entry.custRprsnNm}
                </Text>
              </Pressable>
            ) : null,
          )}
        </ScrollView>
        <CodeArea qrCode={model.qrCode} hint={wqbErrMsgJson['CUICME0048'] ?? ''} testID="pos-qr" />
        <HistoryLink
          label={model.text('SCRNITM#paymentHistory')}
          onPress={() => model.openHistory('PaymentHistory')}
          testID="pos-history"
        />
      </ScrollView>
      <Modal
        visible={model.rightModal}
        transparent
        animationType="none"
        onRequestClose={() => model.setRightModal(false)}
      >
        <Pressable
          style={styles.menuLayer}
          onPress={() => model.setRightModal(false)}
          testID="pos-menu-layer"
        >
          <SafeAreaView edges={['top']}>
            <View style={styles.menuBox}>
              <MenuEntry
                icon={menuIcons.management}
                label={`${model.text('SCRNITM#pos')} ${model.text('SCRNITM#mgmt')}`}
                onPress={() => model.openMenuEntry('PosManagement')}
                testID="pos-menu-management"
              />
              <View style={styles.menuLine} />
              <MenuEntry
                icon={menuIcons.register}
                label={`${model.text('SCRNITM#pos')} Register`}
                onPress={() => model.openMenuEntry('PosRegister')}
                testID="pos-menu-register"
              />
            </View>
          </SafeAreaView>
        </Pressable>
      </Modal>
    </View>
  );
});

/**
 * Only draws an icon and a label and reports the press. It does not close the menu itself, so the
 * handler passed in has to take care of that as well as of the navigation. The innermost Pressable
 * takes the touch, so pressing an entry does not also run the layer's onPress.
 */
function MenuEntry(props: { icon: ImageSourcePropType; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      style={styles.menuEntry}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="menuitem"
    >
      <Image source={props.icon} style={styles.menuIcon} />
      <Text style={styles.menuText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The posButton radius of 17 is half its height of 34, which
 * gives fully round ends, so change both together. flexGrow 0 keeps the horizontal row from
 * stretching down the screen, and flex 1 on menuLayer makes the whole area outside the menu react
 * to a tap. The shadow properties serve iOS, while elevation draws the shadow on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Variable.backgroundColor },
  body: { flex: 1 },
  posRow: { flexGrow: 0, backgroundColor: Color.white },
  posRowContent: { paddingHorizontal: 12, paddingVertical: 10 },
  posButton: {
    minWidth: 84,
    height: 34,
    marginRight: 10,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Variable.borderColor,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  posButtonOn: { backgroundColor: Color.primaryRed, borderColor: Color.primaryRed },
  posText: { fontSize: Font.base, color: Variable.fontColorText },
  posTextOn: { color: Color.white },
  menuLayer: { flex: 1, backgroundColor: Color.t },
  menuBox: {
    alignSelf: 'flex-end',
    marginTop: 44,
    marginRight: 8,
    paddingVertical: 4,
    borderRadius: Radius.large,
    backgroundColor: Color.white,
    shadowColor: Color.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  menuIcon: { width: 24, height: 24, marginRight: 10 },
  menuText: { fontSize: Font.base, color: Variable.fontColor },
  menuLine: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 12,
    backgroundColor: Variable.borderColorLine,
  },
});

export default Pos;

/*
 * Draws the shop's profile form and loads what it shows. The rows read userStore.introductionInfo
 * and write each change straight back into it, so the store holds the only copy of the edits and
 * Save passes no values of its own. On opening, the categories are loaded first and the record
 * after them, under a loading indicator. The position and the avatar are changed on the Map and
 * Photo screens, which put their results into the same store, so this form picks them up without a
 * callback.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { Constants } from '../../../config/Constants';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import type { IntroductionInfo } from '../../../stores/types';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { showPicker } from '../../../ui/PullUpPicker';
import { Color } from '../../../ui/theme';
import { log } from '../../../utils/log';
import { categoryChoices, shopPageAddress, socialAddressInput } from '../shopModel';
import { openShopQr } from './ShopQrOverlay';

/**
 * Stands in empty inputs and also in the category row when no name can be shown for the stored
 * code.
 */
const PLACEHOLDER = 'Please Input ';
/**
 * Side of the square avatar; the style halves it for the corner radius, so 110 gives 55 and the
 * picture comes out round.
 */
const AVATAR = 110;
// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: '#ffffff' } as object;

/**
 * Type of a field that a text row edits. vsblYn is left to the switch under the rows, which writes
 * 'Y' or 'N'.
 */
type TextFieldName = Exclude<keyof IntroductionInfo & string, 'vsblYn'>;

/**
 * Describes one plain text row. The field serves as React key, as store key and as the end of the
 * testID, so two rows must not share one. Without maxLength the input has no limit.
 */
interface RowSpec {
  label: string;
  field: TextFieldName;
  maxLength?: number;
  multiline?: boolean;
  /**
   * Sends typed text through socialAddressInput before it is stored.
   */
  social?: boolean;
}

/**
 * Keeps the inputs controlled while a field is still missing: an undefined value would leave the
 * native text in charge. Only undefined and null turn into '', so a numeric 0 shows as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The shop's public profile, edited in place in the user store and saved through it. */
export const Introduction = observer(function Introduction() {
  const { userStore } = useRootStore();
  const t = useT({ userStore });
  const items = userStore.wqbItemsJson;
  const item = (key: string) => itemText(key, items);
  // Read during an observed render, so a write to a field, or a record arriving from the server,
  // redraws the rows.
  const info = userStore.introductionInfo;
  // the shop page as it was when the screen was built
  const [qrText] = useState(() => shopPageAddress(Constants.H5, userStore.custId));

  // Runs once per store. The record is asked for only after the category request has settled, so
  // the list is there, if it loaded at all, when the record's category code has to be turned into
  // a name.
  useEffect(() => {
    // Cleared on leaving, so that a category reply arriving late does not start an avatar read for
    // a closed screen.
    let live = true;
    LoadingView.show();
    // The catch turns a failure into a normal end of this promise. Both chains below therefore go
    // on without categories, and the record still loads.
    const categories = userStore.getCategoryInfo().catch((e: unknown) => {
      log.warn('categories not loaded', (e as Error)?.message);
    });
    // The avatar is read beside the record and not before it, so it does not hold the form back. A
    // picture already in the store is kept and not read again.
    void categories.then(() => {
      if (live && !userStore.iconData) void userStore.getAvatar();
    });
    // The indicator is hidden in finally, so a record that fails to load does not leave it
    // standing over the form.
    void categories
      .then(() => userStore.getIntroductionInfo())
      .catch((e: unknown) => log.warn('introduction not loaded', (e as Error)?.message))
      .finally(() => LoadingView.hide());
    // Leaving early hides the indicator at once; the hide in the chain above may then run a second
    // time.
    return () => {
      live = false;
      LoadingView.hide();
    };
  }, [userStore]);

  // names and codes run in parallel, and index is the place of the stored code in them. With the
  // codes "01" and "02" and a stored "02", index is 1; a code that is not in the list gives a
  // negative index.
  const choices = categoryChoices(userStore.categoryInfo, info.mrchntCtgry);

  // Looks the record up in the store at the time of writing instead of using info from the render,
  // so a change lands in the record the store holds then. The action keeps MobX from seeing a
  // state change outside one.
  const write = (field: string, value: string) =>
    runInAction(() => {
      userStore.introductionInfo[field] = value;
    });

  // The picker works with the names only. Its list and the codes used on selection come from the
  // same render, so a row's position fits both arrays even if the categories change while it is
  // open.
  const chooseCategory = () =>
    showPicker({
      items: choices.names,
      selectedIndex: choices.index,
      testID: 'intro-category-picker',
      // Goes by position and not by name, so two categories with the same name still store their
      // own codes.
      onSelect: (_name, index) => write('mrchntCtgry', choices.codes[index]),
    });

  // Missing fields go over as ''. Map takes an empty addr as no saved position and then asks for
  // the current one.
  const openMap = () => Actions.Map({ addr: text(info.addr), addrCntnt: text(info.addrCntnt) });
  // Photo uploads a picked picture only for the popType 'introduction', so this value must stay
  // the same in both screens.
  const openPhoto = () => Actions.Photo({ popType: 'introduction', atchmntFile: userStore.iconData });
  // The last argument runs when the user picks Scan in the overlay, so the scanner opens from
  // there and not from this button.
  const showQr = () =>
    openShopQr(qrText, item('SCRNITM#scanQrcode'), () =>
      Actions.Scan({
        dataSource: {
          listener: 'GetDataQR',
          title: item('SCRNITM#scanQrcode'),
          message: t('common.scanTitle'),
        },
      }),
    );

  // Rebuilt on each render, so the labels follow the store's item texts. The five social rows are
  // numbered 1 to 5 in their labels, but the first one's field has no number: n = 1 gives snsAddr,
  // n = 2 gives snsAddr2, and so on to snsAddr5.
  const rows: RowSpec[] = [
    { label: item('SCRNITM#cntrctTp'), field: 'telNbr', maxLength: 50 },
    ...[1, 2, 3, 4, 5].map((n): RowSpec => ({
      label: `${item('SCRNITM#snsUrl')}${n}`,
      field: (n === 1 ? 'snsAddr' : `snsAddr${n}`) as TextFieldName,
      social: true,
    })),
    { label: item('SCRNITM#openHr'), field: 'workTm', multiline: true },
    { label: item('SCRNITM#mrchDesc'), field: 'mrchntCntnt', maxLength: 3500, multiline: true },
    { label: item('SCRNITM#minPrice'), field: 'minCnsmptn', maxLength: 30 },
    { label: item('SCRNITM#maxPrice'), field: 'maxCnsmptn', maxLength: 30 },
    { label: item('SCRNITM#tag'), field: 'tagInfo', maxLength: 50 },
  ];

  // An empty string counts as no avatar and brings up the built-in picture.
  const icon = userStore.iconData;
  // A negative index means the stored code has no entry; the empty name then makes the row show
  // the placeholder in its gray style.
  const categoryName = choices.index >= 0 ? choices.names[choices.index] : '';

  // The shop name and the coordinates are read-only here; the coordinates change through the Map
  // screen, while the address text can also be typed. Save ends with a catch that keeps a rejected
  // promise from surfacing as unhandled.
  return (
    <View style={styles.page} testID="screen-Introduction">
      <PageHeader title={item('SCRNITM#intrdt')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Pressable onPress={openPhoto} testID="intro-avatar" accessibilityRole="button">
            <Image
              source={icon ? { uri: icon } : Images.avatar}
              style={styles.avatar}
              testID={icon ? 'intro-avatar-picture' : 'intro-avatar-default'}
            />
          </Pressable>
          <Pressable style={styles.qrButton} onPress={showQr} testID="intro-qr" accessibilityRole="button">
            <Image source={Images.showQR} style={styles.qrIcon} />
          </Pressable>
        </View>

        <View style={styles.card}>
          <Row label={item('SCRNITM#name')}>
            <TextInput
              style={styles.input}
              value={text(info.custNm)}
              editable={false}
              placeholder=" "
              testID="intro-custNm"
            />
          </Row>
          <Row label={item('SCRNITM#category')}>
            <Pressable style={styles.choice} onPress={chooseCategory} testID="intro-category">
              <Text style={[styles.choiceText, !categoryName && styles.placeholder]} numberOfLines={1}>
                {categoryName || PLACEHOLDER}
              </Text>
              <Image source={Images.arrowRight} style={styles.arrow} />
            </Pressable>
          </Row>
          <Row label={item('SCRNITM#addr')}>
            <View style={styles.withButton}>
              <TextInput
                style={[styles.input, styles.multiline, styles.grow]}
                value={text(info.addrCntnt)}
                onChangeText={(v) => write('addrCntnt', v)}
                placeholder={PLACEHOLDER}
                placeholderTextColor={Color.gray}
                multiline
                testID="intro-addrCntnt"
              />
              <Pressable
                style={styles.mapButton}
                onPress={openMap}
                testID="intro-map"
                accessibilityRole="button"
              >
                <Image source={Images.map} style={styles.mapIcon} />
              </Pressable>
            </View>
          </Row>
          <Row label={item('SCRNITM#gis')}>
            <TextInput
              style={styles.input}
              value={text(info.addr)}
              editable={false}
              placeholder={PLACEHOLDER}
              placeholderTextColor={Color.gray}
              testID="intro-addr"
            />
          </Row>
          {rows.map((r) => (
            <Row key={r.field} label={r.label}>
              <TextInput
                style={[styles.input, r.multiline && styles.multiline]}
                value={text(info[r.field])}
                onChangeText={(v) => write(r.field, r.social ? socialAddressInput(v) : v)}
                maxLength={r.maxLength}
                multiline={r.multiline}
                placeholder={PLACEHOLDER}
                placeholderTextColor={Color.gray}
                testID={`intro-${r.field}`}
              />
            </Row>
          ))}
          <Row label={item('SCRNITM#display')} last>
            <View style={styles.switchBox}>
              <Switch
                value={info.vsblYn === 'Y'}
                onValueChange={(on) => write('vsblYn', on ? 'Y' : 'N')}
                trackColor={{ true: Color.primaryRed, false: Color.grayLight }}
                {...webThumb}
                testID="intro-vsblYn"
              />
            </View>
          </Row>
        </View>

        <Pressable
          style={styles.save}
          onPress={() => void userStore.updateIntroduction().catch(() => undefined)}
          testID="intro-save"
          accessibilityRole="button"
        >
          <Text style={styles.saveText}>{item('SCRNITM#update')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * Puts a label of fixed width beside its input. The row marked last leaves out the hairline, so no
 * line is drawn at the card's lower edge.
 */
function Row({ label, last, children }: { label: string; last?: boolean; children: React.ReactNode }) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * The QR button is positioned absolutely, which takes it out of the layout and leaves the avatar
 * centred across the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  content: { paddingBottom: 30 },
  top: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20, backgroundColor: '#ffffff' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  qrButton: { position: 'absolute', right: 24, top: 20, padding: 6 },
  qrIcon: { width: 30, height: 30 },
  card: { marginTop: 10, backgroundColor: '#ffffff', paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingVertical: 6 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.line },
  label: { width: 120, fontSize: 14, color: Color.font2, paddingRight: 8 },
  value: { flex: 1 },
  input: { fontSize: 14, color: Color.font2, paddingVertical: 6, minHeight: 34 },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  grow: { flex: 1 },
  placeholder: { color: Color.gray },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  choiceText: { flex: 1, fontSize: 14, color: Color.font2 },
  arrow: { width: 8, height: 14, marginLeft: 6 },
  withButton: { flexDirection: 'row', alignItems: 'center' },
  mapButton: { padding: 6, marginLeft: 4 },
  mapIcon: { width: 24, height: 24 },
  switchBox: { alignItems: 'flex-end' },
  save: {
    marginTop: 24,
    marginHorizontal: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#ffffff', fontSize: 16 },
});

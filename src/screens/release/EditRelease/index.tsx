/*
 * Draws the form that makes a new product or changes an existing one, and sends it to the server.
 * The fields live in React state, mostly as text, filled once from the given product; the price
 * dialog writes into that same state through callbacks. A picture is uploaded as soon as it is
 * picked, so the form holds stored addresses and not image data. Saving checks the fields, takes a
 * lock, sends an add or an edit request, and on success emits the refresh event the product list
 * listens for before it leaves the screen.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { itemText, useT } from '../../../i18n';
import { ossApi } from '../../../net/api/ossApi';
import { imagePicker } from '../../../platform/imagePicker';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import {
  cut,
  EDITOR_LIMITS as L,
  isAmountText,
  isStockText,
  isTypeChosen,
  PRODUCT_TYPES,
  randomSerial,
  type ReleaseProduct,
  stockDown,
  stockUp,
} from '../releaseModel';
import { type ProductForm, REFRESH_RELEASE_LIST, releaseService, succeeded } from '../releaseService';

/**
 * Whether the product is present decides the mode of the whole screen: the title, the request sent
 * and whether the serial number can be changed.
 */
export interface EditReleaseProps {
  /** The product to edit; without it a new product is made. */
  dataSource?: ReleaseProduct;
}

/**
 * Null and undefined become an empty string while 0 becomes '0', so a product priced at 0 still
 * counts as filled in when it is saved. A plain truthiness test would blank it.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The picture picker's request: full quality, at most 500 × 500, as base64 for the upload. */
const PICK = { maxWidth: 500, maxHeight: 500, quality: 1, base64: true } as const;

/** Creates a product or edits one: pictures, name, description, type, prices, stock and serial number. */
export const EditRelease = observer(function EditRelease({ dataSource }: EditReleaseProps) {
  const { userStore } = useRootStore();
  const t = useT({ userStore });
  // Besides choosing the mode, this constant lets TypeScript narrow dataSource: wherever editing
  // is true, dataSource.stock and dataSource.proId can be read without a further check.
  const editing = dataSource !== undefined;
  // The initialisers of these fields run on the first render only. A different dataSource passed
  // to a mounted form would not refill it, and typing is never overwritten by a re-render.
  const [name, setName] = useState(() => text(dataSource?.proNm));
  const [description, setDescription] = useState(() => text(dataSource?.detail));
  // The array is copied so the form has its own list, apart from the product object the caller
  // still holds. A value that is not an array starts the form with no pictures.
  const [pictures, setPictures] = useState<string[]>(() =>
    Array.isArray(dataSource?.images) ? [...dataSource.images] : [],
  );
  // A product may carry its type as a string or a number, so both are accepted here and the
  // comparison is left to isTypeChosen.
  const [type, setType] = useState<string | number>(() => dataSource?.proTp ?? 0);
  // A new product starts with a stock of '1'. When editing, a product without a stock gives an
  // empty field instead, so the form does not make up a number.
  const [stock, setStock] = useState(() => (editing ? text(dataSource.stock) : '1'));
  // Prices stay text while they are edited. Turning them into numbers on each key press would lose
  // half-typed input such as '12.', whose dot a number cannot keep.
  const [sellPrice, setSellPrice] = useState(() => text(dataSource?.realPrice));
  const [originalPrice, setOriginalPrice] = useState(() => text(dataSource?.orgnlPrice));
  const [serial, setSerial] = useState(() => text(dataSource?.pdNbr));
  const [priceOpen, setPriceOpen] = useState(false);
  // A ref and not state, because it changes at once: two quick taps handled before the next render
  // would both read the old value of a state variable, but the second one sees this flag set.
  const saving = useRef(false);

  // The effect does nothing on mount; its cleanup puts the keyboard away when the screen goes, so
  // it does not stay up over the next one.
  useEffect(() => () => Keyboard.dismiss(), []);

  /** Picks a picture and puts its stored address at `at`, or after the others when none is given. */
  const pick = useCallback(async (at?: number) => {
    // The overlay is not shown until the picker has returned, and a result without base64 data
    // ends here with the list unchanged.
    const picked = await imagePicker.pickFromLibrary(PICK);
    if (!picked?.base64) return;
    LoadingView.show();
    // Typed as unknown because the reply is only cast, not checked; the test after the upload is
    // what proves it is a usable string.
    let url: unknown;
    try {
      const response = (await ossApi.uploadBase64Img(picked.base64)) as { data?: { data?: unknown } };
      // The address lies two data levels down in the response. Optional chaining turns a missing
      // level into undefined, which the check below drops.
      url = response?.data?.data;
    } finally {
      // Runs for a failed upload as well, so the overlay cannot stay up and block the form.
      LoadingView.hide();
    }
    // Without this check an empty address would take up a picture slot, satisfy the
    // required-picture rule and be sent with the product.
    if (typeof url !== 'string' || url === '') return;
    // The updater form works on the list as it is after the upload, not as it was at the tap. That
    // is also why the callback needs no dependencies.
    setPictures((list) => {
      // The index is checked again since the list may have become shorter. With [a, b] and at = 1,
      // removing b during the upload leaves [a]; 1 < 1 is false, so the new picture is appended
      // instead of lost.
      if (at !== undefined && at < list.length) return list.map((p, i) => (i === at ? url : p));
      // The limit is enforced here too, not just by hiding the add button. A full list is returned
      // as the same array, which React treats as no change.
      return list.length < L.pictures ? [...list, url] : list;
    });
  }, []);

  // Recreated on each render, so it reads the current field values. The order matters: check,
  // lock, send, unlock, then report the result.
  const save = async () => {
    // Description and serial number are not in this test, so a product can be saved without them.
    const required = name === '' || pictures.length === 0 || sellPrice === '' || originalPrice === '';
    // prices must be numbers of at most two decimals and the stock a whole number, pasted text included
    const malformed = !isAmountText(sellPrice) || !isAmountText(originalPrice) || !isStockText(stock);
    // An empty field and a malformed one lead to the same message, and nothing is sent in either
    // case.
    if (required || malformed) {
      BusinessComponent.showFailPop(t('myRelease.checkRequire'));
      return;
    }
    // The lock comes after the checks, so a rejected form never holds it. A second tap on the tick
    // while a request is running ends here, which keeps one product from being added twice.
    if (saving.current) return;
    saving.current = true;
    // Prices and stock go out as the text that was just checked, without conversion to numbers.
    // The merchant id is read from the store at the moment of saving.
    const form: ProductForm = {
      mrhtId: userStore.custId,
      name,
      images: pictures,
      description,
      serial,
      type,
      sellPrice,
      originalPrice,
      stock,
    };
    LoadingView.show();
    // Declared outside the try block because the result is judged after the overlay has gone and
    // the lock is free again.
    let reply: { code?: string; msg?: string } | undefined;
    try {
      // The await has to stay inside the try. Without it the finally block would hide the overlay
      // and free the lock while the request was still running, and a rejection would miss the
      // catch.
      reply = await (editing ? releaseService.edit(form, dataSource.proId) : releaseService.add(form));
    } catch (e) {
      log.warn('product save failed', (e as Error)?.message);
      // Leaves save with the form still open and its values untouched; the finally block below
      // still runs before the return takes effect.
      return;
    } finally {
      LoadingView.hide();
      // Freed after success, refusal and exception alike, so a save that did not go through can be
      // tried again.
      saving.current = false;
    }
    // A reply that arrives is not yet a success: the server can refuse the product with a code,
    // and then the user stays on the form.
    if (succeeded(reply)) {
      BusinessComponent.showSuccessPop(itemText('SCRNITM#sucss', userStore.wqbItemsJson));
      // The product list reloads itself on this event, so it shows the saved product without being
      // handed any data by this screen.
      appEvents.emit(REFRESH_RELEASE_LIST);
      Actions.pop();
    } else {
      // The server's own message comes first. Because of ||, an empty message falls back to the
      // catalog text as a missing one does.
      BusinessComponent.showFailPop(reply?.msg || itemText('SCRNITM#failed', userStore.wqbItemsJson));
    }
  };

  // Characters still free for the description, counted in UTF-16 units as cut-off lengths in
  // JavaScript usually are; many emoji therefore use up two.
  const left = L.description - description.length;

  // The fields pass their text through cut as well as setting maxLength, so the state is bounded
  // whatever the input sends. Picture keys join index and address, which keeps them distinct when
  // one address occurs twice. The stepper hands stockDown and stockUp to setStock as updaters, so
  // quick taps build on each other. The price dialog is placed after the scrolling part, outside
  // it, so its veil covers the page and does not scroll away.
  return (
    <View style={styles.page} testID="screen-EditRelease">
      <PageHeader
        title={editing ? t('myRelease.EditRelease') : t('myRelease.NewRelease')}
        leftButtonImage="null"
        isShowRight
        rightView={<Text style={styles.tick}>✓</Text>}
        onRight={save}
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.flex}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View style={styles.section}>
            <TextInput
              style={styles.name}
              value={name}
              onChangeText={(v) => setName(cut(v, L.name))}
              placeholder={t('myRelease.inputTitle')}
              placeholderTextColor={Color.gray}
              multiline
              maxLength={L.name}
              testID="edit-name"
            />
            <View style={styles.descriptionBox}>
              <TextInput
                style={styles.description}
                value={description}
                onChangeText={(v) => setDescription(cut(v, L.description))}
                placeholder={t('myRelease.inputDes')}
                placeholderTextColor={Color.gray}
                multiline
                maxLength={L.description}
                textAlignVertical="top"
                testID="edit-description"
              />
              <Text style={styles.counter} testID="edit-description-left">
                {left}
              </Text>
            </View>
            <View style={styles.pictures}>
              {pictures.map((uri, i) => (
                <View key={`${i}-${uri}`} style={styles.picture}>
                  <Pressable onPress={() => void pick(i)} testID={`edit-picture-${i}`}>
                    <Image source={{ uri }} style={styles.pictureImage} />
                  </Pressable>
                  <Pressable
                    style={styles.remove}
                    onPress={() => setPictures((list) => list.filter((_, j) => j !== i))}
                    hitSlop={6}
                    testID={`edit-picture-remove-${i}`}
                  >
                    <Text style={styles.removeText}>×</Text>
                  </Pressable>
                </View>
              ))}
              {pictures.length < L.pictures && (
                <Pressable
                  style={[styles.picture, styles.add]}
                  onPress={() => void pick()}
                  testID="edit-picture-add"
                >
                  <Text style={styles.addText}>+</Text>
                </Pressable>
              )}
            </View>
          </View>

          <Text style={styles.heading}>{t('myRelease.moreInfo')}</Text>
          <View style={styles.section}>
            <View style={styles.line}>
              <Text style={styles.label}>{t('myRelease.type')}</Text>
              <View style={styles.chips}>
                {PRODUCT_TYPES.map(({ code, key }) => {
                  // Exactly the chips for which this is true are drawn in the highlight colour,
                  // and their testID gets the suffix '-on', so a test can read the choice without
                  // looking at styles.
                  const on = isTypeChosen(type, code);
                  return (
                    <Pressable
                      key={code}
                      style={[styles.chip, on && styles.chipOn]}
                      onPress={() => setType(code)}
                      testID={`edit-type-${code}${on ? '-on' : ''}`}
                    >
                      <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(key)}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
            <Pressable
              style={[styles.line, styles.rule]}
              onPress={() => setPriceOpen(true)}
              testID="edit-price"
            >
              <Text style={styles.label}>{t('myRelease.price')}</Text>
              <View style={styles.priceRight}>
                <Text style={styles.priceText} testID="edit-price-text">
                  {`${sellPrice ? BaseComponent.setComma(sellPrice) : '0'}   MMK`}
                </Text>
                <Image source={Images.next} style={styles.arrow} />
              </View>
            </Pressable>
            <Text style={styles.original} testID="edit-original-text">
              {`${t('myRelease.OriginalPrice')} ${originalPrice ? BaseComponent.setComma(originalPrice) : '0'} MMK`}
            </Text>
            <View style={[styles.line, styles.rule]}>
              <Text style={styles.label}>{t('myRelease.Stock')}</Text>
              <View style={styles.stepper}>
                <Pressable style={styles.step} onPress={() => setStock(stockDown)} testID="edit-stock-minus">
                  <Text style={styles.stepText}>−</Text>
                </Pressable>
                <TextInput
                  style={styles.stock}
                  value={stock}
                  onChangeText={(v) => setStock(cut(v, L.stock))}
                  keyboardType="numeric"
                  maxLength={L.stock}
                  testID="edit-stock"
                />
                <Pressable style={styles.step} onPress={() => setStock(stockUp)} testID="edit-stock-plus">
                  <Text style={styles.stepText}>+</Text>
                </Pressable>
              </View>
            </View>
            <View style={[styles.line, styles.rule]}>
              <Text style={styles.label}>{t('myRelease.SerialNo')}</Text>
              <View style={styles.serialRight}>
                <TextInput
                  style={styles.serial}
                  value={serial}
                  onChangeText={(v) => setSerial(cut(v, L.serial))}
                  editable={!editing}
                  keyboardType="numeric"
                  placeholder="Plesae Input"
                  placeholderTextColor={Color.gray}
                  maxLength={L.serial}
                  testID="edit-serial"
                />
                {!editing && (
                  <TouchableOpacity
                    style={styles.generate}
                    onPress={() => setSerial(randomSerial())}
                    testID="edit-serial-generate"
                  >
                    <Text style={styles.generateText}>Generate</Text>
                  </TouchableOpacity>
                )}
              </View>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {priceOpen && (
        <PriceDialog
          sellPrice={sellPrice}
          originalPrice={originalPrice}
          onSellPrice={(v) => setSellPrice(cut(v, L.price))}
          onOriginalPrice={(v) => setOriginalPrice(cut(v, L.price))}
          onClose={() => setPriceOpen(false)}
        />
      )}
    </View>
  );
});

/**
 * The dialog keeps no values of its own: it shows what the form passes in and reports each edit
 * back, so the form's state stays the single source for both prices.
 */
interface PriceDialogProps {
  sellPrice: string;
  originalPrice: string;
  /**
   * Receives the whole text of the field after each edit, not the added character; the form
   * shortens it to the price limit before storing it. The same holds for the original price.
   */
  onSellPrice: (v: string) => void;
  onOriginalPrice: (v: string) => void;
  /**
   * Called by the tick and by the hardware back button. Closing undoes nothing, since the edits
   * are in the form already.
   */
  onClose: () => void;
}

/** The two prices over a grey veil; typing goes straight into the form, the tick closes. */
function PriceDialog(p: PriceDialogProps) {
  const t = useT();
  const { onClose } = p;
  // The form passes a new onClose on each render, so this effect runs again after each edit. The
  // cleanup removes the old listener first, which leaves one registered at a time.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled. Otherwise it would go on to the listeners
      // registered earlier and could leave the whole screen, losing the unsaved form.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  // The veil has no press handler, so a tap beside the box does not close it. The selling price
  // takes the focus on opening, which brings up the keyboard at once. Neither field checks its
  // number here; that waits until the form is saved.
  return (
    <View style={styles.veil} testID="edit-price-dialog">
      <View style={styles.dialog}>
        <Pressable style={styles.dialogClose} onPress={onClose} testID="edit-price-close" hitSlop={8}>
          <Text style={styles.dialogTick}>✓</Text>
        </Pressable>
        <Text style={styles.dialogLabel}>{t('myRelease.sellPrice')}</Text>
        <TextInput
          style={styles.dialogField}
          value={p.sellPrice}
          onChangeText={p.onSellPrice}
          keyboardType="numeric"
          placeholder="Please Input"
          placeholderTextColor={Color.gray}
          maxLength={L.price}
          autoFocus
          testID="edit-sell-price"
        />
        <Text style={styles.dialogLabel}>{t('myRelease.OriginalPrice')}</Text>
        <TextInput
          style={styles.dialogField}
          value={p.originalPrice}
          onChangeText={p.onOriginalPrice}
          keyboardType="numeric"
          placeholder="Please Input"
          placeholderTextColor={Color.gray}
          maxLength={L.price}
          testID="edit-original-price"
        />
      </View>
    </View>
  );
}

// the browser's focus ring does not belong on these fields
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * Has to come after noOutline, which is spread into it while the module loads; the components
 * above read styles only when they render. The remove button sticks out 6 beyond its 80 × 80
 * picture, and the margin of 10 keeps it clear of the next one. The negative top margin of
 * original pulls the struck-out price up under the selling price, and zIndex keeps the dialog's
 * tick above the fields drawn after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  flex: { flex: 1 },
  content: { paddingBottom: 40 },
  tick: { color: Color.white, fontSize: 22, fontWeight: '700' },
  section: { backgroundColor: Color.white, paddingHorizontal: 16, paddingVertical: 10 },
  name: {
    ...noOutline,
    fontSize: 17,
    color: Color.font2,
    minHeight: 44,
    paddingVertical: 8,
    fontWeight: '500',
  },
  descriptionBox: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.line,
    paddingTop: 6,
  },
  description: { ...noOutline, fontSize: 14, color: Color.font2, minHeight: 110, paddingVertical: 6 },
  counter: { alignSelf: 'flex-end', color: Color.gray, fontSize: 12 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  picture: { width: 80, height: 80, marginRight: 10, marginBottom: 10 },
  pictureImage: { width: 80, height: 80, borderRadius: 6, backgroundColor: Color.gainsboro },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: Color.white, fontSize: 14, lineHeight: 16, fontWeight: '700' },
  add: {
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Color.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 34, color: Color.gray, lineHeight: 38 },
  heading: { fontSize: 13, color: Color.font1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 50 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Color.line },
  label: { fontSize: 15, color: Color.font2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', flex: 1, marginLeft: 12 },
  chip: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
    justifyContent: 'center',
    marginLeft: 8,
    marginVertical: 4,
  },
  chipOn: { borderColor: Color.primaryRed, backgroundColor: Color.primaryRed },
  chipText: { fontSize: 13, color: Color.font2 },
  chipTextOn: { color: Color.white },
  priceRight: { flexDirection: 'row', alignItems: 'center' },
  priceText: { fontSize: 16, color: Color.primaryRed, fontWeight: '600' },
  arrow: { width: 14, height: 14, marginLeft: 6, tintColor: Color.gray },
  original: {
    textAlign: 'right',
    textDecorationLine: 'line-through',
    color: Color.gray,
    fontSize: 13,
    marginTop: -8,
    marginBottom: 8,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Color.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 18, color: Color.font2, lineHeight: 20 },
  stock: {
    ...noOutline,
    width: 64,
    textAlign: 'center',
    fontSize: 15,
    color: Color.font2,
    paddingVertical: 4,
  },
  serialRight: { flexDirection: 'row', alignItems: 'center', flex: 1, justifyContent: 'flex-end' },
  serial: {
    ...noOutline,
    flex: 1,
    textAlign: 'right',
    fontSize: 15,
    color: Color.font2,
    paddingVertical: 6,
    marginLeft: 16,
  },
  generate: {
    marginLeft: 10,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    backgroundColor: Color.primaryRed,
    justifyContent: 'center',
  },
  generateText: { color: Color.white, fontSize: 13, fontWeight: '600' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '84%', maxWidth: 340, backgroundColor: Color.white, borderRadius: 12, padding: 20 },
  dialogClose: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  dialogTick: { color: Color.white, fontSize: 16, fontWeight: '700' },
  dialogLabel: { fontSize: 14, color: Color.font1, marginTop: 14 },
  dialogField: {
    ...noOutline,
    fontSize: 18,
    color: Color.font2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.grayLight,
    paddingVertical: 8,
  },
});

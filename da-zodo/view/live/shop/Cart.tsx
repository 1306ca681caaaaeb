/*
 * Shows the shopping cart and turns ticks, count changes, deletion and payment into state updates
 * and back-end calls. The cart's rules come from `cartModel` as functions that take the current
 * list; the component holds what they return and draws it. The list and its total sit in one state
 * value, mirrored in a ref on each render so that handlers can read the cart last drawn. Rows and
 * headers address entries by position within that list, while requests to the back end use
 * `crtId`. Paying runs in a fixed order: create the order, open the payment page, then remove the
 * ordered entries from the cart.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatText, chatToast } from '../../../core/chatToast';
import CachedImage from '../../../components/CachedImage';
import { EmptyView } from '../../../components/EmptyView';
import { LoadingView } from '../../../components/LoadingView';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { systemAlert } from '../../../components/systemAlert';
import { cartApi } from './cartApi';
import {
  changeCount,
  deletion,
  entryCount,
  makeCountSender,
  orderOf,
  tick,
  toSections,
  type CartEntry,
  type CartSection,
} from './cartModel';
import { CheckBox } from './CheckBox';
import { fromCents } from './money';
import { NumberStepper } from './NumberStepper';
import { orderApi } from './orderApi';

/**
 * Metro resolves images while bundling, so each `require` needs a literal path and can't take a
 * computed one.
 */
const trashIcon = require('../../../images/live/trash.png');
const arrowIcon = require('../../../images/live/more_right.png');

/**
 * Shared by delete and Pay, which both stop with this toast when the current list gives them
 * nothing to act on.
 */
export const SELECT_PRODUCT = 'Please select a product';

/**
 * Both fields change in one `setShown`, so a render can't pair a new list with the total of an old
 * one.
 */
interface Shown {
  list: CartSection[];
  /** Hundredths. */
  total: number;
}

/**
 * `memo` compares props by reference, so it saves a redraw only while `onTick` and `onCount` keep
 * their identity between renders; the page wraps both in `useCallback` for this.
 */
const Row = memo(function Row({
  item,
  s,
  e,
  onTick,
  onCount,
}: {
  item: CartEntry;
  /**
   * Position of the merchant's section in the list, counted from 0; `e` is the entry's position
   * inside that section. The first entry of the second merchant is s = 1, e = 0.
   */
  s: number;
  e: number;
  onTick(s: number, e?: number): void;
  onCount(s: number, e: number, v: number): void;
}) {
  return (
    <View style={styles.row} testID={`cart-row-${item.crtId}`}>
      <CheckBox checked={item.checked} onChange={() => onTick(s, e)} testID={`cart-tick-${item.crtId}`} />
      <CachedImage url={item.img} style={styles.image} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {item.proNm}
        </Text>
        <Text style={styles.price}>{`${item.realPrice} MMK`}</Text>
        <View style={styles.bottomLine}>
          <Text style={styles.original}>{`${item.orgnlPrice} MMK`}</Text>
          <NumberStepper
            number={item.count}
            onValueChange={(v) => onCount(s, e, v)}
            testID={`cart-stepper-${item.crtId}`}
          />
        </View>
      </View>
    </View>
  );
});

/** The live-shopping cart: one merchant's entries ticked at a time, quantities, delete and Pay. */
export function Cart() {
  const [shown, setShown] = useState<Shown>({ list: [], total: 0 });
  const current = useRef(shown);
  // Refreshed on each render, so `onCount`, `remove` and `pay` see the latest drawn cart without
  // listing `shown` as a dependency. Between a `setShown` and the next render it still holds the
  // earlier list.
  current.current = shown;
  // One sender lasts as long as the page. A new one on each render would change `onCount` too and
  // redraw every row.
  const sendCount = useMemo(() => makeCountSender((id, v) => cartApi.updateCart(id, v)), []);

  const load = useCallback(async () => {
    const reply = await cartApi.fetchCartList();
    // A reply without data leaves the cart on screen as it was; data that isn't an array shows an
    // empty cart. A successful load also sets the total back to 0.
    if (!reply?.data) return;
    setShown({ list: toSections(Array.isArray(reply.data) ? reply.data : []), total: 0 });
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Works from the state's own previous list, not the ref, so two quick ticks build on each other.
  // A section header leaves out `e`: onTick(1) is the second merchant's header, onTick(1, 0) that
  // merchant's first entry.
  const onTick = useCallback((s: number, e?: number) => setShown((old) => tick(old.list, s, e)), []);
  const onCount = useCallback(
    (s: number, e: number, v: number) => {
      // Looked up to get the `crtId` the back end needs. A position no longer in the list gives
      // undefined, and then no count is sent.
      const entry = current.current.list[s]?.data[e];
      setShown((old) => changeCount(old.list, old.total, s, e, v));
      // Sends the new count itself, not the difference: going from 2 to 3 sends 3. The screen
      // doesn't wait for the answer.
      if (entry) sendCount(entry.crtId, v);
    },
    [sendCount],
  );

  const remove = () => {
    // Worked out when the trash button is pressed; the confirmation then applies these same ids
    // and this same remaining list.
    const { ids, remaining } = deletion(current.current.list);
    if (!ids.length) {
      chatToast.show(SELECT_PRODUCT);
      return;
    }
    systemAlert('', chatText('common.sureDelete', 'Are you sure want to delet it?'), [
      { text: chatText('common.cancel', 'Cancel'), style: 'cancel' },
      {
        text: chatText('common.confirm', 'Confirm'),
        onPress: () => {
          // The entries leave the screen before the back end answers, and the total returns to 0
          // with them.
          setShown({ list: remaining, total: 0 });
          // a refused delete leaves the entries on the back end: show them again
          void cartApi.deleteFromCart(ids).then((r) => {
            // A missing reply counts as refused too, since undefined is not '0000'.
            if (r?.code !== '0000') void load();
          });
        },
      },
    ]);
  };

  const pay = async () => {
    // Taken once, before any waiting: the order, the payment page and the later cart removal all
    // use these values, even if a tick or count changes meanwhile.
    const { groups, amount, crtIds } = orderOf(current.current.list);
    if (!groups.length) {
      chatToast.show(SELECT_PRODUCT);
      return;
    }
    LoadingView.show();
    // `amount` is in hundredths, like the shown total, and `fromCents` converts it for the
    // request: 1250 stands for 12.5 MMK.
    const reply = await orderApi.create(fromCents(amount), groups);
    LoadingView.hide();
    // Without an accepted order no page opens and the cart keeps its entries.
    if (reply?.code !== '0000') return;
    openChatRoute('OrderPayment', { orderId: reply.data, pdData: groups, totalAmount: fromCents(amount) });
    // Runs after the payment page was opened, so that page doesn't wait for it. Only an accepted
    // removal reloads the cart.
    const cleared = await cartApi.deleteFromCart(crtIds);
    if (cleared?.code === '0000') void load();
  };

  // `SectionList` needs a `data` array on each section, so each merchant's section is wrapped with
  // its position. The wrapper is why the renderers read `section.section`, and its `index` becomes
  // `s` in the callbacks; it must therefore follow the order of `shown.list`.
  const sections = useMemo(
    () => shown.list.map((section, index) => ({ section, index, key: section.merId, data: section.data })),
    [shown.list],
  );

  return (
    <View style={styles.page} testID="screen-Cart">
      <NavigationHeader
        title={`SHOPPING CART(${entryCount(shown.list)})`}
        isShowRight
        rightButton={
          <Pressable
            onPress={remove}
            testID="cart-delete"
            accessibilityRole="button"
            style={styles.trashButton}
          >
            <Image source={trashIcon} style={styles.trash} />
          </Pressable>
        }
      />
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled={false}
        keyExtractor={(item) => item.crtId}
        renderSectionHeader={({ section }) => (
          <View style={styles.head} testID={`cart-section-${section.section.merId}`}>
            <CheckBox
              checked={section.section.checked}
              onChange={() => onTick(section.index)}
              testID={`cart-section-tick-${section.section.merId}`}
            />
            <Text style={styles.merchant} numberOfLines={1}>
              {section.section.merNm}
            </Text>
            <Image source={arrowIcon} style={styles.arrow} />
          </View>
        )}
        renderItem={({ item, index, section }) => (
          <Row item={item} s={section.index} e={index} onTick={onTick} onCount={onCount} />
        )}
        renderSectionFooter={() => <View style={styles.gap} />}
        ListEmptyComponent={<EmptyView />}
        contentContainerStyle={styles.content}
      />
      <View style={styles.bar}>
        <Text style={styles.totalLabel}>
          {'Total Amount:'}
          <Text style={styles.total} testID="cart-total">{` ${fromCents(shown.total)} MMK`}</Text>
        </Text>
        <Pressable style={styles.pay} onPress={() => void pay()} testID="cart-pay" accessibilityRole="button">
          <Text style={styles.payText}>Pay</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The header and the rows share side margins and a white background, so one merchant's entries
 * read as a single card; the header rounds its top and the 10-high footer separates it from the
 * next. The info column's height of 100 matches the image, which lets `space-between` line up its
 * first and last lines with the image's edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  trash: { width: 20, height: 20 },
  trashButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 10, paddingBottom: 20 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    marginHorizontal: 10,
  },
  merchant: { marginLeft: 10, fontSize: 15, fontWeight: '600', color: '#333333', flexShrink: 1 },
  arrow: { width: 14, height: 14, marginLeft: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingBottom: 12,
    marginHorizontal: 10,
  },
  image: { width: 100, height: 100, borderRadius: 6, marginLeft: 10, backgroundColor: '#eeeeee' },
  info: { flex: 1, marginLeft: 10, height: 100, justifyContent: 'space-between' },
  name: { fontSize: 14, color: '#333333' },
  price: { fontSize: 15, color: '#FF3030', fontWeight: '600' },
  bottomLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  original: { fontSize: 12, color: '#999999', textDecorationLine: 'line-through' },
  gap: { height: 10 },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e4e4e4',
  },
  totalLabel: { fontSize: 14, color: '#333333' },
  total: { color: '#FF3030', fontSize: 16, fontWeight: '600' },
  pay: {
    backgroundColor: '#FF9200',
    borderRadius: 20,
    height: 40,
    minWidth: 110,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

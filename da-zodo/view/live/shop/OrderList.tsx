/*
 * Lists the user's orders page by page, filtered by a status label and a search text, and lends
 * its merchant row, product line and payment opener to the detail screen. A label press, a pause
 * in typing and the end of the list all lead to `load`, which reads the current filter from a ref
 * and numbers its requests so that only the newest reply counts. Payment events and deletions then
 * change the loaded rows in place, without a reload.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../../core/appEvents';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatText } from '../../../core/chatToast';
import { Avatar } from '../../../components/Avatar';
import CachedImage from '../../../components/CachedImage';
import { EmptyView } from '../../../components/EmptyView';
import { LoadingView } from '../../../components/LoadingView';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { SearchBar } from '../../../components/SearchBar';
import { systemAlert } from '../../../components/systemAlert';
import { orderApi, ORDER_PAGE_SIZE, type LiveOrder, type MerchantGroup } from './orderApi';
import { ORDER_LABELS, STATUS_TEXT, statusText } from './orderModel';

const arrowIcon = require('../../../images/live/more_right.png');

/**
 * The quiet time after the last keystroke before the search is sent.
 */
export const SEARCH_PAUSE_MS = 500;

/** Opens the payment of an order from the list or the detail. */
export const openOrderPayment = (o: LiveOrder) =>
  openChatRoute('OrderPayment', { orderId: o.ordId, pdData: o.mrOrdPdInfo, totalAmount: o.realAmt });

/** The merchant row of an order's first merchant group. */
export function MerchantHead({ group, right }: { group?: MerchantGroup; right?: React.ReactNode }) {
  // The empty flexible view takes up the free width and so pushes `right` to the far edge. A
  // missing group shows as an empty name.
  return (
    <View style={styles.head}>
      <Avatar url={group?.mrhtAvatar} style={styles.avatar} />
      <Text style={styles.merchant} numberOfLines={1}>
        {group?.mrhtNm ?? ''}
      </Text>
      <Image source={arrowIcon} style={styles.arrow} />
      <View style={styles.flex} />
      {right}
    </View>
  );
}

/** One product line of an order. */
export function ProductLine({
  p,
  crncyCd,
  onPress,
}: {
  /**
   * The type of one entry of a merchant group's `pdInfo`, so it follows any change made there.
   */
  p?: MerchantGroup['pdInfo'][number];
  crncyCd?: string;
  onPress?: () => void;
}) {
  // Without `onPress` the line is disabled and serves for display only, as on the detail screen.
  return (
    <Pressable style={styles.product} onPress={onPress} disabled={!onPress} testID="order-product">
      <CachedImage url={p?.prodImg} style={styles.image} />
      <View style={styles.flex}>
        <Text style={styles.name} numberOfLines={2}>
          {p?.prodNm ?? ''}
        </Text>
        <Text style={styles.desc} numberOfLines={1}>
          {p?.prodDesc ?? ''}
        </Text>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount}>{`${p?.realAmt ?? ''} ${crncyCd ?? ''}`}</Text>
        <Text style={styles.count}>{`x ${p?.buyNbr ?? ''}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `memo` spares the untouched rows when one order changes. It works only while `onDelete` keeps
 * its identity and unchanged orders stay the same objects.
 */
const OrderRow = memo(function OrderRow({
  order,
  onDelete,
}: {
  order: LiveOrder;
  onDelete(o: LiveOrder): void;
}) {
  // The row previews the first product of the first merchant group; pressing it passes the whole
  // order on to the detail screen.
  const group = order.mrOrdPdInfo?.[0];
  // Undefined for a status without an entry, hence the optional access to its colour.
  const status = STATUS_TEXT[order.status];
  return (
    <View style={styles.card} testID={`order-row-${order.ordId}`}>
      <MerchantHead
        group={group}
        right={
          <Text style={[styles.status, { color: status?.color }]} testID="order-status">
            {statusText(order.status)}
          </Text>
        }
      />
      <ProductLine
        p={group?.pdInfo?.[0]}
        crncyCd={order.crncyCd}
        onPress={() => openChatRoute('OrderDetail', { data: order })}
      />
      <Text style={styles.actual}>
        {'Actual Payment:'}
        <Text style={styles.red}>{` ${order.ordAmt}`}</Text>
        {` ${order.crncyCd ?? ''}`}
      </Text>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => onDelete(order)} testID="order-delete">
          <Text style={styles.buttonText}>Delete</Text>
        </Pressable>
        {order.status === '01' ? (
          <Pressable
            style={[styles.button, styles.payButton]}
            onPress={() => openOrderPayment(order)}
            testID="order-pay"
          >
            <Text style={[styles.buttonText, styles.payText]}>Pay</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** The user's live-shopping orders: a status label, a search and pages of 10. */
export function OrderList() {
  const [orders, setOrders] = useState<LiveOrder[]>([]);
  // An index into `ORDER_LABELS`, not a status code. It is kept for display; `load` reads the copy
  // in `paging`.
  const [label, setLabel] = useState(0);
  const [search, setSearch] = useState('');
  // A ref and not state, because `load` is created once and would otherwise keep seeing the first
  // label and search. `page` is the last page accepted, `more` whether another may follow, and
  // `ask` the number of the newest request. Changing it causes no render.
  const paging = useRef({ page: 1, more: false, ask: 0, label: 0, search: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const load = useCallback(async (page = 1) => {
    const p = paging.current;
    // Each request takes the next number. If a label press starts request 4 and a search starts
    // request 5 before 4 has answered, reply 4 finds 5 in the ref and is dropped, whichever
    // arrives first.
    const ask = ++p.ask;
    const reply = await orderApi.fetchOrderList(
      ORDER_LABELS[p.label].status,
      p.search,
      page,
      ORDER_PAGE_SIZE,
    );
    // a newer load (another label or search) has started: this reply no longer applies
    if (ask !== paging.current.ask) return;
    // A failed load leaves the rows and the paging as they were, so reaching the end again asks
    // for the same page.
    if (reply?.code !== '0000') return;
    const list: LiveOrder[] = Array.isArray(reply.data) ? reply.data : [];
    // A full page is the only sign that more may follow. With pages of 10 and 20 orders, page 2 is
    // full, so page 3 is asked for; it comes back empty, adds nothing and sets `more` to false.
    p.more = list.length === ORDER_PAGE_SIZE;
    p.page = page;
    // Page 1 replaces the list, since it starts a new filter; later pages are appended. The
    // updater form builds on the rows present when the reply arrives, including changes made while
    // waiting.
    setOrders((old) => (page === 1 ? list : [...old, ...list]));
  }, []);

  useEffect(() => {
    void load(1);
    const off = appEvents.on('LiveOrderPay', (e?: { ordId?: string }) => {
      if (!e?.ordId) return;
      // Returns the same array when the order is not loaded, so React can skip the render.
      // Otherwise only the paid order becomes a new object, and its status '02' removes its Pay
      // button.
      setOrders((old) =>
        old.some((o) => o.ordId === e.ordId)
          ? old.map((o) => (o.ordId === e.ordId ? { ...o, status: '02' } : o))
          : old,
      );
    });
    return () => {
      off();
      // Stops a search still waiting in its pause from sending a request after the screen has
      // closed.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Written at once and not after the pause, so a label pressed meanwhile already loads with the
    // new text.
    paging.current.search = text;
    if (timer.current) clearTimeout(timer.current);
    // Each keystroke restarts the pause: letters typed at 0 and 300 ms lead to a single load at
    // 800 ms.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void load(1);
    }, SEARCH_PAUSE_MS);
  };
  const pick = (i: number) => {
    setLabel(i);
    // Has to come before `load`, which reads the label from the ref as soon as it starts.
    paging.current.label = i;
    void load(1);
  };
  const onEnd = () => {
    // `page` advances only when a reply is accepted, so repeated calls during a wait ask for the
    // same page, and the request numbers let just one of the replies append it.
    if (paging.current.more) void load(paging.current.page + 1);
  };
  // The empty dependency list keeps this function the same across renders, as the memoised rows
  // need.
  const onDelete = useCallback((o: LiveOrder) => {
    systemAlert('', chatText('common.sureDelete', 'Are you sure want to delet it?'), [
      { text: chatText('common.cancel', 'Cancel'), style: 'cancel' },
      {
        text: chatText('common.confirm', 'Confirm'),
        // Runs on confirmation only. The row disappears after the server has accepted the
        // deletion; on any other code the list stays unchanged.
        onPress: async () => {
          LoadingView.show();
          const r = await orderApi.deleteOrder(o.ordId);
          LoadingView.hide();
          if (r?.code === '0000') setOrders((old) => old.filter((x) => x.ordId !== o.ordId));
        },
      },
    ]);
  }, []);

  // The active label stands large beside the search field, and the row below offers the remaining
  // ones, which is why the active index is skipped there.
  return (
    <View style={styles.page} testID="screen-OrderList">
      <NavigationHeader title="MY ORDER LIST" />
      <View style={styles.topRow}>
        <View style={styles.active}>
          <Text style={styles.activeText} testID="order-label-active">
            {ORDER_LABELS[label].text}
          </Text>
          <View style={styles.bar} />
        </View>
        <SearchBar value={search} onChangeText={onSearch} wrapStyle={styles.search} testID="order-search" />
      </View>
      <View style={styles.labels}>
        {ORDER_LABELS.map((l, i) =>
          i === label ? null : (
            <Pressable
              key={l.text}
              onPress={() => pick(i)}
              testID={`order-label-${l.text}`}
              style={styles.label}
            >
              <Text style={styles.labelText}>{l.text}</Text>
            </Pressable>
          ),
        )}
      </View>
      <FlatList
        data={orders}
        keyExtractor={(o) => o.ordId}
        renderItem={({ item }) => <OrderRow order={item} onDelete={onDelete} />}
        onEndReached={onEnd}
        onEndReachedThreshold={0.2}
        ListEmptyComponent={<EmptyView />}
        contentContainerStyle={styles.content}
        testID="order-list"
      />
    </View>
  );
}

/**
 * `flex` serves twice, as the spacer in the merchant row and as the text column of a product line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  flex: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingTop: 10,
  },
  active: { alignItems: 'center', marginRight: 12 },
  activeText: { color: '#FF3030', fontSize: 16, fontWeight: '600' },
  bar: { width: 20, height: 3, borderRadius: 2, backgroundColor: '#FF3030', marginTop: 4 },
  search: { flex: 1 },
  labels: { flexDirection: 'row', backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 10 },
  label: { marginRight: 22 },
  labelText: { fontSize: 14, color: '#666666' },
  content: { padding: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  merchant: { marginLeft: 8, fontSize: 14, color: '#333333', fontWeight: '600', maxWidth: 180 },
  arrow: { width: 12, height: 12, marginLeft: 4 },
  status: { fontSize: 13, fontWeight: '600' },
  product: { flexDirection: 'row', marginTop: 10 },
  image: { width: 60, height: 60, borderRadius: 6, marginRight: 10, backgroundColor: '#eeeeee' },
  name: { fontSize: 14, color: '#333333' },
  desc: { fontSize: 12, color: '#999999', marginTop: 4 },
  amounts: { alignItems: 'flex-end', marginLeft: 8 },
  amount: { fontSize: 14, color: '#333333' },
  count: { fontSize: 12, color: '#999999', marginTop: 4 },
  actual: { textAlign: 'right', marginTop: 10, fontSize: 14, color: '#333333' },
  red: { color: '#FF3030', fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: {
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 15,
    height: 30,
    paddingHorizontal: 16,
    justifyContent: 'center',
    marginLeft: 10,
  },
  buttonText: { fontSize: 13, color: '#666666' },
  payButton: { borderColor: '#ff5150' },
  payText: { color: '#ff5150' },
});

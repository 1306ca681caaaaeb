/*
 * Shows a paged list of sold orders, from which the user can open an order, contact its buyer or
 * share it. `fetchPage` loads one page, fills in the buyers' avatars and hands the pager either
 * rows or a skipped outcome. The pager drives `PagedList`, which draws each order through the
 * memoised `SellRow`. The callbacks are kept stable with `useCallback`, since the pager's fetch
 * and the memoised rows both depend on them.
 */
import React, { useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { errText, itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { ActionSheet } from '../../../ui/ActionSheet';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import { log } from '../../../utils/log';
import { failText } from '../../release/productActions';
import { priceText } from '../../release/releaseModel';
import { succeeded } from '../../release/releaseService';
import { contactBuyer } from '../contactBuyer';
import { fillAvatars, isPaid, SELL_PAGE_SIZE, type SellOrder } from '../sellModel';
import { buyerAvatar, sellList } from '../sellService';

/**
 * Used for the row style and for the `rowHeight` of the list. The two must agree, or the list
 * would reckon with positions that differ from what is drawn.
 */
const ROW_HEIGHT = 176;

/**
 * Both callbacks receive the order, so one function serves all rows and no row needs a closure of
 * its own from the parent.
 */
interface RowProps {
  item: SellOrder;
  onOpen: (o: SellOrder) => void;
  onMenu: (o: SellOrder) => void;
}

/**
 * `memo` skips a row whose order and callbacks are the same objects as before. An inline callback
 * passed from the parent would defeat that.
 */
const SellRow = React.memo(function SellRow({ item, onOpen, onMenu }: RowProps) {
  const t = useT();
  // Decides both the status text and its colour: the style is green by default and `failed`
  // overrides it with the danger colour.
  const paid = isPaid(item);
  return (
    <Pressable style={styles.row} onPress={() => onOpen(item)} testID={`sell-${item.orderId}`}>
      <View style={styles.buyer}>
        <Image
          source={item.buyAvatar ? { uri: item.buyAvatar } : Images.avatar}
          style={styles.avatar}
          testID={item.buyAvatar ? `sell-avatar-${item.orderId}` : `sell-avatar-default-${item.orderId}`}
        />
        <Text style={styles.buyerName} numberOfLines={1}>
          {item.customerName}
        </Text>
        <Text style={[styles.status, !paid && styles.failed]} testID={`sell-status-${item.orderId}`}>
          {itemText(paid ? 'SCRNITM#sucss' : 'SCRNITM#failed')}
        </Text>
      </View>
      <View style={styles.product}>
        {item.image ? (
          <Image source={{ uri: item.image }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <Text style={styles.productName} numberOfLines={2}>
          {item.productName}
        </Text>
        <View style={styles.paid}>
          <Text style={styles.paidLabel}>{t('myRelease.ActualPayment')}</Text>
          <Text style={styles.amount} testID={`sell-amount-${item.orderId}`}>
            {priceText(item.orderAmount)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <TouchableOpacity
          style={styles.contact}
          onPress={() => contactBuyer(item)}
          testID={`sell-contact-${item.orderId}`}
        >
          <Image source={Images.me_chat} style={styles.chatIcon} />
          <Text style={styles.contactText}>{t('myRelease.ContactBuyer')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.more}
          onPress={() => onMenu(item)}
          testID={`sell-menu-${item.orderId}`}
        >
          <Text style={styles.moreText}>...</Text>
        </TouchableOpacity>
      </View>
    </Pressable>
  );
});

/** The orders in which buyers bought the merchant's products, ten a page, with each buyer's avatar. */
export function MySell() {
  const { userStore, headerStore } = useRootStore();
  const t = useT();

  // Does not reject when loading fails. A refused reply and a thrown error both end as `skipped`,
  // which keeps them apart from a page that loaded with no rows.
  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<SellOrder>> => {
      // Paired with the `hide` in `finally`, which also runs on the early return for a refused
      // reply, so the indicator can't stay up after a failure.
      LoadingView.show();
      try {
        const reply = await sellList(userStore.custId, page);
        // A refusal is told to the user in a pop-up. An exception, by contrast, is only logged in
        // the `catch` below.
        if (!succeeded(reply)) {
          Pop.showFailPop({ content: failText(reply) });
          return { skipped: true };
        }
        // A successful reply whose `data` is missing or no array counts as an empty page, so
        // `fillAvatars` gets an array in either case.
        const rows = Array.isArray(reply.data) ? reply.data : [];
        // one buyer after another; the page shows once every lookup is done
        const filled = await fillAvatars(rows, (custId) => buyerAvatar(headerStore, custId));
        return { rows: filled, pageSize: SELL_PAGE_SIZE };
      } catch (e) {
        // Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text
        // instead of being asked for a `message`.
        log.warn('sales list failed', e instanceof Error ? e.message : String(e));
        return { skipped: true };
      } finally {
        LoadingView.hide();
      }
    },
    [headerStore, userStore],
  );

  const paging = usePager<SellOrder>({ fetch: fetchPage });
  const { pager } = paging;
  // Loads the first page after mounting, and again if `usePager` ever returns a different pager.
  // `void` marks the promise as deliberately not awaited.
  useEffect(() => {
    void pager.reload();
  }, [pager]);

  // Passes the row's own order object, avatar included, so the detail screen can draw it without
  // another request.
  const openInformation = useCallback((o: SellOrder) => Actions.SellInformation({ dataSource: o }), []);
  // Depends on `t`, so the entry titles are rebuilt when the translation function changes.
  const menu = useCallback(
    (o: SellOrder) =>
      ActionSheet.show(
        [
          { title: t('RedPacket.share'), id: 'share' },
          { title: t('myRelease.Cancle'), id: 'cancel' },
        ],
        (_entry, index) => {
          // The choice goes by position, not by `id`: 0 is share, and any other index does
          // nothing. Moving the share entry would need this check changed too.
          if (index === 0) Actions.ChatList({ shareItem: o });
        },
      ),
    [t],
  );

  // Changes only when one of the two callbacks does, so a render of the screen for another reason
  // leaves the rows alone.
  const renderItem = useCallback(
    ({ item }: { item: SellOrder }) => <SellRow item={item} onOpen={openInformation} onMenu={menu} />,
    [menu, openInformation],
  );

  // The row key joins the order number and the position, so an order that turns up on two pages
  // still gets distinct keys, such as "A1-0" and "A1-10".
  return (
    <View style={styles.page} testID="screen-MySell">
      <PageHeader title={t('me.mySell')} leftButtonImage="null" />
      <PagedList
        paging={paging}
        renderItem={renderItem}
        keyExtractor={(o, i) => `${o.orderId}-${i}`}
        rowHeight={ROW_HEIGHT}
        emptyText=""
        emptyView={
          <Text style={styles.noData} testID="list-empty">
            No Data
          </Text>
        }
        endText="No More"
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
        testID="sell-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 15,
    paddingTop: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: 8,
    borderBottomColor: Color.background,
  },
  buyer: { flexDirection: 'row', alignItems: 'center', height: 34 },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: Color.gainsboro },
  buyerName: { flex: 1, marginLeft: 8, fontSize: 14, color: Color.font2, fontWeight: '600' },
  status: { fontSize: 13, color: Color.success },
  failed: { color: Color.danger },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#fafafa',
  },
  picture: { width: 56, height: 56, borderRadius: 4, backgroundColor: Color.gainsboro },
  productName: { flex: 1, marginHorizontal: 10, fontSize: 14, color: Color.font2 },
  paid: { alignItems: 'flex-end' },
  paidLabel: { fontSize: 12, color: Color.font1 },
  amount: { marginTop: 4, fontSize: 15, color: Color.primaryRed, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: 40 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
  },
  chatIcon: { width: 18, height: 18, resizeMode: 'contain' },
  contactText: { marginLeft: 6, fontSize: 13, color: Color.font2 },
  more: {
    marginLeft: 10,
    minWidth: 48,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 13, color: Color.font2 },
  noData: { textAlign: 'center', color: Color.gray, fontSize: 14, paddingVertical: 40 },
});

// The live's shop window over the audience page: the product list ("Treasure") and one product's sheet,
// on the package's overlay layer. `GoodsPanel.show()` opens it on the list, `show(product)` on that product.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getGuid } from '../../../core/chatUtils';
import { openChatRoute } from '../../../core/chatNavigation';
import { LoadingView } from '../../../components/LoadingView';
import { overlay } from '../../../core/overlayStore';
import { productApi } from '../liveApi';
import { liveStore } from '../liveStore';
import { cartApi } from './cartApi';
import { GoodsDetailSheet } from './GoodsDetailSheet';
import { GoodsItem, type GoodsRecord } from './GoodsItem';
import { fromCents, lineCents } from './money';
import { orderApi, type MerchantGroup } from './orderApi';

const cartIcon = require('../../../images/live/goods_cart.png');

/** The pause between closing the pop-up and opening the next screen. */
export const NEXT_SCREEN_MS = 100;

/** The pop-up opened last; one goods pop-up is shown at a time. */
let shown: number | undefined;

/**
 * Serves as the strip's press, the back action and the first step of `show`, so it also runs when
 * nothing is open and `shown` is undefined.
 */
function close(): void {
  overlay.remove(shown);
  shown = undefined;
}

/**
 * The pop-up goes first, so the next screen does not open beneath the overlay. The timer is not
 * cancelled: once this is called, the screen opens even if the panel is shown again meanwhile.
 */
function closeThenOpen(key: string, props?: Record<string, unknown>): void {
  close();
  setTimeout(() => openChatRoute(key, props), NEXT_SCREEN_MS);
}

/** Adds a product to the cart (by its list id, else its record id), then opens the cart. */
export async function addToCart(p: GoodsRecord, quantity = 1): Promise<void> {
  // The list and the sheet both end up here; the list always sends a count of 1, the sheet its
  // chosen quantity.
  const reply = await cartApi.addToCart({
    id: String(p.pdId || p.proId || ''),
    count: quantity,
    guId: getGuid(),
  });
  // On any other code the panel stays open, so the user can press again.
  if (reply?.code === '0000') closeThenOpen('Cart');
}

/** One order of the live host's product, then its payment. */
export async function buyNow(p: GoodsRecord, quantity: number): Promise<void> {
  // The whole order is one merchant group with one product line. The same object goes to the order
  // call and then to the payment screen, so both describe the same purchase.
  const group: MerchantGroup = {
    mrhtId: liveStore.currentLive?.custId ?? '',
    pdInfo: [{ prodId: String(p.proId ?? ''), buyNbr: quantity, realAmt: Number(p.realPrice) }],
  };
  // `realAmt` above is the price of one piece, while this is the price of the whole line, worked
  // out in cents: 1500 at quantity 2 stands for 3000.
  const amount = fromCents(lineCents(p.realPrice, quantity));
  LoadingView.show();
  const reply = await orderApi.create(amount, [group]);
  LoadingView.hide();
  // The loading view is already hidden here, so a refused order leaves the sheet usable with its
  // quantity intact.
  if (reply?.code !== '0000') return;
  // The payment needs the order id, which is the `data` of the create reply, so this can run only
  // after the order exists.
  closeThenOpen('OrderPayment', { orderId: reply.data, pdData: [group], totalAmount: amount });
}

/**
 * Switches between the list and one product's sheet by a single state: `sheet` set means the
 * sheet, undefined means the list. As an observer it renders again when observable store data it
 * reads changes.
 */
const Panel = observer(function Panel({ product }: { product?: GoodsRecord }) {
  // `product` is only the starting value; a later change of the prop would not switch the sheet.
  // `show` mounts a new panel for each opening instead.
  const [sheet, setSheet] = useState<GoodsRecord | undefined>(product);
  // Decides what the sheet's close button does: a panel opened on a product closes entirely, while
  // one opened on the list goes back to the list.
  const openedOnProduct = !!product;
  const detail = async (entry: GoodsRecord) => {
    const reply = await productApi.fetcheProductDetail(String(entry.pdId ?? ''));
    // The reply's fields win and the entry's others are kept: { pdId: '7', realPrice: 100 } with {
    // proId: 9, realPrice: 90 } gives all of pdId '7', proId 9 and realPrice 90. That keeps `pdId`
    // available for the cart. On another code the list stays.
    if (reply?.code === '0000') setSheet({ ...entry, ...(reply.data as GoodsRecord) });
  };
  // The sheet is keyed by the product's id, so a different product would start with a fresh
  // quantity and carousel.
  return (
    <View style={styles.screen} testID="goods-panel">
      <Pressable style={styles.strip} onPress={close} testID="goods-panel-strip" />
      <View style={styles.panel}>
        {sheet ? (
          <GoodsDetailSheet
            key={String(sheet.proId ?? sheet.pdId ?? '')}
            data={sheet}
            onClose={() => (openedOnProduct ? close() : setSheet(undefined))}
            onAddToCart={(p, q) => void addToCart(p, q)}
            onBuyNow={(p, q) => void buyNow(p, q)}
          />
        ) : (
          <>
            <View style={styles.head}>
              <Text style={styles.title}>Treasure</Text>
              <Pressable style={styles.cart} onPress={() => closeThenOpen('Cart')} testID="goods-panel-cart">
                <Image source={cartIcon} style={styles.cartIcon} />
                <View>
                  <Text style={styles.cartText}>Shopping</Text>
                  <Text style={styles.cartText}>Cart</Text>
                </View>
              </Pressable>
            </View>
            <FlatList
              data={liveStore.liveGoods as GoodsRecord[]}
              keyExtractor={(g, i) => String(g.pdId ?? i)}
              renderItem={({ item }) => (
                <GoodsItem
                  data={item}
                  onPress={() => void detail(item)}
                  onButtonPress={() => void addToCart(item, 1)}
                />
              )}
              contentContainerStyle={styles.list}
            />
          </>
        )}
      </View>
    </View>
  );
});

export const GoodsPanel = {
  /** Opens the panel on the list, or on the product's sheet when one is given. */
  show(product?: GoodsRecord): void {
    // Removes an earlier panel first; otherwise its id would be overwritten in `shown` and `close`
    // could no longer reach it.
    close();
    shown = overlay.add(<Panel product={product} />, { onBack: close });
  },
  close,
  get isShown(): boolean {
    // Asks the overlay itself, so the answer does not rest on `shown` alone.
    return overlay.has(shown);
  },
};

/**
 * `strip` has no background, so the page stays visible through the top 150 points; `panel` takes
 * the rest and clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  strip: { height: 150 },
  panel: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  title: { fontSize: 17, fontWeight: '700', color: '#333333' },
  cart: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FF9200',
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  cartIcon: { width: 20, height: 20, marginRight: 5 },
  cartText: { color: '#ffffff', fontSize: 10, lineHeight: 12 },
  list: { paddingHorizontal: 15, paddingBottom: 20 },
});

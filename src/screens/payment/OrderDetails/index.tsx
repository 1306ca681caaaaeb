import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Picture } from '../../../ui/Picture';
import { Color, Font, Icon, Variable } from '../../../ui/theme';
import { isPlainDecimal } from '../../../utils/amount';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { useInvoiceBarcode } from '../common/InvoiceBarcode';

/** The screen's load waits for it, so the notice's first frame has the bars (and a fetch ahead takes both). */
export { barcodeEncoder } from '../common/InvoiceBarcode';
import type { PaymentNotice } from '../common/paymentNotice';

export interface OrderDetailsProps {
  dataSource?: PaymentNotice | null;
}

/** The latest an idle moment is waited for after the frame. */
const IDLE_WAIT_MS = 500;

/**
 * Runs `fn` once the next frame has been painted and the script thread is idle (at the latest after
 * IDLE_WAIT_MS); without idle callbacks, in the first turn after the frame. Gives the cancel function.
 */
function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
    else timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * True while the screen is built ahead in its stack, hidden, for the next notice (see `Actions.preload`): such a
 * screen shows no notice, asks for nothing and carries no test ids. False once shown, and outside a navigator.
 */
function useBuiltAhead(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (changed: () => void) => navigation?.addListener('state', changed) ?? (() => undefined),
    [navigation],
  );
  const read = () => {
    const key = route?.key;
    const state = navigation?.getState() as { preloadedRoutes?: { key: string }[] } | undefined;
    return key !== undefined && !!state?.preloadedRoutes?.some((r) => r.key === key);
  };
  return useSyncExternalStore(subscribe, read, read);
}

const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** A set `couponsType` (true or a non-empty text) hides the coupon lines. */
const isSet = (v: unknown): boolean => v === true || (typeof v === 'string' && v !== '');

/** What the notice screen shows of a notice; the coupon lines need a coupon and an unset `couponsType`. */
export function noticeLines(notice: PaymentNotice) {
  const txAmt = text(notice.txAmt);
  const crncyCd = text(notice.crncyCd);
  // An amount that is no plain decimal is not dressed up as one ("abc.00"): its fields stay empty.
  const unreadable = txAmt !== '' && !isPlainDecimal(notice.txAmt);
  const amount = unreadable ? '' : `${BusinessComponent.LnSetComma(txAmt, true)} ${crncyCd}`.trim();
  const coupons = text(notice.coupons);
  const withCoupon = coupons !== '' && !isSet(notice.couponsType);
  return {
    head: amount,
    payer: text(notice.custNm) || undefined,
    orderAmt: txAmt !== '' ? amount : undefined,
    coupon: withCoupon ? text(notice.couponsNm) : undefined,
    discount: withCoupon ? coupons : undefined,
    barcodeNbr: text(notice.barcodeNbr) || undefined,
  };
}

/**
 * What a screen built ahead holds: the lines most notices show (payer, amount, barcode), empty, so that showing
 * a notice fills them in instead of building them.
 */
const AHEAD_LINES: ReturnType<typeof noticeLines> = {
  head: '',
  payer: '',
  orderAmt: '',
  coupon: undefined,
  discount: undefined,
  barcodeNbr: '',
};

/** The notice of a payment just received: payer, amount, coupon and the payment's barcode. */
export const OrderDetails = observer(function OrderDetails({ dataSource }: OrderDetailsProps) {
  const rootStore = useRootStore();
  const ahead = useBuiltAhead();
  const notice = (!ahead && dataSource) || {};
  const lines = ahead ? AHEAD_LINES : noticeLines(notice);
  // the picture found for a payer; another payer's notice in the same screen starts from the default one
  const [avatar, setAvatar] = useState({ custId: '', uri: '' });
  const barcode = useInvoiceBarcode({ value: lines.barcodeNbr ?? '', testIDs: !ahead });

  const custId = text(notice.custId);
  // The screen paints first with the default avatar; the payer's picture is asked for after that frame, when the
  // script thread is free, so the request's work does not follow the notice's frame at once.
  useEffect(() => {
    if (ahead) return;
    let open = true;
    const cancel = afterPaint(() => {
      rootStore.avatarStore.getCachedAvatarListByCustId([custId], (list) => {
        const picture = list[0]?.atchmntFile;
        if (open && picture) setAvatar({ custId, uri: picture });
      });
    });
    return () => {
      open = false;
      cancel();
    };
  }, [rootStore, custId, ahead]);

  const avatarImage = avatar.custId === custId ? avatar.uri : '';
  const id = (name: string) => (ahead ? undefined : name);
  const items = rootStore.userStore.wqbItemsJson;
  return (
    <View style={styles.root} testID={ahead ? 'notice-screen-ahead' : 'screen-OrderDetails'}>
      <PageHeader title={items['SCRNITM#dtl'] ?? ''} leftButtonImage="null" testIDs={!ahead} />
      <ScrollView style={styles.body}>
        <View style={styles.head}>
          <Picture
            source={avatarImage ? { uri: avatarImage } : Images.avatar}
            style={styles.avatar}
            testID={id('order-avatar')}
          />
          <Text style={styles.headAmount} testID={id('order-head-amount')}>
            {lines.head}
          </Text>
        </View>
        <View style={styles.card}>
          {lines.payer !== undefined && (
            <Line label={items['SCRNITM#payer']} value={lines.payer} testID={id('order-payer')} />
          )}
          {lines.orderAmt !== undefined && (
            <Line label={items['SCRNITM#orderAmt']} value={lines.orderAmt} testID={id('order-amount')} />
          )}
          {lines.coupon !== undefined && (
            <Line label={items['SCRNITM#cpn']} value={lines.coupon} testID={id('order-coupon')} />
          )}
          {lines.discount !== undefined && (
            <Line label={items['SCRNITM#dscnt']} value={lines.discount} testID={id('order-discount')} />
          )}
        </View>
        {lines.barcodeNbr !== undefined && <View style={styles.band}>{barcode.band}</View>}
      </ScrollView>
      {lines.barcodeNbr !== undefined && barcode.mask}
    </View>
  );
});

function Line({ label, value, testID }: { label?: string; value: string; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label ?? ''}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Variable.backgroundColor },
  body: { flex: 1 },
  head: { alignItems: 'center', paddingVertical: 22, backgroundColor: Color.primary },
  avatar: {
    ...Icon.headPortrait.Xm,
    borderRadius: Icon.headPortrait.Xm.width / 2,
    backgroundColor: Color.white,
  },
  headAmount: { marginTop: 10, fontSize: Font.h2, color: Color.white, fontWeight: '600' },
  card: { marginTop: 10, backgroundColor: Color.white, paddingHorizontal: 16 },
  line: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Variable.borderColorLine,
  },
  label: { fontSize: Font.sm, color: Variable.fontColorMinor },
  value: { marginTop: 4, fontSize: Font.h6, color: Variable.fontColor },
  // the barcode band stands apart from the lines
  band: { marginTop: 10 },
});

export default OrderDetails;

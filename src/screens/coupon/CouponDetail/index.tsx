/*
 * Shows one coupon as a read-only card. On mount it asks the coupon store to load the detail for
 * the row it was opened with, then draws whatever couponDetail holds; being an observer, it
 * redraws when the store changes. On unmount it tells the coupon list to reload and clears the
 * store's edit data.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import type { CouponPopType } from '../../../stores/CouponStore';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { BaseComponent } from '../../../utils/BaseComponent';
import { CouponStyles as styles } from '../CouponStyles';
import { cardOverText, cardValueText } from '../couponService';

export interface CouponDetailProps {
  popType?: CouponPopType;
  data?: Record<string, any>;
}

/**
 * An empty or missing date gives an empty string, so a card without dates shows just the tilde.
 */
const shownDate = (wire: unknown) =>
  wire ? (BaseComponent.dateStringBack(String(wire), 'str') as string) : '';

/** One coupon's card: the merchant, the value, the issue period and the payment it applies over. */
export const CouponDetail = observer(function CouponDetail({
  popType = 'detail',
  data = {},
}: CouponDetailProps) {
  const { couponStore, userStore, commonStore } = useRootStore();
  // Read once at mount, so the avatar stays the same while the card is open; without an icon the
  // card uses the default image.
  const [iconData] = useState(() => userStore.iconData);
  // Keeps the first props for the life of the screen. The default data is a new object on each
  // render, so depending on it directly would make the effect clean up and load again every time.
  const [opened] = useState(() => ({ popType, data }));

  useEffect(() => {
    void couponStore.getCouponDetail(opened.popType, opened.data);
    return () => {
      // The coupon list listens for this event and reloads its rows.
      appEvents.emit('refreshCoupon');
      couponStore.clearCouponEdit();
    };
  }, [couponStore, opened]);

  // The load isn't awaited, so the first draw may come before the detail; the texts fall back to
  // empty strings for absent fields.
  const d = couponStore.couponDetail;
  return (
    <View style={styles.root} testID="screen-CouponDetail">
      <PageHeader title="Detail" leftButtonImage="null" onLeft={() => Actions.popTo('Coupon')} />
      <ScrollView>
        <View style={styles.card}>
          <Image
            source={iconData ? { uri: iconData } : Images.avatar}
            style={styles.avatar}
            testID="coupon-card-avatar"
          />
          <Text style={styles.merchantName}>{d.custNm ?? ''}</Text>
          <Text style={styles.value} testID="coupon-card-value">
            {cardValueText(d)}
          </Text>
          <Text style={styles.validLabel}>Valid Date</Text>
          <Text style={styles.validDates} testID="coupon-card-dates">
            {`${shownDate(d.saleStartDt)} ~ ${shownDate(d.saleEndDt)}`}
          </Text>
          <Text style={styles.over} testID="coupon-card-over">
            {cardOverText(d)}
          </Text>
          <View style={styles.cells}>
            <View style={styles.cellBox}>
              <Text style={styles.cellText}>{d.addrCntnt ?? ''}</Text>
            </View>
            <View style={styles.cellBox}>
              <Text style={styles.cellTitle}>Description</Text>
            </View>
            <View style={styles.cellBox}>
              <Text style={styles.cellText}>{d.mrchntCntnt ?? ''}</Text>
            </View>
          </View>
        </View>
      </ScrollView>
      <LoadingView showLoading={commonStore.showLoading} />
    </View>
  );
});

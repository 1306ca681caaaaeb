/*
 * Draws one product straight from the dataSource prop and offers to edit it, take it offline or
 * delete it. The avatar of the current user is loaded on mount through avatarStore; the product
 * itself is not fetched here. The Manage button opens a sheet built by manageEntries, and the
 * chosen entry's id decides what follows: edit navigates at once, while the other two ask for
 * confirmation and then go through productRequest with a callback that makes both lists reload.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import type { AvatarEntry } from '../../../stores/types';
import { ActionSheet, type ActionSheetEntry } from '../../../ui/ActionSheet';
import { ImageViewer } from '../../../ui/ImageViewer';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { defaultAvatarUrl } from '../../home/DrawerMenu';
import { productRequest } from '../productActions';
import { priceText, ProductStatus, type ReleaseProduct } from '../releaseModel';
import { REFRESH_OFFLINE_RELEASE_LIST, REFRESH_RELEASE_LIST, releaseService } from '../releaseService';

/**
 * pdSts comes from the caller and is not read from the product. Left out, it counts as not
 * offline, so the sheet includes the entry for taking the product offline.
 */
export interface MyReleaseDetailProps {
  dataSource: ReleaseProduct;
  /** The list it was opened from: "1" on sale, "2" offline. */
  pdSts?: string;
}

/**
 * Side of the square avatar; half of it, 17, is the corner radius that makes it a circle.
 */
const AVATAR = 34;

/** The manage sheet's entries: an offline product cannot be taken offline again. */
export function manageEntries(pdSts: unknown, t: (key: string) => string): ActionSheetEntry[] {
  // The handler in MyReleaseDetail compares these ids, so an id renamed here must be renamed there
  // too or its entry does nothing. The id "cancel" has no branch there: choosing it changes
  // nothing.
  const edit = { id: 'edit', title: t('myRelease.edit') };
  const offline = { id: 'offline', title: t('myRelease.OffLine') };
  // Without "as const" the colour would widen to string, which a narrower colour type in
  // ActionSheetEntry would not accept.
  const del = { id: 'delete', title: t('systemMessage.delete'), color: 'red' as const };
  const cancel = { id: 'cancel', title: t('myRelease.Cancle') };
  // The comparison is strict, so undefined or a value of another type falls to the four-entry
  // sheet. The offline status gives three entries: edit, delete, cancel.
  return pdSts === ProductStatus.offline ? [edit, del, cancel] : [edit, offline, del, cancel];
}

/** Both lists reload: the on-sale list first, then the offline list. */
function refreshLists(): void {
  appEvents.emit(REFRESH_RELEASE_LIST);
  appEvents.emit(REFRESH_OFFLINE_RELEASE_LIST);
}

/** One product, on sale or offline, with its manage sheet and the way to the conversations. */
export function MyReleaseDetail({ dataSource, pdSts }: MyReleaseDetailProps) {
  const { userStore, avatarStore } = useRootStore();
  const t = useT();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [avatar, setAvatar] = useState<AvatarEntry | undefined>(undefined);
  // Keeps the property reads below from throwing when the screen is opened without a product; the
  // name is then blank and the counters show 0.
  const p = dataSource ?? ({ proId: '' } as ReleaseProduct);

  useEffect(() => {
    // Belongs to this run of the effect. The avatar callback can arrive after the screen has
    // closed or the effect has run again, and its answer is then dropped instead of being put into
    // state.
    let live = true;
    // One id is asked for, so the first entry is taken. An empty or non-array answer leaves the
    // state as it was, and the default picture stays.
    avatarStore.getCachedAvatarListByCustId([userStore.custId], (list) => {
      if (live && Array.isArray(list) && list.length > 0) setAvatar(list[0]);
    });
    return () => {
      live = false;
    };
  }, [avatarStore, userStore]);

  const avatarUrl = avatar?.atchmntFile;
  // The 30 is the left and right padding of 15 in styles.content: a window 390 wide gives pictures
  // of 360 by 360. The lower bound of 0 prevents a negative size.
  const pictureSize = Math.max(0, width - 30);

  const manage = () =>
    ActionSheet.show(manageEntries(pdSts, t), (entry) => {
      if (entry.id === 'edit') Actions.EditRelease({ dataSource: p });
      else if (entry.id === 'offline')
        ActionSheet.confirm(t('myRelease.offLineTishi'), () => {
          // The product id and the new status are read when the user confirms. The screen stays
          // open after this action, unlike after a delete.
          void productRequest(
            () => releaseService.changeStatus(p.proId, ProductStatus.offline),
            refreshLists,
          );
        });
      else if (entry.id === 'delete')
        ActionSheet.confirm(t('myRelease.deleteTishi'), () => {
          void productRequest(
            () => releaseService.del(p.proId),
            () => {
              // The reload events go out first, then the screen closes, because the product it
              // shows has been deleted.
              refreshLists();
              Actions.pop();
            },
          );
        });
    });

  // A product without a picture array is drawn with no pictures; calling map on undefined would
  // throw.
  const images = Array.isArray(p.images) ? p.images : [];

  // Missing values are treated differently: no stock leaves the chip blank, while a stock of 0
  // shows "0", and missing browse or wants counts show 0. Picture keys combine index and address,
  // so the same address listed twice still gives two distinct keys. The bottom bar adds the
  // safe-area inset to its own 8, so an inset of 34 gives 42 and the buttons stay clear of the
  // screen edge.
  return (
    <View style={styles.page} testID="screen-MyReleaseDetail">
      <PageHeader title={t('merchant.info')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <TouchableOpacity
            onPress={() => ImageViewer.show([{ url: avatarUrl || defaultAvatarUrl() }], 0)}
            testID="detail-avatar"
          >
            <Image
              source={avatarUrl ? { uri: avatarUrl } : Images.avatar}
              style={styles.avatar}
              testID={avatarUrl ? 'detail-avatar-own' : 'detail-avatar-default'}
            />
          </TouchableOpacity>
          <Text style={styles.name} testID="detail-name">
            {p.proNm}
          </Text>
          <View style={styles.stock}>
            <Text style={styles.stockLabel}>{t('myRelease.Stock')}</Text>
            <View style={styles.chip}>
              <Text style={styles.chipText}>{String(p.stock ?? '')}</Text>
            </View>
          </View>
        </View>
        <View style={styles.prices}>
          <Text style={styles.price} testID="detail-price">
            {priceText(p.realPrice)}
          </Text>
          <Text style={styles.original}>{`${BaseComponent.setComma(String(p.orgnlPrice ?? ''))}  MMK`}</Text>
        </View>
        {p.remark ? <Text style={styles.description}>{String(p.remark)}</Text> : null}
        {images.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            style={[styles.picture, { width: pictureSize, height: pictureSize }]}
            testID={`detail-picture-${i}`}
          />
        ))}
        <Text style={styles.counters}>
          {`${t('myRelease.Browse')} ${String(p.browse ?? 0)} ·${t('myRelease.Wants')} ${String(p.wants ?? 0)}`}
        </Text>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
        <TouchableOpacity style={styles.chat} onPress={() => Actions.ChatList()} testID="detail-chat">
          <Image source={Images.me_chat} style={styles.chatIcon} />
          <Text style={styles.chatText}>{t('me.vantiroChat')}</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.manage} onPress={manage} testID="detail-manage">
          <Text style={styles.manageText}>{t('myRelease.Manage')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The name has flex 1 and takes the width left between avatar and stock. The chip and the Manage
 * button have a radius of half their height (11 of 22, 19 of 38), which rounds their ends; change
 * both values together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 15 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: Color.font2,
  },
  stock: { flexDirection: 'row', alignItems: 'center' },
  stockLabel: { fontSize: 12, color: Color.font1 },
  chip: {
    marginLeft: 6,
    paddingHorizontal: 8,
    height: 22,
    borderRadius: 11,
    backgroundColor: Color.litePrimary,
    justifyContent: 'center',
  },
  chipText: { fontSize: 12, color: Color.primaryRed, fontWeight: '600' },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 14 },
  price: { fontSize: 20, color: Color.primaryRed, fontWeight: '700' },
  original: { marginLeft: 10, fontSize: 13, color: Color.gray, textDecorationLine: 'line-through' },
  description: { marginTop: 12, fontSize: 14, lineHeight: 20, color: Color.font2 },
  picture: { marginTop: 12, borderRadius: 4, backgroundColor: Color.gainsboro },
  counters: { marginTop: 14, textAlign: 'right', fontSize: 12, color: Color.grayDark },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.grayLight,
    backgroundColor: '#ffffff',
  },
  chat: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  chatIcon: { width: 26, height: 26, resizeMode: 'contain' },
  chatText: { marginLeft: 8, fontSize: 14, color: Color.font2 },
  manage: {
    paddingHorizontal: 30,
    height: 38,
    borderRadius: 19,
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  manageText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});

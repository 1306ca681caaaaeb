/*
 * Draws a side panel with the owner's picture and name, two history entries, sign-out and a home
 * button, over a full-screen area whose tap closes it. The panel keeps no open or closed state:
 * its parent mounts it, and every way out offered here ends in `onClose`. Picture and name are
 * read from `userStore` while drawing, and an effect asks for the picture when the store has none.
 * The history entries close first and then navigate, while sign-out waits a moment, logs out and
 * closes last.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Actions } from '../../../app/Actions';
import { settings } from '../../../config/settings';
import { itemText } from '../../../i18n';
import type { UserStore } from '../../../stores/UserStore';
import { ImageViewer } from '../../../ui/ImageViewer';
import { Images } from '../../../ui/Images';
import { Color, px } from '../../../ui/theme';

/** Address the image viewer shows while the owner has no avatar: the setting, else the bundled picture. */
export function defaultAvatarUrl(): string {
  // A missing, empty or non-string setting falls through to the bundled picture, so the result is
  // a string in every case.
  const configured = settings.defaultAvatarUrl;
  if (typeof configured === 'string' && configured) return configured;
  return Image.resolveAssetSource(Images.avatar)?.uri ?? '';
}

/** Sign-out delay: the whole part of 20 times a random fraction, in ms. */
export const signOutDelay = (random: () => number = Math.random): number => Math.floor(20 * random());

/**
 * The drawer cannot remove itself. `onClose` must take it off the screen, and the store must be
 * the one whose session sign-out is to end.
 */
export interface DrawerMenuProps {
  userStore: UserStore;
  onClose: () => void;
}

/** The owner's drawer, opened from the right edge of the home screen. */
export const DrawerMenu = observer(function DrawerMenu({ userStore, onClose }: DrawerMenuProps) {
  const { width } = useWindowDimensions();

  // Asks for the picture only if none is held on mounting. `iconData` is not a dependency, so a
  // request that brings nothing is not repeated while the drawer stays open.
  useEffect(() => {
    if (!userStore.iconData) void userStore.getAvatar();
  }, [userStore]);

  const items = userStore.wqbItemsJson;
  // Joins two item texts with a space, the entry's own word first and the shared history word
  // second, both looked up with the owner's `items`.
  const label = (first: string) => `${itemText(first, items)} ${itemText('SCRNITM#B_history', items)}`;
  // Navigating does not call `onClose`, so the drawer is closed here before the route opens. The
  // key type limits callers to the two history routes.
  const openRoute = (key: 'PaymentHistory' | 'AccountHistory') => {
    onClose();
    Actions[key]();
  };
  const signOut = () => {
    // The delay is 0 to 19 ms: a random fraction of 0.5 gives 10, and 0.99 gives 19. Even at 0 the
    // work runs after the tap handler has returned.
    setTimeout(() => {
      // Logging out comes before closing, so an exception thrown by `_logout` would leave the
      // drawer open.
      userStore._logout();
      onClose();
    }, signOutDelay());
  };
  // Without a picture the head shows the bundled avatar, while the viewer gets the address from
  // `defaultAvatarUrl`, so the two differ when a default is configured.
  const icon = userStore.iconData;

  // The outside area comes first and the panel is drawn over it, so a tap on a blank part of the
  // panel does not close the drawer.
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable style={styles.outside} onPress={onClose} testID="drawer-outside" />
      <SafeAreaView edges={['top', 'bottom']} style={[styles.panel, { width: Math.max(0, width - px(180)) }]}>
        <View style={styles.head}>
          <TouchableOpacity
            onPress={() => ImageViewer.show([{ url: icon || defaultAvatarUrl() }], 0)}
            testID="drawer-avatar"
          >
            <Image source={icon ? { uri: icon } : Images.avatar} style={styles.avatar} />
          </TouchableOpacity>
          <Text style={styles.name} numberOfLines={2} testID="drawer-name">
            {userStore.nm}
          </Text>
        </View>
        <TouchableOpacity
          style={styles.entry}
          onPress={() => openRoute('PaymentHistory')}
          testID="drawer-payment-history"
        >
          <Image source={Images.home_payHistory} style={styles.entryIcon} />
          <Text style={styles.entryText}>{label('SCRNITM#payment')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.entry}
          onPress={() => openRoute('AccountHistory')}
          testID="drawer-account-history"
        >
          <Image source={Images.home_acctHistory} style={styles.entryIcon} />
          <Text style={styles.entryText}>{label('SCRNITM#acct')}</Text>
        </TouchableOpacity>
        <View style={styles.fill} />
        <View style={styles.bottom}>
          <TouchableOpacity
            onPress={signOut}
            testID="drawer-sign-out"
            accessibilityRole="button"
            hitSlop={10}
          >
            <Image source={Images.logout} style={styles.bottomIcon} />
          </TouchableOpacity>
          <TouchableOpacity onPress={onClose} testID="drawer-home" accessibilityRole="button" hitSlop={10}>
            <Image source={Images.tabbar.home} style={styles.bottomIcon} />
          </TouchableOpacity>
        </View>
      </SafeAreaView>
    </View>
  );
});

/**
 * `panel` is pinned to the top, right and bottom, so the width set while drawing alone decides
 * where its left edge falls. `fill` takes the spare height and pushes the bottom row down.
 */
const styles = StyleSheet.create({
  outside: { ...StyleSheet.absoluteFill },
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Color.primary,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
    elevation: 8,
  },
  head: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  name: { marginTop: 12, fontSize: 16, color: '#ffffff', textAlign: 'center', paddingHorizontal: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.5)',
  },
  entryIcon: { width: 32, height: 32, resizeMode: 'contain' },
  entryText: { marginLeft: 12, fontSize: 15, color: '#ffffff', flexShrink: 1 },
  fill: { flex: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 20 },
  bottomIcon: { width: 28, height: 28, resizeMode: 'contain', tintColor: '#ffffff' },
});

export default DrawerMenu;

/*
 * Loads the home banners once on mounting and shows them side by side in a strip that slides by
 * one screen width per turn. The reply fills `dataList`, and the first picture's size then sets
 * one height for the whole carousel. A timer advances `index`; a separate effect turns that into
 * the strip's offset, and the dots follow the same value. A tap hands the banner's link to
 * `openBannerLink`, which decides whether it may open.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import type { BannerRecord } from '../../../stores/AdvertisingStore';
import { useRootStore } from '../../../stores/context';
import { Picture } from '../../../ui/Picture';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { gridHeight } from '../HomeContent';
import { bannerHeight, bannersToShow, openBannerLink } from './bannerRules';

export { bannerHeight, bannersToShow, isOpenableBannerLink, openBannerLink } from './bannerRules';

/**
 * The slide takes 300 ms of this, so a banner rests for about 1700 ms. Three banners make a full
 * round in 6 seconds.
 */
export const BANNER_INTERVAL_MS = 2000;

/** The page header and the tab bar: what the screen holds besides the grid and the banner. */
const CHROME_HEIGHT = 44 + 49;

/** The banner carousel at the bottom of the owner's home screen; takes no room without banners. */
export const HomeBanner = observer(function HomeBanner() {
  const { advertisingStore } = useRootStore();
  const { width, height: screenHeight } = useWindowDimensions();
  const [dataList, setDataList] = useState<BannerRecord[]>([]);
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  const [index, setIndex] = useState(0);
  // The ref keeps one animated value across renders, so a slide goes on from where the strip
  // stands.
  const offset = useRef(new Animated.Value(0)).current;
  // Read from the context directly, so the banner also works outside a navigator. `navigation` is
  // then undefined and the turns simply go on.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let live = true;
    advertisingStore
      .fetchHomeBanners()
      .then((reply) => {
        // `live` is tested first, so a reply that arrives after unmounting is neither checked nor
        // stored.
        if (!live || !BusinessComponent.commonCheckResult(reply)) return;
        const list = bannersToShow(reply.MobileBannerMngmntSvcListOut?.tbl);
        setDataList(list);
        if (list.length === 0) return;
        // Only the first picture is measured. If that fails, `picture` stays null and the height
        // stays at 130.
        Image.getSize(
          list[0].bannerImgUrl as string,
          (w, h) => live && setPicture({ width: w, height: h }),
          () => undefined,
        );
      })
      .catch((e: unknown) => log.warn('banners not loaded', (e as Error)?.message));
    return () => {
      live = false;
    };
  }, [advertisingStore]);

  useEffect(() => {
    // A single banner needs no timer. With three, the index runs 0, 1, 2 and then (2 + 1) % 3 = 0.
    if (dataList.length < 2) return;
    // a screen pushed over the home hides it: no turns (and no slide animation) until it shows again
    const timer = setInterval(() => {
      if (navigation?.isFocused() !== false) setIndex((i) => (i + 1) % dataList.length);
    }, BANNER_INTERVAL_MS);
    // Without this, a change in the number of banners would leave the old timer running beside the
    // new one.
    return () => clearInterval(timer);
  }, [dataList.length, navigation]);

  useEffect(() => {
    // Index 2 on a width of 390 slides to -780. A change of width runs this again, which realigns
    // the strip after a rotation.
    Animated.timing(offset, { toValue: -index * width, duration: 300, useNativeDriver: false }).start();
  }, [index, width, offset]);

  // Hooks must run in the same order on every render, so this return has to stay below them.
  if (dataList.length === 0) return null;
  // For a width of 400, an 800 by 400 picture asks for 200. If the screen leaves only 107, that
  // limit is raised to 130 and the banner gets 130.
  const height = bannerHeight(width, picture, screenHeight - CHROME_HEIGHT - gridHeight(width));
  return (
    <View style={[styles.carousel, { width, height }]} testID="home-banner">
      <Animated.View
        style={[styles.strip, { width: width * dataList.length, transform: [{ translateX: offset }] }]}
      >
        {dataList.map((b, i) => (
          <TouchableOpacity
            key={`${b.seqNbr ?? ''}-${i}`}
            activeOpacity={0.9}
            onPress={() => void openBannerLink(b.linkUrl)}
            testID={`home-banner-${i}`}
          >
            <Picture source={{ uri: b.bannerImgUrl }} style={{ width, height }} resizeMode="cover" />
          </TouchableOpacity>
        ))}
      </Animated.View>
      <View style={styles.dots} pointerEvents="none">
        {dataList.map((b, i) => (
          <View
            key={`dot-${b.seqNbr ?? ''}-${i}`}
            style={i === index ? styles.dotActive : styles.dot}
            testID={`home-banner-dot-${i}${i === index ? '-on' : ''}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * `carousel` clips the strip to one banner. The dots lie over the picture and let touches through,
 * so a tap on them still reaches the banner.
 */
const styles = StyleSheet.create({
  carousel: { overflow: 'hidden', backgroundColor: '#ffffff' },
  strip: { flexDirection: 'row', flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: 'rgba(0,0,0,0.3)' },
  dotActive: { width: 14, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#ffffff' },
});

export default HomeBanner;

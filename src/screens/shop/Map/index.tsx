/*
 * Lets the user drag a marker to the shop's position and see the address found for it. The marker
 * and the address live in local state while the user tries places, and Pick copies both into
 * userStore.introductionInfo and closes the screen. Nothing is sent to the server from here; the
 * profile form saves the record.
 */
import { runInAction } from 'mobx';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { Constants } from '../../../config/Constants';
import { itemText } from '../../../i18n';
import { currentPosition } from '../../../platform/location';
import { MapView, type LatLng } from '../../../platform/maps';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { savedPosition, positionText } from '../shopModel';
import { reverseGeocode } from '../shopService';

/**
 * Both come from the profile form: addr is the saved position as text, addrCntnt the address in
 * words.
 */
export interface MapProps {
  addr?: string;
  addrCntnt?: string;
}

/**
 * Height of the visible map in degrees of latitude.
 */
export const LATITUDE_SPAN = 0.0922;

/** Sets the shop's position with a draggable marker; each drop looks its address up. */
export function Map({ addr, addrCntnt }: MapProps) {
  const { userStore } = useRootStore();
  const { width, height } = useWindowDimensions();
  // Worked out once, so later prop changes do not pull the marker away from where the user put it.
  // The default centre is the fallback position.
  const [start] = useState(() => savedPosition(addr, Constants.MAP_DEFAULT_CENTER));
  // The longitude span follows the window's shape: at 400 by 800 it is 0.0922 * 400 / 800 = 0.0461
  // degrees.
  const [region] = useState(() => ({
    ...start,
    latitudeDelta: LATITUDE_SPAN,
    longitudeDelta: (LATITUDE_SPAN * width) / height,
  }));
  const [marker, setMarker] = useState<LatLng>(start);
  const [address, setAddress] = useState(addrCntnt ?? '');
  // only the latest drop's answer may set the address
  const drops = useRef(0);

  useEffect(() => {
    // asked as the phone app always did; the answer does not move the map
    if (!addr) void currentPosition();
    // Drop numbers start at 1, so after leaving, a pending lookup finds -1, does not match and
    // sets no state.
    return () => {
      drops.current = -1;
    };
  }, [addr]);

  // Each drop takes a new number before it waits. If drop 1 is answered after drop 2 was made, 1
  // no longer equals 2 and its address is ignored. The marker moves at once, and a lookup that
  // finds nothing keeps the address shown before.
  const dropped = useCallback(async (at: LatLng) => {
    const drop = ++drops.current;
    setMarker(at);
    const found = await reverseGeocode(at);
    if (found !== undefined && drop === drops.current) setAddress(found);
  }, []);

  // Writes position and address in one action, so observers see the new pair together. Without a
  // drag this is the starting position with the address passed in.
  const pick = () => {
    runInAction(() => {
      userStore.introductionInfo.addr = positionText(marker);
      userStore.introductionInfo.addrCntnt = address;
    });
    Actions.pop();
  };

  return (
    <View style={styles.page} testID="screen-Map">
      <PageHeader title={itemText('SCRNITM#mrchnt', userStore.wqbItemsJson)} leftButtonImage="null" />
      <MapView
        style={styles.map}
        initialRegion={region}
        marker={marker}
        draggableMarker
        onMarkerDragEnd={(at) => void dropped(at)}
        showsUserLocation
        testID="map-view"
      />
      <View style={styles.strip}>
        <Text style={styles.address} numberOfLines={3} testID="map-address">
          {address}
        </Text>
        <Pressable style={styles.pick} onPress={pick} testID="map-pick" accessibilityRole="button">
          <Text style={styles.pickText}>{itemText('SCRNITM#pick', userStore.wqbItemsJson)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  map: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    paddingBottom: 24,
    backgroundColor: '#ffffff',
  },
  address: { flex: 1, fontSize: 14, color: Color.font2, marginRight: 12 },
  pick: {
    paddingHorizontal: 22,
    height: 40,
    borderRadius: 20,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickText: { color: '#ffffff', fontSize: 15 },
});

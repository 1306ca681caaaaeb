/*
 * Shows a map on which the user picks a place to share, or, with `onlyShow`, displays a received
 * one. A point from the device or from a touch goes through `pick`, which moves the marker at once
 * and fills in the address when the geocoder answers. `confirm` then takes the map picture if
 * asked for, hands the result to `onSelected` and closes the screen. As answers arrive late, refs
 * guard the state: one numbers the picks, one tells a looked-up address from a typed one, one
 * tells whether the screen is still mounted.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { chatText } from '../../../core/chatToast';
import { chatColors, chatConfig } from '../../../core/config';
import { chatLog } from '../../../core/log';
import { LoadingView } from '../../../components/LoadingView';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { chatOssApi } from '../../../engine/chatOssApi';
import { currentPosition, type Position } from '../../../platform/location';
import { ChatMap, type ChatMapHandle } from '../../../platform/maps';
import type { MapResult } from '../input/composerRules';
import { useCloseScreen } from './pickerScreen';

export interface MapSelectorProps {
  /** Hand back a picture of the map around the place (its uploaded address). */
  snapshot?: boolean;
  onSelected?: (result: MapResult) => void;
  /** Read-only: shows `addrCntnt` and `addr` ("latitude,longitude"). */
  onlyShow?: boolean;
  addrCntnt?: string;
  addr?: string;
}

/**
 * Null unless both parts are finite and in range. "16.78,96.16" gives a position; "16.78" has no
 * longitude and "91,0" exceeds the latitude limit, so both give null.
 */
export function parseAddr(addr?: string): Position | null {
  const [lat, lng] = (addr ?? '').split(',').map((v) => Number(v));
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { latitude: lat, longitude: lng }
    : null;
}

const coords = (p: Position | null) => (p ? `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}` : '-');

/** The uploaded address of the map's picture, or "" when it could not be taken or uploaded. */
export async function snapshotAddress(take: () => Promise<string>): Promise<string> {
  // `take()` is awaited inside the try, so a failed picture and a failed upload end alike in ""
  // and the place can still be sent.
  try {
    const reply = await chatOssApi.uploadImg(await take(), 'map.png');
    return typeof reply?.data === 'string' ? reply.data : '';
  } catch (e) {
    chatLog('map picture not sent', e);
    return '';
  }
}

/**
 * The place to share: a map opened at the device's position, where a tap or a dragged marker picks
 * another point; its address comes from the geocoder and can be typed over. Read-only for a received
 * place.
 */
export default function MapSelector({ snapshot, onSelected, onlyShow, addrCntnt, addr }: MapSelectorProps) {
  const close = useCloseScreen();
  const map = useRef<ChatMapHandle>(null);
  // Parsed on the first render only; a later change of `addr` does not move the marker.
  const [position, setPosition] = useState<Position | null>(() => (onlyShow ? parseAddr(addr) : null));
  const [address, setAddress] = useState(onlyShow ? (addrCntnt ?? '') : '');
  const [locating, setLocating] = useState(!onlyShow);
  const [sending, setSending] = useState(false);
  // only the latest point's answer applies; a looked-up address gives way to the next point's
  const picks = useRef(0);
  // True while the field holds a geocoder answer. Typing sets it to false, which keeps a typed
  // address when the next point has none.
  const looked = useRef(false);
  const live = useRef(true);

  const pick = useCallback(async (at: Position) => {
    // If a second point is picked while the first lookup is pending, the counter stands at 2 and
    // the first answer, numbered 1, is dropped below.
    const pickNo = ++picks.current;
    setPosition(at);
    // A failed lookup and a missing geocoder both end as undefined, treated like a point without
    // an address.
    const found = await chatConfig.maps?.reverseGeocode(at).catch((e: unknown) => {
      chatLog('address not looked up', e);
      return undefined;
    });
    if (!live.current || pickNo !== picks.current) return;
    if (found) {
      looked.current = true;
      setAddress(found);
    } else if (looked.current) {
      looked.current = false;
      setAddress('');
    }
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has set it to false.
    live.current = true;
    if (!onlyShow) {
      void currentPosition().then((p) => {
        if (!live.current) return;
        setLocating(false);
        // The device position is only a starting point: once a point has been picked, it no longer
        // applies.
        if (p && picks.current === 0) void pick(p);
      });
    }
    return () => {
      live.current = false;
    };
  }, [onlyShow, pick]);

  const type = (text: string) => {
    looked.current = false;
    setAddress(text);
  };

  const confirm = async () => {
    if (!position || sending) return;
    setSending(true);
    let picture = '';
    if (snapshot && map.current) {
      const handle = map.current;
      LoadingView.show();
      picture = await snapshotAddress(() => handle.snapshot());
      LoadingView.hide();
    }
    // The upload can outlast the screen. After unmounting, neither the callback nor `close` may
    // run, or the router would go back from a screen the user has since reached.
    if (!live.current) return;
    onSelected?.({
      addrCntnt: address.trim(),
      position: { latitude: position.latitude, longitude: position.longitude },
      snapshot: picture,
    });
    close();
  };

  // A point alone is not enough: the address must hold more than blanks. Until then the header
  // gets no confirm handler.
  const ready = !!position && address.trim() !== '' && !sending;
  // Without a position the map opens at the configured centre with no marker; with neither, no map
  // is drawn.
  const center = position ?? chatConfig.maps?.defaultCenter ?? null;
  return (
    <View style={styles.page} testID="map-selector">
      <NavigationHeader
        title={chatText('chat.Location', 'Location')}
        isShowRight={!onlyShow}
        rightButtonText={chatText('common.confirm', 'Confirm')}
        onRight={ready ? () => void confirm() : undefined}
      />
      <View style={styles.mapArea}>
        {locating ? (
          <ActivityIndicator style={styles.locating} color={chatColors.primary} testID="map-locating" />
        ) : center ? (
          <ChatMap
            ref={map}
            center={center}
            marker={position}
            onPick={onlyShow ? undefined : (at) => void pick(at)}
            tileUrl={chatConfig.maps?.tileUrl}
            style={styles.map}
            testID="map-view"
          />
        ) : null}
      </View>
      <View style={styles.card}>
        <Text style={styles.caption}>{chatText('chat.Location', 'Location')}</Text>
        {onlyShow ? (
          <Text style={styles.address} testID="map-address">
            {address}
          </Text>
        ) : (
          <TextInput
            style={styles.input}
            value={address}
            onChangeText={type}
            placeholder="Address"
            placeholderTextColor="#aaaaaa"
            testID="map-address-input"
            maxLength={200}
          />
        )}
        <Text style={styles.coords} testID="map-position">
          {locating ? '…' : coords(position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  mapArea: { flex: 1, backgroundColor: '#e4e8ec', justifyContent: 'center' },
  map: { flex: 1 },
  locating: { alignSelf: 'center' },
  card: { padding: 12, paddingBottom: 24, backgroundColor: '#ffffff' },
  caption: { fontSize: 12, color: '#999999', marginBottom: 6 },
  address: { fontSize: 15, color: '#333333' },
  input: {
    fontSize: 15,
    color: '#333333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
    paddingVertical: 6,
  },
  coords: { marginTop: 8, color: '#556070', fontSize: 13 },
});

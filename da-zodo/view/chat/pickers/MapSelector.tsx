import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { chatText } from '../../../core/chatToast';
import { chatColors } from '../../../core/config';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { currentPosition, type Position } from '../../../platform/location';
import { ComposerIcon } from '../input/ComposerIcons';
import type { MapResult } from '../input/composerRules';
import { useCloseScreen } from './pickerScreen';

export interface MapSelectorProps {
  snapshot?: boolean;
  onSelected?: (result: MapResult) => void;
  /** Read-only: shows `addrCntnt` and `addr` ("latitude,longitude"). */
  onlyShow?: boolean;
  addrCntnt?: string;
  addr?: string;
}

function parseAddr(addr?: string): Position | null {
  const [lat, lng] = (addr ?? '').split(',').map((v) => Number(v));
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { latitude: lat, longitude: lng }
    : null;
}

const coords = (p: Position | null) => (p ? `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}` : '-');

/** The place to share: the device's position and a typed address; read-only for a received place. */
export default function MapSelector({ onSelected, onlyShow, addrCntnt, addr }: MapSelectorProps) {
  const close = useCloseScreen();
  const [position, setPosition] = useState<Position | null>(() => (onlyShow ? parseAddr(addr) : null));
  const [address, setAddress] = useState(onlyShow ? (addrCntnt ?? '') : '');
  const [locating, setLocating] = useState(!onlyShow);
  useEffect(() => {
    if (onlyShow) return;
    let live = true;
    void currentPosition().then((p) => {
      if (!live) return;
      setPosition(p);
      setLocating(false);
    });
    return () => {
      live = false;
    };
  }, [onlyShow]);
  const confirm = () => {
    // no map service runs here, so there is no snapshot: the card shows its placeholder
    onSelected?.({
      addrCntnt: address.trim(),
      position: { latitude: position?.latitude ?? 0, longitude: position?.longitude ?? 0 },
      snapshot: '',
    });
    close();
  };
  const ready = !!position && address.trim() !== '';
  return (
    <View style={styles.page} testID="map-selector">
      <NavigationHeader
        title={chatText('chat.Location', 'Location')}
        isShowRight={!onlyShow}
        rightButtonText={chatText('common.confirm', 'Confirm')}
        onRight={ready ? confirm : undefined}
      />
      <View style={styles.map} testID="map-placeholder">
        <View style={styles.grid} />
        <ComposerIcon name="location" size={48} color={chatColors.primary} />
        <Text style={styles.coords} testID="map-position">
          {locating ? '…' : coords(position)}
        </Text>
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
            onChangeText={setAddress}
            placeholder="Address"
            placeholderTextColor="#aaaaaa"
            testID="map-address-input"
            maxLength={200}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  map: { height: 260, backgroundColor: '#e4e8ec', alignItems: 'center', justifyContent: 'center' },
  grid: {
    ...StyleSheet.absoluteFill,
    borderColor: '#d3d9df',
    borderWidth: 1,
    margin: 24,
    borderRadius: 8,
    borderStyle: 'dashed',
  },
  coords: { marginTop: 8, color: '#556070', fontSize: 13 },
  card: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  caption: { fontSize: 12, color: '#999999', marginBottom: 6 },
  address: { fontSize: 15, color: '#333333' },
  input: {
    fontSize: 15,
    color: '#333333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
    paddingVertical: 6,
  },
});

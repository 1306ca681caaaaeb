import 'leaflet/dist/leaflet.css';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { lazyModule, useLazyModule } from '../../utils/lazyWithRetry';
import type { MapViewProps } from './types';
import { WebMap } from './webMap';

export type { LatLng, MapViewProps, Region } from './types';

// Leaflet comes with the first map drawn (one chunk with the chat package's maps).
const leaflet = lazyModule(() => import('../../../libs/maps/leafletMap'));

/** The web map: Leaflet over the tiles of the tile setting; the box with a spinner while its code loads. */
export function MapView(props: MapViewProps) {
  const loaded = useLazyModule(leaflet, 'map');
  if (loaded) return <WebMap leaflet={loaded} {...props} />;
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <ActivityIndicator style={styles.loading} color="#ff5150" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { position: 'absolute', top: '50%', left: 0, right: 0 },
});

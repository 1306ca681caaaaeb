// The web map over Leaflet, which ./index.web.tsx hands it once loaded.
import type L from 'leaflet';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as Leaflet from '../../../libs/maps/leafletMap';
import { Constants } from '../../config/Constants';
import { currentPosition, type Position } from '../location';
import { zoomForSpan, type MapViewProps } from './types';

// A drawn pin, so that no marker picture has to be found through the style sheet's relative paths.
const pinOf = (lf: typeof Leaflet) =>
  lf.L.divIcon({
    className: 'shop-map-marker',
    html: '<div style="width:26px;height:26px;border-radius:13px 13px 13px 0;transform:rotate(-45deg);background:#ff5150;border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>',
    iconSize: [32, 32],
    iconAnchor: [16, 32],
  });

/** The web map: Leaflet over the tiles of the tile setting. */
export function WebMap({
  leaflet,
  initialRegion,
  marker,
  draggableMarker,
  onMarkerDragEnd,
  showsUserLocation,
  style,
  testID,
}: MapViewProps & { leaflet: typeof Leaflet }) {
  // The components come from the loaded module in the props; the imports of Leaflet above are
  // types only and vanish at build time, so they do not pull the library into this chunk.
  const { CircleMarker, MapContainer, Marker, TileLayer } = leaflet;
  // Memoised so that the marker gets the same icon object on each render.
  const pin = useMemo(() => pinOf(leaflet), [leaflet]);
  const [loading, setLoading] = useState(true);
  const [me, setMe] = useState<Position | null>(null);
  // the first region only, like the phone map
  const [center] = useState<[number, number]>(() => [initialRegion.latitude, initialRegion.longitude]);
  // A span of 0.01 degrees gives log2(36000), about 15.1, so zoom 15. Like the center, it is
  // worked out on the first render only.
  const [zoom] = useState(() => zoomForSpan(initialRegion.latitudeDelta));

  useEffect(() => {
    if (!showsUserLocation) return;
    // The position can arrive long after it was asked for, as the user may have to answer a
    // prompt. The flag drops an answer that comes after unmount or after the prop changed.
    let live = true;
    void currentPosition().then((p) => {
      if (live) setMe(p);
    });
    return () => {
      live = false;
    };
  }, [showsUserLocation]);

  const markerEvents = useMemo(
    () => ({
      dragend: (e: L.DragEndEvent) => {
        // The new place is read from the dragged marker itself, then renamed from Leaflet's lat
        // and lng to the names both platforms share.
        const at = (e.target as L.Marker).getLatLng();
        onMarkerDragEnd?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [onMarkerDragEnd],
  );
  // The tile layer's load event fires once the visible tiles are in. Nothing sets loading back to
  // true, so the spinner does not return when the map is moved.
  const tileEvents = useMemo(() => ({ load: () => setLoading(false) }), []);

  // The map is positioned absolutely and adds no height to the box, so the caller's style or
  // layout has to give the box its size.
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer center={center} zoom={zoom} style={{ position: 'absolute', inset: 0 }}>
        <TileLayer url={Constants.MAP_TILE_URL} eventHandlers={tileEvents} />
        {me ? (
          <CircleMarker
            center={[me.latitude, me.longitude]}
            radius={7}
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1 }}
          />
        ) : null}
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            draggable={draggableMarker}
            icon={pin}
            eventHandlers={markerEvents}
          />
        ) : null}
      </MapContainer>
      {loading ? <ActivityIndicator style={styles.loading} color="#ff5150" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { position: 'absolute', top: '50%', left: 0, right: 0 },
});

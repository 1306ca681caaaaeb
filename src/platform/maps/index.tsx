/*
 * Draws the phone map by passing the shared map props on to react-native-maps, and unwraps its
 * drag event so that onMarkerDragEnd gets the bare coordinate. The region is passed as the initial
 * one only, while the marker follows its prop on each render.
 */
import React from 'react';
import RNMapView, { Marker } from 'react-native-maps';
import type { MapViewProps } from './types';

export type { LatLng, MapViewProps, Region } from './types';

/** The phone map (react-native-maps; the maps key comes from the app config). */
export function MapView({
  initialRegion,
  marker,
  draggableMarker,
  onMarkerDragEnd,
  showsUserLocation,
  style,
  testID,
}: MapViewProps) {
  return (
    <RNMapView
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      loadingEnabled
    >
      {marker ? (
        <Marker
          coordinate={marker}
          draggable={draggableMarker}
          onDragEnd={(e) => onMarkerDragEnd?.(e.nativeEvent.coordinate)}
        />
      ) : null}
    </RNMapView>
  );
}

// The location picker's map on the phone: react-native-maps (the platform's map, with the maps key of
// the app config). Its picture is the map's own snapshot, cut to the card's shape around the marker.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import MapView, { Marker, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';
import {
  PICK_SPAN,
  SNAPSHOT_WIDTH,
  snapshotCrop,
  type Box,
  type ChatMapHandle,
  type ChatMapProps,
} from './types';

export * from './types';

const fileAddress = (uri: string) => (uri.startsWith('/') ? `file://${uri}` : uri);

export const ChatMap = forwardRef<ChatMapHandle, ChatMapProps>(function ChatMap(
  { center, marker, onPick, style, testID },
  ref,
) {
  const map = useRef<MapView>(null);
  // The size is kept in a ref because only `snapshot` reads it; a layout change needs no new
  // render. It stays zero until the first layout.
  const box = useRef<Box>({ width: 0, height: 0 });
  const [region] = useState(() => ({ ...center, latitudeDelta: PICK_SPAN, longitudeDelta: PICK_SPAN }));
  const latest = useRef(marker);
  // The handle below is built once, with no dependencies, so it would otherwise hold the first
  // render's marker; the ref gives it the current one.
  latest.current = marker;

  useImperativeHandle(
    ref,
    () => ({
      async snapshot() {
        const view = map.current;
        const { width, height } = box.current;
        // Without a layout there is no width to divide by when the pixel ratio is worked out, so
        // the call rejects early.
        if (!view || !(width > 0 && height > 0)) throw new Error('map not laid out');
        const shot = fileAddress(await view.takeSnapshot({ format: 'png', result: 'file' }));
        const point = latest.current
          ? await view.pointForCoordinate(latest.current)
          : { x: width / 2, y: height / 2 };
        const crop = snapshotCrop(box.current, point);
        // the snapshot's pixels per layout unit
        const whole = await ImageManipulator.manipulate(shot).renderAsync();
        // The crop is in layout units, the file in pixels. A 375 wide view with a 1125 pixel
        // snapshot gives k = 3, so a crop at y 156.25 starts at pixel 469.
        const k = whole.width / width;
        const cut = await ImageManipulator.manipulate(shot)
          .crop({
            originX: Math.round(crop.x * k),
            originY: Math.round(crop.y * k),
            width: Math.round(crop.width * k),
            height: Math.round(crop.height * k),
          })
          .resize({ width: SNAPSHOT_WIDTH })
          .renderAsync();
        // Only the width was given to the resize, so the height follows from the 2:1 crop: 520 by
        // 260, give or take the rounding above.
        return (await cut.saveAsync({ format: SaveFormat.PNG })).uri;
      },
    }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    box.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  return (
    <MapView
      ref={map}
      style={style}
      testID={testID}
      initialRegion={region}
      onLayout={onLayout}
      onPress={onPick ? (e: MapPressEvent) => onPick(e.nativeEvent.coordinate) : undefined}
      loadingEnabled
    >
      {marker ? (
        <Marker
          coordinate={marker}
          draggable={!!onPick}
          onDragEnd={(e: MarkerDragStartEndEvent) => onPick?.(e.nativeEvent.coordinate)}
        />
      ) : null}
    </MapView>
  );
});

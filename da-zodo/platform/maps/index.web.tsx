// The location picker's map in the browser: Leaflet (react-leaflet) over the tiles of the map setting,
// fetched with the first map (the app's maps share its chunk). Its picture is drawn from the tiles the page
// shows, cut to the card's shape around the marker, and written to the chat's temporary folder.
import 'leaflet/dist/leaflet.css';
import type L from 'leaflet';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as Leaflet from '../../../libs/maps/leafletMap';
import { chatColors } from '../../core/config';
import { chatLog } from '../../core/log';
import { chatFiles } from '../files';
import { cacheFolder } from '../paths';
import {
  PICK_ZOOM,
  SNAPSHOT_HEIGHT,
  SNAPSHOT_WIDTH,
  snapshotCrop,
  type ChatMapHandle,
  type ChatMapProps,
  type MapPoint,
} from './types';

export * from './types';

const PIN_SIZE = 32;
/** Longest wait for tiles still loading before the picture is drawn without them. */
const TILE_WAIT_MS = 3000;

type LeafletLib = typeof Leaflet;

/**
 * Both are shared by the maps of the page: `loading` joins callers that come during the fetch, and
 * `loaded` lets a later map start with the library in its first render, without a spinner.
 */
let loading: Promise<LeafletLib> | undefined;
let loaded: LeafletLib | undefined;

/** Leaflet, fetched once; a failed fetch is tried again by the next map. */
function loadLeaflet(): Promise<LeafletLib> {
  loading ??= import('../../../libs/maps/leafletMap').then(
    (lib) => (loaded = lib),
    (e: unknown) => {
      // Clearing the promise lets the next call import again; rethrowing still tells the callers
      // waiting on this one.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Gives undefined until the library is there, then renders again with it. After a failed fetch
 * this map keeps its spinner, as the effect does not run again while `lib` is unchanged.
 */
function useLeaflet(): LeafletLib | undefined {
  const [lib, setLib] = useState(loaded);
  useEffect(() => {
    if (lib) return;
    let live = true;
    loadLeaflet().then(
      (next) => {
        if (live) setLib(next);
      },
      (e) => chatLog('map not loaded', e),
    );
    // A map unmounted during the fetch must not set its state when the fetch ends.
    return () => {
      live = false;
    };
  }, [lib]);
  return lib;
}

/**
 * The square box has one sharp corner, at the bottom left; turning it by -45 degrees points that
 * corner down. The anchor is the middle of the icon's lower edge, (16, 32), which Leaflet puts on
 * the coordinate.
 */
const pinIcon = (lib: LeafletLib, color: string) =>
  lib.L.divIcon({
    className: 'chat-map-marker',
    html: `<div style="width:26px;height:26px;border-radius:13px 13px 13px 0;transform:rotate(-45deg);background:${color};border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>`,
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
  });

/** The same pin on the picture, its tip at (x, y). */
function drawPin(ctx: CanvasRenderingContext2D, x: number, y: number, scale: number, color: string) {
  const r = 13 * scale;
  // With the centre r times the root of 2 above the tip, the two straight sides touch the circle
  // as tangents at 45 degrees. At scale 1, r is 13 and the centre lies about 18.4 above the tip.
  const cy = y - r * Math.SQRT2;
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.4)';
  ctx.shadowBlur = 4 * scale;
  ctx.beginPath();
  ctx.moveTo(x, y);
  // Canvas angles run clockwise from the right, so this goes from the lower left over the top to
  // the lower right; `closePath` then draws the second side back to the tip.
  ctx.arc(x, cy, r, Math.PI * 0.75, Math.PI * 0.25);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
  // The shadow belongs to the filled shape only; left on, the white outline would cast a second
  // one over it.
  ctx.shadowColor = 'transparent';
  ctx.lineWidth = 3 * scale;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.restore();
}

/**
 * Draws nothing. It is a component of its own because `useMapEvents` finds its map through context
 * and so must run inside `MapContainer`.
 */
function Taps({ lib, onPick }: { lib: LeafletLib; onPick?: (at: MapPoint) => void }) {
  lib.useMapEvents({
    click: (e) => onPick?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  });
  return null;
}

/** The map, with a spinner in its box while Leaflet loads. */
export const ChatMap = forwardRef<ChatMapHandle, ChatMapProps>(function ChatMap(props, ref) {
  const lib = useLeaflet();
  // The ref is handed on only here, so the caller has no snapshot handle while the spinner shows.
  if (lib) return <LeafletChatMap {...props} lib={lib} ref={ref} />;
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <ActivityIndicator style={styles.loading} color={chatColors.primary} />
    </View>
  );
});

const LeafletChatMap = forwardRef<ChatMapHandle, ChatMapProps & { lib: LeafletLib }>(function LeafletChatMap(
  { lib, center, marker, onPick, tileUrl, style, testID },
  ref,
) {
  const { MapContainer, Marker, TileLayer } = lib;
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  // The ref follows each round of tile loading for `snapshot`, and starts true so that a picture
  // asked for early waits. The state below only drives the spinner: it turns false at the first
  // full load and stays so, and later panning does not bring the spinner back.
  const loadingTiles = useRef(true);
  const [loading, setLoading] = useState(true);
  const [start] = useState<[number, number]>(() => [center.latitude, center.longitude]);
  const latest = useRef(marker);
  latest.current = marker;
  const color = chatColors.primary;
  const icon = useMemo(() => pinIcon(lib, color), [lib, color]);

  const tileEvents = useMemo(
    () => ({
      loading: () => void (loadingTiles.current = true),
      load: () => {
        loadingTiles.current = false;
        setLoading(false);
      },
    }),
    [],
  );
  const markerEvents = useMemo(
    () => ({
      dragend: (e: L.DragEndEvent) => {
        const at = (e.target as L.Marker).getLatLng();
        onPick?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [onPick],
  );

  useImperativeHandle(
    ref,
    () => ({
      async snapshot() {
        const m = map.current;
        if (!m) throw new Error('map not shown');
        const layer = tiles.current;
        // Without a tile address there is no layer and nothing to wait for. Otherwise the first of
        // the layer's "load" event and the timeout ends the wait, and each one cancels the other.
        if (layer && loadingTiles.current) {
          await new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer);
              resolve();
            };
            const timer = setTimeout(() => {
              layer.off('load', done);
              resolve();
            }, TILE_WAIT_MS);
            layer.once('load', done);
          });
        }
        const container = m.getContainer();
        const box = container.getBoundingClientRect();
        // The marker is read after the wait, so a move made meanwhile counts. No await separates
        // this from the drawing below, which keeps pin and crop in step.
        const at = latest.current
          ? m.latLngToContainerPoint([latest.current.latitude, latest.current.longitude])
          : { x: box.width / 2, y: box.height / 2 };
        const crop = snapshotCrop(box, at);
        // Canvas pixels per page pixel: an 800 by 200 view gives a 400 wide crop, so the scale is
        // 520 / 400 = 1.3.
        const scale = SNAPSHOT_WIDTH / crop.width;
        const canvas = document.createElement('canvas');
        canvas.width = SNAPSHOT_WIDTH;
        canvas.height = SNAPSHOT_HEIGHT;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        // The same grey as the map's box fills the places where a tile is absent.
        ctx.fillStyle = '#e4e8ec';
        ctx.fillRect(0, 0, SNAPSHOT_WIDTH, SNAPSHOT_HEIGHT);
        for (const img of Array.from(container.querySelectorAll<HTMLImageElement>('img.leaflet-tile'))) {
          // Tiles still loading or failed are left out; drawing a broken image would throw and
          // lose the whole picture.
          if (!img.complete || img.naturalWidth === 0) continue;
          const r = img.getBoundingClientRect();
          // Tile and container are both measured against the browser window, so subtracting one
          // from the other gives the place inside the map, whatever the pan or page scroll. At
          // scale 1.3 with crop.x 0, a 256 wide tile 100 from the left edge is drawn at 130, 332.8
          // wide.
          ctx.drawImage(
            img,
            (r.left - box.left - crop.x) * scale,
            (r.top - box.top - crop.y) * scale,
            r.width * scale,
            r.height * scale,
          );
        }
        if (latest.current) drawPin(ctx, (at.x - crop.x) * scale, (at.y - crop.y) * scale, scale, color);
        // Reading the canvas back throws once it holds an image from another origin loaded without
        // CORS, which is why the tile layer sets `crossOrigin`. A null blob means the encoding
        // failed.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (!blob) throw new Error('map picture not encoded');
        const folder = `${cacheFolder()}/tmp`;
        const files = chatFiles();
        await files.makeFolder(folder);
        const uri = `${folder}/map-${Date.now()}.png`;
        await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()));
        return uri;
      },
    }),
    [color],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer
        ref={map}
        center={start}
        zoom={PICK_ZOOM}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        {tileUrl ? (
          <TileLayer ref={tiles} url={tileUrl} crossOrigin="anonymous" eventHandlers={tileEvents} />
        ) : null}
        <Taps lib={lib} onPick={onPick} />
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            draggable={!!onPick}
            icon={icon}
            eventHandlers={markerEvents}
          />
        ) : null}
      </MapContainer>
      {loading && tileUrl ? <ActivityIndicator style={styles.loading} color={color} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#e4e8ec' },
  loading: { position: 'absolute', top: '50%', left: 0, right: 0 },
});

// Map services: a stand-in for the reverse-geocoding web service ("/maps/api/geocode/json") that answers the
// nearest seeded Yangon address, and generated map tiles ("/maps/tiles/{z}/{x}/{y}.png").
// Control calls:
//   geocodeFailNext    the next geocoding request fails (HTTP 500)
//   geocodeRequests    the query texts of the latest geocoding requests, oldest first
import { control, route } from '../registry';
import { LOCAL_MAPS_KEY } from '../appSettings';
import type { BackendState } from '../state';
import { table } from '../state';
import { rgbPngDataUri } from './pngShared';

interface SeedAddress {
  lat: number;
  lng: number;
  formatted_address: string;
}

/** How far from a seeded address a point still gets it, in km. */
export const GEOCODE_RADIUS_KM = 5;
/**
 * The handler joins the received keys and compares the text with this list, so order counts as
 * well as names: the same three keys sent as key, latlng, language get INVALID_REQUEST.
 */
const QUERY_KEYS = ['language', 'latlng', 'key'];
const LOG_SIZE = 50;
const TILE = 256;

const addresses = (state: BackendState) =>
  table<SeedAddress[]>(state, 'geocodeAddresses', (seed) =>
    Array.isArray(seed.geocodeAddresses) ? (seed.geocodeAddresses as SeedAddress[]) : [],
  );
const geocodeLog = (state: BackendState) => table<string[]>(state, 'geocodeLog', () => []);
const geocodeFaults = (state: BackendState) => table(state, 'geocodeFaults', () => ({ failNext: false }));

/**
 * Haversine great-circle distance between two points given in degrees; 12742 is twice the Earth's
 * mean radius of 6371 km. One degree of latitude comes out at about 111.2 km, so the 5 km radius
 * spans roughly 0.045 degrees north or south.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const answer = (status: string, extra: Record<string, unknown> = {}) => ({
  headers: { 'cache-control': 'no-store' },
  body: { results: [], status, ...extra },
});

route('GET', '/maps/api/geocode/json', ({ state, query, req }) => {
  const log = geocodeLog(state);
  // Logged before the fault switch and every check, so failed and refused requests show up in
  // geocodeRequests too. slice(1) drops the leading "?".
  log.push(new URL(req.url ?? '/', 'http://local').search.slice(1));
  if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  const faults = geocodeFaults(state);
  if (faults.failNext) {
    // Cleared before the reply goes out, so one control call fails exactly one request.
    faults.failNext = false;
    return { status: 500, body: { error: 'geocoding failed' } };
  }
  if ([...query.keys()].join() !== QUERY_KEYS.join()) {
    return answer('INVALID_REQUEST', { error_message: 'Expected the keys language, latlng and key.' });
  }
  if (query.get('key') !== LOCAL_MAPS_KEY) {
    return answer('REQUEST_DENIED', { error_message: 'The provided API key is invalid.' });
  }
  if (query.get('language') !== 'en') {
    return answer('INVALID_REQUEST', { error_message: 'Only English addresses are served.' });
  }
  const parts = (query.get('latlng') ?? '').split(',');
  // The pattern must come before Number(), which would read an empty part as 0: "16.8," would
  // become longitude 0. Exponents and a leading plus also end as NaN.
  const [lat, lng] = parts.map((p) => (/^-?\d+(\.\d+)?$/.test(p.trim()) ? Number(p) : NaN));
  // The comparisons are negated so that NaN is refused; a plain "> 90" is false for NaN and would
  // let it through.
  if (parts.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    return answer('INVALID_REQUEST', { error_message: 'Invalid latlng.' });
  }
  let best: SeedAddress | undefined;
  let bestKm = Infinity;
  for (const a of addresses(state)) {
    const km = distanceKm(lat, lng, a.lat, a.lng);
    if (km < bestKm) [best, bestKm] = [a, km];
  }
  // A point exactly 5 km away still gets the address; an empty address list ends here as well.
  if (!best || bestKm > GEOCODE_RADIUS_KM) return answer('ZERO_RESULTS');
  return answer('OK', {
    results: [
      {
        formatted_address: best.formatted_address,
        geometry: { location: { lat: best.lat, lng: best.lng } },
      },
    ],
  });
});

/** A plain map tile: land colour, a street grid and the tile's border. */
function tilePng(z: number, x: number, y: number): Buffer {
  const land = (x + y) % 2 === 0 ? [238, 234, 224] : [232, 228, 216];
  const street = [255, 255, 255];
  const border = [210, 204, 190];
  const step = z >= 14 ? 32 : 64;
  const rows: Buffer[] = [];
  for (let py = 0; py < TILE; py++) {
    // Each PNG row starts with a filter byte, left at 0 for "no filter", so a row has 1 + 256 * 3
    // = 769 bytes and pixel px starts at 1 + px * 3.
    const row = Buffer.alloc(1 + TILE * 3);
    for (let px = 0; px < TILE; px++) {
      // Only the left and top edges are drawn; the neighbouring tiles supply the other two, which
      // keeps the lines one pixel wide.
      const edge = px === 0 || py === 0;
      const road = px % step < 3 || py % step < 3;
      row.set(edge ? border : road ? street : land, 1 + px * 3);
    }
    rows.push(row);
  }
  const uri = rgbPngDataUri(TILE, TILE, rows);
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

route('GET', '/maps/tiles/*', ({ req }) => {
  const m = /^\/maps\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(
    new URL(req.url ?? '/', 'http://local').pathname,
  );
  const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  // Zoom z has 2 ** z tiles each way, numbered from 0: at zoom 1, x = 1 exists and x = 2 gives
  // 404.
  if (!m || z > 20 || x >= 2 ** z || y >= 2 ** z) return { status: 404, body: { error: 'no such tile' } };
  return {
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
    body: tilePng(z, x, y),
  };
});

control('geocodeFailNext', (state) => {
  geocodeFaults(state).failNext = true;
  return { geocodeFailNext: true };
});
control('geocodeRequests', (state) => [...geocodeLog(state)]);

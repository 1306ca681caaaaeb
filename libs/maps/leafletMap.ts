// Leaflet and its React layer, which every web map (the app's and the chat package's) loads with `import()` of
// this one module: on the web it is one chunk, fetched with the first map drawn. Two chunks that each held
// Leaflet would put it in the start bundle, as the web build does with whatever later chunks share.
import L from 'leaflet';

export { CircleMarker, MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
export { L };

// The ring sound shipped with the app.
export const RING_SOUND = require('./ring.wav');

/** The call overlay: shows nothing until a call arrives (the call layer comes later). */
export function RTCViewModal(): null {
  return null;
}

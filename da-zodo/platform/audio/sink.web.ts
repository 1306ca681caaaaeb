// The output a media element plays through in the browser (`setSinkId`, where the browser has it). A page
// has no earpiece: the quieter choice goes to the communications output when the browser lists one
// (Chromium does on Windows), otherwise everything plays through the default output.
const COMMUNICATIONS = 'communications';

type SinkElement = HTMLMediaElement & { sinkId?: string; setSinkId?: (id: string) => Promise<void> };

async function hasCommunicationsOutput(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((d) => d.kind === 'audiooutput' && d.deviceId === COMMUNICATIONS);
  } catch {
    return false;
  }
}

/** Sends the element's sound to the loudspeaker (the default output) or to the quieter output. */
export async function routeOutput(element: HTMLMediaElement, quiet: boolean): Promise<void> {
  const el = element as SinkElement;
  if (typeof el.setSinkId !== 'function') return;
  const want = quiet && (await hasCommunicationsOutput()) ? COMMUNICATIONS : '';
  if ((el.sinkId ?? '') === want) return;
  try {
    await el.setSinkId(want);
  } catch (e) {
    console.warn('audio output not changed', e);
  }
}

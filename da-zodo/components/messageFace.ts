// The face a message text is drawn in. Customers write Myanmar in the Zawgyi encoding or in standard
// Unicode, and each reads only in a face of its own encoding: a text with Myanmar letters is drawn in the
// face its encoding needs, whatever the app's language; any other text keeps the face it has. The faces
// are the host's (`chatConfig.fonts`); the detector and the Unicode face's file are fetched with the first
// Myanmar text (./myanmarText.ts).
import { useEffect, useReducer } from 'react';
import { Platform } from 'react-native';
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import type { MyanmarEncoding } from './myanmarText';

type Detection = typeof import('./myanmarText');

/** Myanmar letters: the Myanmar block and its two extensions. */
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

let detection: Detection | undefined;
let detecting: Promise<Detection | undefined> | undefined;

function loadDetection(): Promise<Detection | undefined> {
  detecting ??= import('./myanmarText').then(
    (m) => (detection = m),
    (e: unknown) => {
      detecting = undefined;
      chatLog('Myanmar detector not loaded', e);
      return undefined;
    },
  );
  return detecting;
}

const ready = new Set<string>();
const loads = new Map<string, Promise<void>>();

function loadFace(family: string, encoding: MyanmarEncoding, d: Detection): Promise<void> {
  const fonts = chatConfig.fonts;
  if (!fonts || ready.has(family)) return Promise.resolve();
  let load = loads.get(family);
  if (!load) {
    load = fonts.load(family, encoding === 'unicode' ? d.UNICODE_FACE_FILE : undefined).then(
      () => void ready.add(family),
      (e: unknown) => {
        loads.delete(family);
        chatLog('message face not loaded', e);
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** The encoding of a text with Myanmar letters once the detector is in; nothing for any other text. */
function encodingOf(text: string | null | undefined): MyanmarEncoding | undefined {
  return text && detection && MYANMAR.test(text) ? detection.myanmarEncoding(text) : undefined;
}

// Browsers take a family list and swap the face in once it has loaded; the phone names a face only
// once it is loaded.
const named = (family: string) => (Platform.OS === 'web' ? `${family}, sans-serif` : family);

/** The font family for a message text (loading what it needs), or nothing to keep the text's own face. */
export function useMessageFace(text: string | null | undefined): string | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const myanmar = !!text && MYANMAR.test(text) && !!chatConfig.fonts;
  const encoding = myanmar ? encodingOf(text) : undefined;
  const family = encoding ? chatConfig.fonts?.[encoding] : undefined;
  useEffect(() => {
    if (!myanmar || (family && ready.has(family))) return undefined;
    let live = true;
    (async () => {
      const d = detection ?? (await loadDetection());
      if (!d || !live) return;
      const wanted = d.myanmarEncoding(text!);
      const face = chatConfig.fonts?.[wanted];
      if (face) await loadFace(face, wanted, d);
      if (live) redraw();
    })().catch((e: unknown) => chatLog('message face not chosen', e));
    return () => {
      live = false;
    };
  }, [myanmar, family, text]);
  if (!family) return undefined;
  return Platform.OS === 'web' || ready.has(family) ? named(family) : undefined;
}

import { useEffect, useReducer } from 'react';
import { Platform } from 'react-native';
import { globals } from '../app/globals';
import { fontFamilyFor } from '../app/startup';
import { loadFontFile } from './fontFile';
import { log } from '../utils/log';
import { markFaceReady } from './textFace';

// The faces by the family names the screens ask for; each is loaded the first time its language is shown.
const FACES: Record<string, number> = {
  'Exo2-Regular': require('@expo-google-fonts/exo-2/400Regular/Exo2_400Regular.ttf'),
  'Zawgyi-One': require('../../assets/fonts/ZawgyiOne2008.ttf'),
};

const ready = new Set<string>();
const loads = new Map<string, Promise<void>>();
const waiting = new Set<() => void>();

/**
 * Loads one face once: one of the table, or another whose font file is given (the chat code's Unicode
 * Myanmar face); later calls share the first load, a failed one is tried again next time.
 */
export function loadFace(family: string, file?: number): Promise<void> {
  const source = FACES[family] ?? file;
  if (!source || ready.has(family)) return Promise.resolve();
  let load = loads.get(family);
  if (!load) {
    load = loadFontFile(family, source).then(
      () => {
        ready.add(family);
        markFaceReady(family);
        for (const fn of Array.from(waiting)) fn();
      },
      (e: unknown) => {
        loads.delete(family);
        log.warn('font not loaded:', family, (e as Error)?.message);
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** Loads the face that a language loaded on demand needs (Myanmar: Zawgyi-One); nothing for the others. */
export function loadLanguageFace(lngCd: string): Promise<void> | undefined {
  return lngCd === 'mm' ? loadFace(fontFamilyFor(lngCd)) : undefined;
}

// Browsers take a family list: letters a face lacks come from the generic face, not the serif default.
const styleFamily = (family: string) => (Platform.OS === 'web' ? `${family}, sans-serif` : family);

// On the phone a family is only named once its face is loaded (the system face draws until then); browsers
// swap faces by themselves.
const usable = (family: string) => Platform.OS === 'web' || ready.has(family);

/** Redraws the caller when a face it waits for has loaded, and loads the face of `family`. */
function useFaceLoad(family: string): void {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ready.has(family)) return undefined;
    waiting.add(loaded);
    void loadFace(family);
    return () => {
      waiting.delete(loaded);
    };
  }, [family]);
}

/**
 * The font family of the sign-in and sign-up screens for the given language, read at each render; only that
 * language's face is loaded.
 */
export function useScreenFont(lngCd: string): string | undefined {
  const family = globals.fontFamily || fontFamilyFor(lngCd);
  useFaceLoad(family);
  return usable(family) ? styleFamily(family) : undefined;
}

/** The face of a language's own texts (its name in a language list), once it can be named. */
export function faceFor(lngCd: string): string | undefined {
  const family = fontFamilyFor(lngCd);
  if (!ready.has(family)) void loadFace(family);
  return usable(family) ? styleFamily(family) : undefined;
}

const PAGE_FACE_ID = 'language-face';

/**
 * On the web, while Myanmar is the language, every text and input of the page draws in the Zawgyi-One face
 * (the Myanmar texts are Zawgyi-encoded; the face also holds Latin letters and digits). Elsewhere nothing.
 */
export function usePageFace(lngCd: string): void {
  const family = lngCd === 'mm' ? fontFamilyFor(lngCd) : undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.getElementById(PAGE_FACE_ID)?.remove();
    if (!family) return;
    void loadFace(family);
    const style = document.createElement('style');
    style.id = PAGE_FACE_ID;
    style.textContent = `:root [dir], :root input, :root textarea { font-family: "${family}", sans-serif; }`;
    document.head.appendChild(style);
  }, [family]);
}

import * as ExpoFont from 'expo-font';
import { useEffect, useReducer } from 'react';
import { Platform } from 'react-native';
import { globals } from '../../app/globals';
import { fontFamilyFor } from '../../app/startup';
import { log } from '../../utils/log';

// The faces of the sign-in and sign-up screens, by the family names the screens ask for.
const FACES = {
  'Exo2-Regular': require('@expo-google-fonts/exo-2/400Regular/Exo2_400Regular.ttf'),
  'Zawgyi-One': require('../../../assets/fonts/ZawgyiOne2008.ttf'),
};

let ready = false;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

/** Loads both faces once; later calls share the first load. */
export function loadScreenFonts(): Promise<void> {
  loading ??= ExpoFont.loadAsync(FACES).then(
    () => {
      ready = true;
      for (const fn of Array.from(waiting)) fn();
      waiting.clear();
    },
    (e: unknown) => log.warn('screen fonts not loaded:', (e as Error)?.message),
  );
  return loading;
}

/**
 * The app-wide font family for the given language, read at each render. On the phone a family is
 * only named once its face is loaded (the screen draws in the system face until then); browsers
 * fall back by themselves.
 */
export function useScreenFont(lngCd: string): string | undefined {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ready) return undefined;
    waiting.add(loaded);
    void loadScreenFonts();
    return () => {
      waiting.delete(loaded);
    };
  }, []);
  if (!usable()) return undefined;
  return styleFamily(globals.fontFamily || fontFamilyFor(lngCd));
}

// Browsers take a family list: letters a face lacks come from the generic face, not the serif default.
const styleFamily = (family: string) => (Platform.OS === 'web' ? `${family}, sans-serif` : family);

const usable = () => ready || Platform.OS === 'web';

/** The face of a language's own texts (its name in a language list), once faces can be named. */
export function faceFor(lngCd: string): string | undefined {
  return usable() ? styleFamily(fontFamilyFor(lngCd)) : undefined;
}

// Loads the chat package's engine in plain Node for benchmarks: the device modules it imports at
// load time are replaced by small stand-ins, and the local database opens with better-sqlite3 in
// the given folder. Call before the engine's first import.
import Module from 'module';
import { betterSqliteOpener } from '../../da-zodo/db/testing/betterSqlite';

const stand: Record<string, unknown> = {
  'react-native': {
    AppState: { currentState: 'background', addEventListener: () => ({ remove() {} }) },
    Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default },
    Vibration: { vibrate() {} },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: { settings: {} } } } },
  'expo-file-system': { Directory: class {}, File: class {}, Paths: { document: { uri: '' } } },
};

export function loadChatEngineInNode(databaseFolder: string): void {
  const opener = betterSqliteOpener(databaseFolder);
  const original = (Module as any)._load;
  (Module as any)._load = function (request: string, parent: unknown, isMain: boolean) {
    if (Object.hasOwn(stand, request)) return stand[request];
    if (/[/\\]platform[/\\]sqlite$/.test(request)) return { openSqlite: opener };
    return original.call(this, request, parent, isMain);
  };
}

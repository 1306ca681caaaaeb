// Doubles for suites that mount the conversation screen or run its operations over a real local database
// (better-sqlite3 files in a temporary folder). Import this module before the modules under test.
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { PlainMessage } from '../../../db';

let mockFolder = '';
// the composer's device services (the bar is mounted under the list)
jest.mock('../../../platform/recorder', () => ({
  voiceRecorder: {
    requestPermission: async () => true,
    create: () => ({ prepare: async () => '', start() {}, stop: async () => '', release() {} }),
    discard: async () => undefined,
  },
}));
jest.mock('../../../db/sqlite', () => ({
  openSqlite: (name: string) =>
    require('../../../db/testing/betterSqlite').betterSqliteOpener(mockFolder)(name),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});

/** The screen's `navigation.goBack`. */
export const mockGoBack = jest.fn();

/** The listeners the screen has on its navigation ("blur", ...), by event. */
export const mockNavigationListeners = new Map<string, Set<() => void>>();

const mockNavigation = {
  goBack: mockGoBack,
  canGoBack: () => true,
  addListener(event: string, fn: () => void) {
    let set = mockNavigationListeners.get(event);
    if (!set) mockNavigationListeners.set(event, (set = new Set()));
    set.add(fn);
    return () => void set.delete(fn);
  },
};

/** A fresh folder for the databases opened next (call before `chatDatabase.openRealm`). */
export function newDatabaseFolder(prefix: string): void {
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The path of a database file in the folder of the last `newDatabaseFolder`. */
export function databaseFile(name: string): string {
  return path.join(mockFolder, name);
}

/** Removes the folder of the last `newDatabaseFolder` (call after `chatDatabase.closeRealm`). */
export function removeDatabaseFolder(): void {
  fs.rmSync(mockFolder, { recursive: true, force: true });
}

/** Makes stored text messages with ids from 1 upwards over `base`; each call's fields win. */
export function messageFactory(base: Partial<PlainMessage>) {
  let nextId = 1;
  return (over: Partial<PlainMessage> = {}): PlainMessage => {
    const id = nextId++;
    return {
      id,
      channel: '',
      from: '',
      to: '',
      time: 1_700_000_000_000 + id * 1000,
      chatType: 'singlechat',
      mid: `m${id}`,
      status: '',
      messageType: 'text',
      ext: {},
      msg: `hello ${id}`,
      filelength: null,
      filename: null,
      filetype: null,
      secret: null,
      thumbPath: null,
      url: null,
      path: null,
      ...base,
      ...over,
    };
  };
}

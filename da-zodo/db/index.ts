// The app's one local message database, on the platform's SQLite.
import { openSqlite } from './sqlite';
import { createChatDatabase } from './chatDatabase';

export const chatDatabase = createChatDatabase(openSqlite);
export const {
  realmConnection,
  messageRealm,
  extendMessageRealm,
  conversationRealm,
  batchWrites,
  commitWrites,
  writeHeld,
} = chatDatabase;

export * from './chatDatabase';
export { isSafeFileName, type SqlDriver, type SqlOpener } from './driver';

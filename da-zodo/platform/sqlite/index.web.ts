// The browser build has no local message database yet: the synchronous calls of the browser's
// SQLite worker hand back cut-off results (see docs/architecture.md), so opening fails plainly
// instead of reading damaged data.
import type { SqlOpener } from '../../db/driver';

export const openSqlite: SqlOpener = async () => {
  throw new Error('the local message database is not available in the browser');
};

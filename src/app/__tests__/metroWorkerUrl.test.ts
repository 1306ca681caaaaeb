/*
 * Checks the rewriting of the SQLite library's worker call, using the source file of the installed
 * package. A library update that alters the call therefore fails here first.
 */
import fs from 'fs';
import path from 'path';

const { WORKER_FILE, prepareWorkerCall } = require('../metroWorkerUrl') as {
  WORKER_FILE: RegExp;
  prepareWorkerCall: (src: string, asyncRequire: string) => string;
};

test("the local database's worker call of the SQLite library is written with a worker resolve", () => {
  // Resolves the package's package.json to find its folder, then reads the web source from there.
  const file = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'SQLiteModule.ts');
  expect(WORKER_FILE.test(file)).toBe(true);
  const out = prepareWorkerCall(fs.readFileSync(file, 'utf8'), 'expo/internal/async-require-module');
  expect(out).toContain(
    'new (require("expo/internal/async-require-module").unstable_createWorker)(new URL(require.unstable_resolveWorker(\'./worker\'), window.location.href))',
  );
  expect(out).not.toMatch(/new Worker\(/);
});

test('a changed worker call fails the build instead of leaving the export without its worker', () => {
  // A call naming another worker file does not match the expected text, so the rewrite throws
  // instead of returning the source unchanged.
  expect(() => prepareWorkerCall("new Worker(new URL('./db-worker', import.meta.url))", 'x')).toThrow(
    /worker call has changed/,
  );
  expect(WORKER_FILE.test(path.join('node_modules', 'expo-sqlite', 'src', 'index.ts'))).toBe(false);
});

// Node benchmarks of the chat package run under the app's own Jest set-up (the "app" project of
// jest.config.js: jest-expo's React Native and Expo modules, the test settings and mocks), so the package
// loads exactly as in its tests. A bench file calls `chatBench(__filename, body)`: started by Node it runs
// Jest on itself and ends with Jest's status; under Jest `body` is its one test. The bench file imports the
// package only inside `body` (`require`), after `nodeDatabaseIn` where it needs the local database.
import { spawnSync } from 'child_process';
import path from 'path';
import { format } from 'util';

const root = path.join(__dirname, '..', '..');
const underJest = typeof jest !== 'undefined';

function appJestConfig(): Record<string, unknown> {
  const { projects } = require(path.join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] };
  const app = projects.find((p) => p.displayName === 'app');
  if (!app) throw new Error('jest.config.js has no "app" project');
  const { displayName: _name, roots: _roots, testPathIgnorePatterns: _ignored, ...setUp } = app;
  return { ...setUp, rootDir: root, roots: ['<rootDir>/bench'], testRegex: '\\.bench\\.ts$' };
}

export function chatBench(file: string, body: () => Promise<void>): void {
  if (underJest) {
    // figures go out as printed lines, not as Jest's console records
    console.log = (...args: unknown[]) => void process.stdout.write(`${format(...args)}\n`);
    // React Native's Jest set-up makes performance.now a mock of Date.now: timings need Node's own clock
    globalThis.performance = require('perf_hooks').performance;
    test(path.basename(file), body, 30 * 60 * 1000);
    return;
  }
  const r = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      JSON.stringify(appJestConfig()),
      '--runInBand',
      '--runTestsByPath',
      file,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(r.status ?? 1);
}

/** The local database opens with better-sqlite3 in `folder`: call before the package's first import. */
export function nodeDatabaseIn(folder: string): void {
  const { betterSqliteOpener } =
    require('../../da-zodo/db/testing/betterSqlite') as typeof import('../../da-zodo/db/testing/betterSqlite');
  const opener = betterSqliteOpener(folder);
  jest.doMock('../../da-zodo/db/sqlite', () => ({ openSqlite: opener }));
}

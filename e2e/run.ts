import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';
import { buildWebExport, projectRoot } from '../local-backend/src/build';
import { startServer } from '../local-backend/src/server';

// Builds the web export against a local back end, serves it, and runs the browser tests.
// Usage: tsx e2e/run.ts [--no-build] [test files ...]
async function main() {
  const args = process.argv.slice(2);
  const host = '127.0.0.1';
  const port = Number(process.env.E2E_PORT ?? 18091);
  const outDir = path.join(projectRoot, process.env.E2E_OUT ?? 'dist-e2e');
  if (!args.includes('--no-build') || !fs.existsSync(path.join(outDir, 'index.html'))) {
    buildWebExport({
      host,
      port,
      outDir,
      settingsFile: path.join(projectRoot, '.local', `settings.e2e-${port}.json`),
      extraSettings: { e2eHooks: true },
    });
  }
  const server = await startServer({ port, host, distDir: outDir, control: true });
  // Parallel tests sign the same owners in from several pages: each page keeps its own chat connection.
  await fetch(`${server.url}/__control/imMultiLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: true }),
  });
  const files = args.filter((a) => !a.startsWith('--'));
  const all = files.length
    ? files
    : fs
        .readdirSync(path.join(__dirname, 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', 'tests', f));
  // Tests that change what the whole back end answers (version, one-shot faults) run alone, afterwards.
  const serial = all.filter((f) => f.endsWith('.serial.test.ts'));
  const parallel = all.filter((f) => !serial.includes(f));
  const run = (tests: string[], concurrency: number) =>
    new Promise<number>((resolve) => {
      if (!tests.length) return resolve(0);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...tests],
        { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: server.url } },
      );
      child.on('exit', (c) => resolve(c ?? 1));
    });
  const first = await run(parallel, 4);
  const second = await run(serial, 1);
  const code = first || second;
  await server.close();
  process.exit(code);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

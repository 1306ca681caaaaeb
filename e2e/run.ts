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
  // Parallel tests sign the same owners in from several pages: each page keeps its own chat connection.
  const serve = async () => {
    const s = await startServer({ port, host, distDir: outDir, control: true });
    await fetch(`${s.url}/__control/imMultiLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: true }),
    });
    return s;
  };
  const files = args.filter((a) => !a.startsWith('--'));
  const all = files.length
    ? files
    : fs
        .readdirSync(path.join(__dirname, 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', 'tests', f));
  // Tests that change what the whole back end answers (version, one-shot faults, follows, blocks, carts)
  // run alone, afterwards, each against a back end of its own started from the seeds.
  const serial = all.filter((f) => f.endsWith('.serial.test.ts'));
  const parallel = all.filter((f) => !serial.includes(f));
  const run = (url: string, tests: string[], concurrency: number) =>
    new Promise<number>((resolve) => {
      if (!tests.length) return resolve(0);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...tests],
        { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: url } },
      );
      child.on('exit', (c) => resolve(c ?? 1));
    });
  const server = await serve();
  let code = await run(server.url, parallel, 4);
  await server.close();
  for (const file of serial) {
    const alone = await serve();
    code = (await run(alone.url, [file], 1)) || code;
    await alone.close();
  }
  process.exit(code);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

// Runs every bench/*.bench.ts in turn (or those whose names contain an argument); each prints its figures.
// `--quick`: small sizes and one run each, figures printed and no goal judged; a benchmark that fails to build
// or run still fails the whole run.
const dir = __dirname;
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const filters = args.filter((a) => !a.startsWith('--'));
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort();

// one id for the run: benchmarks that ask for the same export build it once (bench/lib/common.ts)
const env = {
  ...process.env,
  BENCH_RUN: `${process.pid}-${Date.now()}`,
  ...(quick ? { BENCH_QUICK: '1' } : {}),
};
const failed: string[] = [];
const started = Date.now();
for (const file of files) {
  console.log(`\n=== ${file}${quick ? ' (quick)' : ''} ===`);
  const t0 = Date.now();
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
    cwd: path.join(dir, '..'),
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) failed.push(file);
  if (quick) console.log(`(${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}
console.log(
  `\n${files.length - failed.length} of ${files.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}` +
    ` in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failed.length ? 1 : 0);

// Runs the browser suite while stress-ng keeps every core busy, so that a test that waits for a time or
// counts at once instead of waiting for a state shows up here rather than on a loaded CI machine.
// Usage: npm run test:e2e:stressed [-- <arguments of e2e/run.ts>]
//   STRESS_WORKERS=N sets the number of stress-ng CPU workers (default: one per core).
// stress-ng comes from Debian's archive: sudo apt-get install stress-ng
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import os from 'os';
import path from 'path';

/** stress-ng stops by itself after this long, should this script be killed before it can stop it. */
const SAFETY_TIMEOUT = '3h';

function hasStressNg(): boolean {
  return spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0;
}

function workers(): number {
  const asked = Number(process.env.STRESS_WORKERS);
  return Number.isInteger(asked) && asked > 0 ? asked : os.availableParallelism();
}

/** Stops stress-ng and its workers (its own process group). */
function stop(stress: ChildProcess): void {
  if (stress.exitCode !== null || stress.pid === undefined) return;
  try {
    process.kill(-stress.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function main(): void {
  if (!hasStressNg()) {
    console.error('stress-ng is not installed; on Debian or Ubuntu: sudo apt-get install stress-ng');
    process.exit(2);
  }
  const n = workers();
  const stress = spawn('stress-ng', ['--cpu', String(n), '--timeout', SAFETY_TIMEOUT, '--quiet'], {
    detached: true,
    stdio: 'ignore',
  });
  console.log(`stress-ng: ${n} CPU workers (pid ${stress.pid})`);
  const stopAll = () => stop(stress);
  process.on('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
  const suite = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'run.ts'), ...process.argv.slice(2)],
    { stdio: 'inherit', env: process.env },
  );
  suite.on('exit', (code, signal) => {
    stopAll();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main();

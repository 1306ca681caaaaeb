import fs from 'node:fs';
import path from 'node:path';

/** The settings the e2e build was made with (written by the runner next to the keys). */
export function buildSettings(): Record<string, string> {
  const port = process.env.E2E_PORT ?? '18091';
  const file = path.join(__dirname, '..', '..', '.local', `settings.e2e-${port}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

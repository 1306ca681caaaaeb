import path from 'path';
import { buildWebExport, projectRoot } from '../../local-backend/src/build';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds the app's web export for a back end at host:port, with that port's benchmark settings. */
export function buildBenchExport(host: string, port: number, outDir: string): void {
  buildWebExport({
    host,
    port,
    outDir,
    settingsFile: path.join(projectRoot, '.local', `settings.bench-${port}.json`),
  });
}

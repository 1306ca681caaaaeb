import fs from 'fs';
import path from 'path';

let loaded: Promise<void> | undefined;

/** Loads every service module in this folder once; each registers its routes and control calls. */
export function loadServices(): Promise<void> {
  loaded ??= (async () => {
    const files = fs
      .readdirSync(__dirname)
      .filter(
        (f) => /\.(ts|js)$/.test(f) && !/^index\./.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'),
      )
      .sort();
    for (const f of files) require(path.join(__dirname, f));
  })();
  return loaded;
}

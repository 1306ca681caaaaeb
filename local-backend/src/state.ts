import fs from 'fs';
import path from 'path';
import type { KeySet } from './keys';

export interface SeedMerchant {
  custId: string;
  loinIdNbr: string;
  password: string;
  custNm: string;
  /** "01", "02", "03" or "" */
  merchantLevel: string;
  [field: string]: unknown;
}

export interface SeedCashier {
  custId: string;
  custRprsnId: string;
  loinIdNbr: string;
  password: string;
  custNm: string;
  [field: string]: unknown;
}

export interface Seed {
  merchants: SeedMerchant[];
  cashiers: SeedCashier[];
  [collection: string]: unknown;
}

/** In-memory state of one running back end; services keep their tables in `tables`. */
export interface BackendState {
  keys: KeySet;
  seed: Seed;
  tables: Record<string, unknown>;
  /** The control API's one-shot faults, read and cleared by the gateway. */
  faults: Record<string, unknown>;
  /** Free slots for services (sessions, sockets ...). */
  runtime: Record<string, unknown>;
}

export const seedDir = path.join(__dirname, '..', 'seed');

export function loadSeed(dir = seedDir): Seed {
  const seed: Record<string, unknown> = {};
  for (const f of fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    Object.assign(seed, JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
  }
  return { merchants: [], cashiers: [], ...seed } as Seed;
}

export function makeState(keys: KeySet, seed: Seed = loadSeed()): BackendState {
  return { keys, seed: JSON.parse(JSON.stringify(seed)) as Seed, tables: {}, faults: {}, runtime: {} };
}

/** A service's table, made on first use from a factory (usually reading the seed). */
export function table<T>(state: BackendState, name: string, make: (seed: Seed) => T): T {
  if (!(name in state.tables)) state.tables[name] = make(state.seed);
  return state.tables[name] as T;
}

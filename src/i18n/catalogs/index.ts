// The app's message catalogs by language, as the catalog instance's table holds them. English is part of the
// start-up code; Myanmar and Chinese are separate chunks, fetched the first time the language is chosen.
import en from './en.json';

/** A group: entries holding texts, or a sub-group of entries. */
export interface CatalogGroup {
  [entry: string]: string | CatalogGroup;
}

export interface Catalog {
  [group: string]: CatalogGroup;
}

export const appCatalogEn: Catalog = en;

const jsonOf = <T>(m: { default?: T } & T): T => m.default ?? m;

/** The catalog of a language fetched on demand ("mm", "zh"); undefined for any other code. */
export function importAppCatalog(lngCd: string): Promise<Catalog> | undefined {
  if (lngCd === 'mm') return import('./mm.json').then(jsonOf);
  if (lngCd === 'zh') return import('./zh.json').then(jsonOf);
  return undefined;
}

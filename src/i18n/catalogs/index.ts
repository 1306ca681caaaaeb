// The app's message catalogs by language, as the catalog instance's table holds them.
import en from './en.json';
import mm from './mm.json';
import zh from './zh.json';

/** A group: entries holding texts, or a sub-group of entries. */
export interface CatalogGroup {
  [entry: string]: string | CatalogGroup;
}

export interface Catalog {
  [group: string]: CatalogGroup;
}

export const appCatalogEn: Catalog = en;
export const appCatalogMm: Catalog = mm;
export const appCatalogZh: Catalog = zh;

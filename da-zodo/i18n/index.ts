// The chat package's catalogs and their merge into the host's catalog instance.
import en from './en.json';
import mm from './mm.json';
import zh from './zh.json';

export type ChatSection = Record<string, string>;
export type ChatCatalog = Record<string, ChatSection>;

export const chatCatalogEn: ChatCatalog = en;
export const chatCatalogMm: ChatCatalog = mm;
export const chatCatalogZh: ChatCatalog = zh;

const catalogs: Record<string, ChatCatalog> = { en: chatCatalogEn, mm: chatCatalogMm, zh: chatCatalogZh };

/** The part of a catalog instance that the merge touches. */
export interface TranslationHost {
  translations: Record<string, any>;
}

/**
 * Puts each chat section in place of the host's group of that name, in every language: the host's
 * entries first, then the chat entries, a chat entry replacing a host entry of the same key.
 */
export function installChatTranslations(host?: TranslationHost | null): void {
  if (!host || typeof host.translations !== 'object' || host.translations === null) return;
  for (const section of Object.keys(chatCatalogZh)) {
    for (const lng of ['en', 'mm', 'zh']) {
      const table = host.translations[lng] ?? (host.translations[lng] = {});
      const own = table[section];
      table[section] = { ...(own && typeof own === 'object' ? own : {}), ...catalogs[lng][section] };
    }
  }
}

// The chat package's catalogs and their merge into the host's catalog instance. English is part of the
// start-up code; Myanmar and Chinese are fetched the first time they are merged.
import en from './en.json';

export type ChatSection = Record<string, string>;
export type ChatCatalog = Record<string, ChatSection>;

export const chatCatalogEn: ChatCatalog = en;

export const CHAT_LANGUAGES = ['en', 'mm', 'zh'] as const;

const jsonOf = (m: { default?: ChatCatalog }): ChatCatalog => m.default ?? (m as ChatCatalog);

const loaded: Record<string, ChatCatalog> = { en: chatCatalogEn };

/** The chat catalog of a language: at once for English or one loaded before, else fetched. */
export function importChatCatalog(lngCd: string): ChatCatalog | Promise<ChatCatalog> | undefined {
  if (loaded[lngCd]) return loaded[lngCd];
  let load: Promise<{ default?: ChatCatalog }>;
  if (lngCd === 'mm') load = import('./mm.json');
  else if (lngCd === 'zh') load = import('./zh.json');
  else return undefined;
  return load.then((m) => (loaded[lngCd] = jsonOf(m)));
}

/** The part of a catalog instance that the merge touches. */
export interface TranslationHost {
  translations: Record<string, any>;
}

function merge(host: TranslationHost, lng: string, chat: ChatCatalog): void {
  const table = host.translations[lng] ?? (host.translations[lng] = {});
  for (const section of Object.keys(chat)) {
    const own = table[section];
    table[section] = { ...(own && typeof own === 'object' ? own : {}), ...chat[section] };
  }
}

/**
 * Puts each chat section in place of the host's group of that name, in each of the given languages (all
 * three by default): the host's entries first, then the chat entries, a chat entry replacing a host entry of
 * the same key. Languages whose catalogs are at hand are merged at once; the promise ends when all are.
 */
export function installChatTranslations(
  host?: TranslationHost | null,
  languages: readonly string[] = CHAT_LANGUAGES,
): Promise<void> {
  if (!host || typeof host.translations !== 'object' || host.translations === null) return Promise.resolve();
  const later: Promise<void>[] = [];
  for (const lng of languages) {
    const chat = importChatCatalog(lng);
    if (!chat) continue;
    if (chat instanceof Promise) later.push(chat.then((c) => merge(host, lng, c)));
    else merge(host, lng, chat);
  }
  return Promise.all(later).then(() => undefined);
}

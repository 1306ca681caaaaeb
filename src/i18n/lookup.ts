// The one catalog instance, the props-aware lookup and the language switch.
import { I18n, type TranslateOptions } from 'i18n-js';
import { useCallback, useSyncExternalStore } from 'react';

import { appCatalogEn } from './catalogs';

export type { TranslateOptions };

export const i18n = new I18n(
  {},
  {
    defaultLocale: 'en',
    locale: 'en',
    enableFallback: true,
    placeholder: /\{\{(.*?)\}\}/gm,
  },
);

// The table holds the catalogs themselves, so the chat merge lands in them; the other languages join it as
// they are loaded (./languages).
i18n.translations = { en: appCatalogEn };

interface LanguageHolder {
  lngCd?: string;
}

/** What `t` reads of a component's props. */
export interface TProps {
  rootStore?: { userStore?: LanguageHolder | null } | null;
  userStore?: LanguageHolder | null;
}

function storeLanguage(props: unknown): LanguageHolder | undefined {
  if (!props || typeof props !== 'object') return undefined;
  const p = props as TProps;
  return p.rootStore?.userStore ?? p.userStore ?? undefined;
}

/**
 * Looks `key` up in the language of the props' user store (the root store's first, then a bare
 * user store), else in the library's current language with the options unchanged.
 */
export function t(props: unknown, key: string, options?: TranslateOptions): string {
  const store = storeLanguage(props);
  if (!store) return i18n.t(key, options);
  return i18n.t(key, { ...options, locale: store.lngCd || i18n.locale });
}

const subscribe = (onChange: () => void) => i18n.onChange(onChange);
const version = () => i18n.version;

/** `t` for function components: bound to the props and re-rendered when the library's language changes. */
export function useT(props?: unknown): (key: string, options?: TranslateOptions) => string {
  useSyncExternalStore(subscribe, version, version);
  return useCallback((key: string, options?: TranslateOptions) => t(props, key, options), [props]);
}

// The one catalog instance, the props-aware lookup and the language switch.
import { createInstance } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';

import { appCatalogEn } from './catalogs';

/** A lookup's options: the placeholders' values, and the language and the text to show when the key is absent. */
export interface TranslateOptions {
  /** The language to look in (then English); the current one by default. */
  locale?: string;
  /** Shown, placeholders filled, when no language in the chain holds the key. */
  defaultValue?: string;
  [placeholder: string]: unknown;
}

const PLACEHOLDER = /\{\{(.*?)\}\}/g;

/** Fills every "{{name}}" in one pass with the text of `values[name]`; an absent or null value shows as missing. */
function fill(text: string, values: Record<string, unknown>): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
  });
}

/** The languages a lookup tries in turn: the language, its shorter forms ("zh-Hans-CN", "zh-Hans", "zh"), English. */
function chainOf(locale: string, fallback: string): string[] {
  const chain: string[] = [];
  for (const code of [locale, fallback]) {
    const parts = code.split('-');
    for (const form of [code, parts.length === 3 ? `${parts[0]}-${parts[1]}` : '', parts[0]]) {
      if (form && !chain.includes(form)) chain.push(form);
    }
  }
  return chain;
}

const NAMESPACE = 'translation';

/**
 * The app's catalogs by language, with a current language and English as the fallback. The library resolves keys
 * ("group.entry", "group.sub.entry"; "." is the only separator) in the languages' catalogs; its plural, nesting,
 * formatting and escaping never act on a text, and the placeholders are filled here.
 */
class Catalogs {
  readonly defaultLocale = 'en';
  /** The catalogs themselves by language code: a catalog assigned or changed here is what the next lookup reads. */
  translations: Record<string, any>;

  private current = 'en';
  private changes = 0;
  private readonly listeners = new Set<() => void>();
  private readonly engine = createInstance();

  constructor(translations: Record<string, any>) {
    this.translations = translations;
    // with resources given, the library is ready when `init` returns
    void this.engine.init({
      resources: {},
      lng: this.defaultLocale,
      fallbackLng: false,
      nsSeparator: false,
      keySeparator: '.',
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      ignoreJSONStructure: false,
      returnEmptyString: true,
      // a group's key gives the group itself; a key no language holds gives undefined (see `t`)
      returnedObjectHandler: (_key: string, group: unknown) => group,
      parseMissingKeyHandler: () => undefined,
    });
  }

  get locale(): string {
    return this.current || this.defaultLocale;
  }

  set locale(locale: string) {
    if (typeof locale !== 'string') throw new Error(`Expected a language code; got ${typeof locale}`);
    if (locale === this.current) return;
    this.current = locale;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts the language changes. */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after each language change; returns its removal. */
  onChange(listener: () => void): () => void {
    // one entry per call, so a listener added twice is called twice and removed once per removal
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * The text of `key` in `options.locale` or the current language, else in English, else `options.defaultValue`,
   * its "{{name}}" placeholders filled from the options. A key no language holds reads
   * `[missing "<language>.<key>" translation]`.
   */
  t(key: string, options?: TranslateOptions): string {
    const { defaultValue, ...values } = options ?? {};
    const locale = typeof values.locale === 'string' && values.locale ? values.locale : this.locale;
    const lngs = chainOf(locale, this.defaultLocale);
    // the library's store holds each language's catalog object itself, taken from the table as it stands
    const data = this.engine.store.data;
    for (const code of lngs) {
      const catalog = this.translations[code];
      if (data[code]?.[NAMESPACE] !== catalog) data[code] = { [NAMESPACE]: catalog };
    }
    // only the languages go to the library: the caller's values never act as its options (count, context, ...)
    let found: unknown = key ? this.engine.t(key, { lngs, skipInterpolation: true }) : undefined;
    if (found === undefined || found === null) found = defaultValue;
    if (found === undefined || found === null) return `[missing "${locale}.${key}" translation]`;
    return typeof found === 'string' ? fill(found, values) : (found as string);
  }
}

export const i18n = new Catalogs({ en: appCatalogEn });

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

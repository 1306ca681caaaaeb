import type { TranslationHost } from './i18n';
import { setChatNavigator, type ChatNavigate } from './core/chatNavigation';
import { chatColors, chatConfig, CUSTOMER_PRIMARY, MERCHANT_PRIMARY, type ChatConfig } from './core/config';
import { setChatEnv, setChatPrerequisite } from './loadChat';

export interface ChatOptions extends Partial<ChatConfig> {
  /** Messaging environment: "dev", "uat", "pre" or "prod" (default). */
  env?: string;
  /** Accepted for the host's convenience; the package shows its own pop-ups. */
  Pop?: unknown;
  /**
   * For a host that loads languages on demand: registers the merge to run on each language the host loads
   * (and on those it holds already), so a language is complete before the host switches to it.
   */
  onLanguageLoad?: (merge: (lngCd: string) => Promise<void>) => void;
  /** Opens a route of the host's router (the conversation screen's `open`). */
  navigate?: ChatNavigate;
}

const copied = [
  'api',
  'getUserStore',
  'getHeaderStore',
  'getCommonStore',
  'HttpUtils',
  'i18n',
  'fonts',
  'Storage',
  'globalStorage',
  'SNSReceive',
  'CollectMoney',
  'Payment',
  'Share',
  'push',
  'router',
  'imagePicker',
  'bannerFileHost',
  'navigation',
  'Images',
  'ZoomableImage',
  'LoadFailedScreen',
  'pullUpPicker',
  'maps',
] as const satisfies readonly (keyof ChatConfig)[];

// The catalogs and their merge are a chunk of their own, fetched when the package's code is first asked for (or a
// language the host loads later needs them); a failed fetch is forgotten, so the next need fetches again.
let i18nModule: Promise<typeof import('./i18n')> | undefined;

/** Merges the chat catalogs of the languages (all by default) into the host's. */
function mergeInto(host: TranslationHost | null | undefined, languages?: readonly string[]): Promise<void> {
  i18nModule ??= import('./i18n');
  const module = i18nModule;
  return module.then(
    (m) => m.installChatTranslations(host, languages),
    (e: unknown) => {
      if (i18nModule === module) i18nModule = undefined;
      throw e;
    },
  );
}

let pendingMerge: () => Promise<void> | undefined = () => undefined;

/**
 * Undefined when the chat catalogs of the languages the host holds are merged; else a promise that settles once
 * they are (a failed merge is tried again).
 */
export const chatCatalogsPending = (): Promise<void> | undefined => pendingMerge();
// every load of the package's code, by the host or by a screen opened first, waits for the catalogs
setChatPrerequisite(chatCatalogsPending);

/**
 * Starts the package with the host's services; settles once the catalogs at hand are merged. This is the
 * light step of the start: the connection with its listeners, the live core and the openers are set up when
 * the package's code loads (`loadChat`), for the environment of the first call.
 */
export function initChatComponent(options: ChatOptions = {}): Promise<void> {
  chatConfig.merchant = !!options.merchant;
  chatColors.primary = options.merchant ? MERCHANT_PRIMARY : CUSTOMER_PRIMARY;
  const target = chatConfig as unknown as Record<string, unknown>;
  for (const name of copied) {
    const value = options[name];
    if (value) target[name] = value;
  }
  if (options.navigate) setChatNavigator(options.navigate);
  setChatEnv(options.env);
  const host = options.i18n as TranslationHost | null | undefined;
  // languages held by the host whose merge has not yet succeeded (all languages under '')
  const unmerged = new Set<string>();
  const merge = (lngCd: string): Promise<void> => {
    unmerged.add(lngCd);
    const done = mergeInto(host, lngCd ? [lngCd] : undefined).then(() => void unmerged.delete(lngCd));
    done.catch(() => undefined); // a caller may drop it (the host's run over the languages it holds)
    return done;
  };
  pendingMerge = () =>
    unmerged.size ? Promise.all([...unmerged].map(merge)).then(() => undefined) : undefined;
  if (!options.onLanguageLoad) return merge('');
  // the languages the host holds already are merged before the package's code loads (see `chatCatalogsPending`)
  let registering = true;
  options.onLanguageLoad((lngCd) => {
    if (!registering) return merge(lngCd);
    unmerged.add(lngCd);
    return Promise.resolve();
  });
  registering = false;
  return Promise.resolve();
}

import { installChatTranslations } from './i18n';
import { setChatNavigator, type ChatNavigate } from './core/chatNavigation';
import { chatColors, chatConfig, CUSTOMER_PRIMARY, MERCHANT_PRIMARY, type ChatConfig } from './core/config';
import { setChatEnv } from './loadChat';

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
  const host = options.i18n as Parameters<typeof installChatTranslations>[0];
  if (!options.onLanguageLoad) return installChatTranslations(host);
  options.onLanguageLoad((lngCd) => installChatTranslations(host, [lngCd]));
  return Promise.resolve();
}

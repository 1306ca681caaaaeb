import { installChatTranslations } from '../i18n';
import { initWebIM } from './webIM';
import { chatColors, chatConfig, CUSTOMER_PRIMARY, MERCHANT_PRIMARY, type ChatConfig } from './config';

export interface ChatOptions extends Partial<ChatConfig> {
  /** Messaging environment: "dev", "uat", "pre" or "prod" (default). */
  env?: string;
  /** Accepted for the host's convenience; the package shows its own pop-ups. */
  Pop?: unknown;
}

const copied = [
  'api',
  'getUserStore',
  'getHeaderStore',
  'getCommonStore',
  'HttpUtils',
  'i18n',
  'Storage',
  'SNSReceive',
  'CollectMoney',
  'Payment',
  'Share',
] as const satisfies readonly (keyof ChatConfig)[];

/** Starts the package with the host's services. */
export function initChatComponent(options: ChatOptions = {}): void {
  chatConfig.merchant = !!options.merchant;
  chatColors.primary = options.merchant ? MERCHANT_PRIMARY : CUSTOMER_PRIMARY;
  const target = chatConfig as unknown as Record<string, unknown>;
  for (const name of copied) {
    const value = options[name];
    if (value) target[name] = value;
  }
  // The one connection of the run; a later call keeps it.
  initWebIM(options.env);
  installChatTranslations(options.i18n);
}

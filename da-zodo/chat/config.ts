/** The host's services, filled once by `initChatComponent`. */
export interface ChatConfig {
  /**
   * Rewritten on every `initChatComponent` call: leaving it out means false.
   */
  merchant: boolean;
  /**
   * From here on, a service missing from a later `initChatComponent` call keeps its earlier value.
   */
  api?: unknown;
  getUserStore?: () => unknown;
  getHeaderStore?: () => unknown;
  getCommonStore?: () => unknown;
  HttpUtils?: unknown;
  i18n?: unknown;
  Storage?: unknown;
  SNSReceive?: unknown;
  CollectMoney?: unknown;
  Payment?: unknown;
  Share?: unknown;
}

export const chatConfig: ChatConfig = { merchant: false };

export const MERCHANT_PRIMARY = '#ff5150';
export const CUSTOMER_PRIMARY = '#4d03d4';

/**
 * `primary` is replaced at start-up, so a copy taken earlier keeps the customer colour.
 */
export const chatColors = {
  primary: CUSTOMER_PRIMARY,
  white: 'rgba(255, 255, 255, 1)',
  line: '#E4E7F0',
  litePrimary: '#6B75E6',
  background: '#f4f4f4',
};

// Catalog texts and the font scale of the conversation views.
import { chatConfig } from '../../core/config';

/** The catalog text of a key, with its "{{name}}" places filled. */
export function t(key: string, values?: Record<string, unknown>): string {
  const text = chatConfig.i18n?.t(key, values);
  return typeof text === 'string' ? text : key;
}

/** The chat font scale: the host's, or 1. */
export const fontScale = (): number => chatConfig.getCommonStore?.().fontSizeVaule ?? 1;

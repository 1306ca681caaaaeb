import { chatConfig } from './config';

/** A catalog text of the package, or the English text when no catalog library is installed. */
export function chatText(key: string, english: string): string {
  const text = chatConfig.i18n?.t(key);
  return typeof text === 'string' && text && !text.startsWith('[missing') ? text : english;
}

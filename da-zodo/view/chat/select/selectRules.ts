// What the select bar may do with the ticked messages.
import type { PlainMessage } from '../../../db';

export type SelectAction = 'forward' | 'save' | 'delete';

const NOT_FORWARDED: ReadonlySet<string> = new Set([
  '',
  'redpacket',
  'transfer',
  'requestmoney',
  'fxTransfer',
  'pointTransfer',
  'phonecall',
  'shareProduct',
  'event',
]);
const SAVED: ReadonlySet<string> = new Set(['text', 'image', 'emoji', 'video', 'file']);

const REFUSAL: Record<SelectAction, string | null> = {
  forward: 'chat.turnFinancialMessage',
  save: 'chat.onlyTextAndFile',
  delete: null,
};

function allowed(action: SelectAction, kind: string): boolean {
  if (action === 'forward') return !NOT_FORWARDED.has(kind);
  if (action === 'save') return SAVED.has(kind);
  return true;
}

/**
 * The ticked messages an action applies to, or the catalog key of the toast that stops it: nothing
 * ticked, or the first message the action refuses.
 */
export function gatherSelection(
  action: SelectAction,
  ticked: Iterable<PlainMessage | null | undefined>,
): { messages: PlainMessage[] } | { refusal: string } {
  const messages: PlainMessage[] = [];
  for (const m of ticked) {
    if (!m) continue;
    if (!allowed(action, m.messageType ?? '')) return { refusal: REFUSAL[action]! };
    messages.push(m);
  }
  if (!messages.length) return { refusal: 'chat.selectAMessage' };
  return { messages };
}

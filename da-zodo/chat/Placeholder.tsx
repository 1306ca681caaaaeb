import React from 'react';
import { i18n } from '../../src/i18n';
import { ComingSoonScreen } from '../../src/ui/ComingSoonScreen';

/** Titles of the chat entries that have a catalog text; the others read as the route key's words. */
const titles: Record<string, () => string> = {
  LiveTabbar: () => i18n.t('tabbar.live'),
};

const noTitle = () => '';

/** A screen not built yet: a header with its title and a back arrow, and a short notice. */
export function makeChatPlaceholder(routeKey: string): React.ComponentType {
  const title = titles[routeKey] ?? noTitle;
  function ChatPlaceholder() {
    return <ComingSoonScreen routeKey={routeKey} title={title} />;
  }
  ChatPlaceholder.displayName = `Placeholder(${routeKey})`;
  return ChatPlaceholder;
}

import React from 'react';
import { i18n, itemText } from '../i18n';
import { ComingSoonScreen } from '../ui/ComingSoonScreen';

const cache = new Map<string, React.ComponentType>();

/** Titles of the entries that have a text of their own; the others read as the route key's words. */
const titles: Record<string, () => string> = {
  Coupon: () => itemText('SCRNITM#cpn'),
  MembershipManagement: () => itemText('SCRNITM#mbrshpMgmt'),
  Commission: () => i18n.t('HomeContent.commission'),
  AdOperation: () => i18n.t('HomeContent.AdvancedOperation'),
  Message: () => i18n.t('HomeContent.message'),
  CommentList: () => i18n.t('HomeContent.comments'),
  Me: () => i18n.t('tabbar.me'),
};

const noTitle = () => '';

/** The screen of a route whose screen is not built yet: a header with its title and a back arrow. */
export function placeholderFor(routeKey: string): React.ComponentType {
  let screen = cache.get(routeKey);
  if (!screen) {
    const title = titles[routeKey] ?? noTitle;
    const Placeholder = () => <ComingSoonScreen routeKey={routeKey} title={title} />;
    Placeholder.displayName = `Placeholder(${routeKey})`;
    screen = Placeholder;
    cache.set(routeKey, screen);
  }
  return screen;
}

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { chatConfig } from './core/config';

/** Draws a screen not built yet: the host hands its own page (header with title and back arrow) over. */
export type PlaceholderRenderer = (routeKey: string, title: () => string) => React.ReactElement;

let renderHostPlaceholder: PlaceholderRenderer | undefined;

/** The host's placeholder page; until one is handed over a placeholder is a blank page. */
export function setPlaceholderRenderer(render: PlaceholderRenderer | undefined): void {
  renderHostPlaceholder = render;
}

/** Titles of the chat entries that have a catalog text; the others read as the route key's words. */
const titles: Record<string, () => string> = {
  LiveTabbar: () => chatConfig.i18n?.t('tabbar.live') ?? '',
};

const noTitle = () => '';

/** A screen not built yet, drawn by the host's placeholder page. */
export function makeChatPlaceholder(routeKey: string): React.ComponentType {
  const title = titles[routeKey] ?? noTitle;
  function ChatPlaceholder() {
    return (
      renderHostPlaceholder?.(routeKey, title) ?? <View style={styles.blank} testID={`screen-${routeKey}`} />
    );
  }
  ChatPlaceholder.displayName = `Placeholder(${routeKey})`;
  return ChatPlaceholder;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });

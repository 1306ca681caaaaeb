/*
 * Draws one tab of the tab bar, an image above a label. The label's text is looked up through the
 * user store, and since the component is an observer, a change of language or dictionary there can
 * redraw it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { t } from '../i18n';
import { getUserStore } from '../stores/RootStore';

export interface TabIconProps {
  /** Catalog or dictionary key of the label. */
  title: string;
  focused: boolean;
  image?: unknown;
  selectedImage?: unknown;
  activeTintColor: string;
  inactiveTintColor: string;
}

/** The label of a tab: the dictionary text, else the catalog text in the user's language. */
export function tabLabel(
  userStore: { wqbItemsJson?: Record<string, string>; lngCd?: string },
  title: string,
): string {
  // "||" rather than "??": an empty dictionary text also falls back to the catalog.
  return userStore.wqbItemsJson?.[title] || t({ userStore }, title);
}

export const TabIcon = observer(function TabIcon(props: TabIconProps) {
  const { title, focused, image, selectedImage, activeTintColor, inactiveTintColor } = props;
  const label = tabLabel(getUserStore(), title);
  // Without an image for the current state, an empty box of the same 24 by 24 size is drawn, so
  // the label keeps its place.
  const source = (focused ? selectedImage : image) as ImageSourcePropType | undefined;
  return (
    <View style={styles.column} testID={`tab-${title}`}>
      {source ? <Image source={source} style={styles.image} /> : <View style={styles.image} />}
      {label ? (
        <Text
          style={[styles.label, { color: focused ? activeTintColor : inactiveTintColor }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24 },
  label: { fontSize: 10, marginTop: 3, width: 100, textAlign: 'center' },
});

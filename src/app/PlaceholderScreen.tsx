import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const cache = new Map<string, React.ComponentType>();

/** A plain screen titled with its route key, for routes whose screen is not built yet. */
export function placeholderFor(title: string): React.ComponentType {
  let screen = cache.get(title);
  if (!screen) {
    const Placeholder = () => (
      <View style={styles.root} testID={`screen-${title}`}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
    Placeholder.displayName = `Placeholder(${title})`;
    screen = Placeholder;
    cache.set(title, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, color: '#333333' },
});

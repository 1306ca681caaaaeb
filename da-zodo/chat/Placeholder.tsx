import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A plain screen that shows its route key; stands in for screens not built yet. */
export function makeChatPlaceholder(title: string): React.ComponentType {
  function ChatPlaceholder() {
    return (
      <View style={styles.root} testID={`screen-${title}`}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  ChatPlaceholder.displayName = `Placeholder(${title})`;
  return ChatPlaceholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, color: '#333333' },
});

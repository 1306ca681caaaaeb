import React from 'react';
import { Dimensions, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** The placeholder of an empty list: half the window high, "Empty" in its middle. */
export function EmptyView({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, { height: Dimensions.get('window').height / 2 }, style]} testID="empty-view">
      <Text style={styles.text}>Empty</Text>
    </View>
  );
}

export default EmptyView;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#b5b5b5', fontSize: 16 },
});

import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

export interface SwipeOutRowProps {
  /** The buttons uncovered at the right; `width` is theirs together. */
  buttons: React.ReactNode;
  width: number;
  /** False: the row does not move (no buttons to uncover). */
  enabled?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A row that a swipe to the left moves aside to uncover its buttons at the right; a swipe back covers them.
 * The row and its buttons side by side in a horizontal scroll that stops at either end.
 */
export function SwipeOutRow({ buttons, width, enabled = true, children, testID }: SwipeOutRowProps) {
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(window.width);
  if (!enabled) return <View testID={testID}>{children}</View>;
  return (
    <View testID={testID} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width || window.width)}>
      <ScrollView
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        snapToOffsets={[0, width]}
        snapToEnd={false}
        decelerationRate="fast"
        testID={testID && `${testID}-swipe`}
      >
        <View style={{ width: rowWidth }}>{children}</View>
        <View style={[styles.buttons, { width }]}>{buttons}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
});

/*
 * Switches between tab bodies while keeping the visited ones mounted. Two pieces of state drive
 * it: the index of the active tab and the set of indexes shown so far. Pressing a title updates
 * both, and a body outside the set is not rendered at all.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Color } from '../../ui/theme';

export interface SegmentedTab {
  key: string;
  title: string;
  /**
   * Called again on each render of the tabs for every visited tab, so it should return the same
   * component type each time; a different type would remount the body and lose its state.
   */
  render: () => React.ReactElement;
}

/**
 * Tabs under a header of titles: the active title and its indicator line in the primary colour. A tab
 * comes into being when it is first shown and is kept (hidden) after that, so it loads once.
 */
export function SegmentedTabs({ tabs, testID }: { tabs: SegmentedTab[]; testID?: string }) {
  const [active, setActive] = useState(0);
  // Starts with index 0 to match the initially active tab; without it the first body would stay
  // blank until its title was pressed.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    setActive(i);
    // A new tab goes into a copy, since React would not see a change inside the same Set. A tab
    // visited before returns the old set, leaving this state unchanged.
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
  };
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.header} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            style={styles.title}
            onPress={() => choose(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === active }}
            testID={`tab-${tab.key}`}
          >
            <Text style={[styles.titleText, i === active && styles.activeText]}>{tab.title}</Text>
            <View style={[styles.indicator, i === active && styles.activeIndicator]} />
          </Pressable>
        ))}
      </View>
      {tabs.map((tab, i) =>
        shown.has(i) ? (
          <View key={tab.key} style={[styles.body, i !== active && styles.hidden]}>
            {tab.render()}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * Hidden bodies use display: 'none', which takes them out of the layout, so the active body gets
 * the full height while the others keep their state.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  title: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  titleText: { fontSize: 15, color: Color.gray, paddingBottom: 9 },
  activeText: { color: Color.primary, fontWeight: '600' },
  indicator: { height: 2, width: '60%', backgroundColor: 'transparent' },
  activeIndicator: { backgroundColor: Color.primary },
  body: { flex: 1 },
  hidden: { display: 'none' },
});

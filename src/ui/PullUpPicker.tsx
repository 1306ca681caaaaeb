/*
 * Shows a list of choices in a sheet at the bottom of the screen, as an entry of the shared
 * overlay. `showPicker` adds the sheet and keeps its key; a tap on the backdrop, the back action
 * and a chosen row all end in the same `close`, which removes that key. Only a chosen row goes on
 * to the caller's `onSelect`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { deferSelection } from '../app/picker';
import { overlay } from './overlay/overlayStore';
import { Color, Font } from './theme';

const ROW_HEIGHT = 44;
/**
 * The list grows to 6 × 44 = 264 and scrolls beyond that; shorter lists make a lower sheet.
 */
const VISIBLE_ROWS = 6;

export interface PickerRequest {
  items: string[];
  /**
   * Counted from 0; a value outside the list, such as -1, marks no row.
   */
  selectedIndex: number;
  /** Called 1 ms after the choice with the chosen item and its index. */
  onSelect: (item: string, index: number) => void;
  fontFamily?: string;
  /** The sheet's title; "please select ..." unless given. */
  title?: string;
  testID?: string;
}

function PickerSheet({
  items,
  selectedIndex,
  fontFamily,
  title,
  testID,
  onPick,
  onClose,
}: Omit<PickerRequest, 'onSelect'> & { onPick: (index: number) => void; onClose: () => void }) {
  // The list opens with two rows above the marked one: index 5 starts at (5 - 2) × 44 = 132.
  // Indexes 0 to 2 start at the top, as `Math.max` keeps the offset from going negative.
  return (
    <View style={styles.screen} testID={testID}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`} />
      <SafeAreaView edges={['bottom']} style={styles.sheet}>
        <Text style={styles.title} testID={`${testID}-title`}>
          {title}
        </Text>
        <ScrollView
          style={{ maxHeight: ROW_HEIGHT * VISIBLE_ROWS }}
          contentOffset={{ x: 0, y: Math.max(0, selectedIndex - 2) * ROW_HEIGHT }}
        >
          {items.map((item, i) => {
            const marked = i === selectedIndex;
            return (
              <Pressable
                key={i}
                style={[styles.row, i < items.length - 1 && styles.rowLine, marked && styles.marked]}
                onPress={() => onPick(i)}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                testID={`${testID}-row-${i}`}
              >
                <Text style={[styles.rowText, marked && styles.markedText, { fontFamily }]} numberOfLines={1}>
                  {item}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** A pull-up list under its title; a tap outside closes it without a choice. */
export function showPicker({
  items,
  selectedIndex,
  onSelect,
  fontFamily,
  title = 'please select ...',
  testID = 'picker',
}: PickerRequest) {
  const select = deferSelection(onSelect);
  // May name `key` before its declaration because it runs only after `overlay.add` has returned.
  const close = () => overlay.remove(key);
  const key: number = overlay.add(
    <PickerSheet
      items={items}
      selectedIndex={selectedIndex}
      fontFamily={fontFamily}
      title={title}
      testID={testID}
      onClose={close}
      onPick={(index) => {
        // Closing comes first, so the sheet's removal is asked for before the choice is handed on.
        close();
        select(items[index], index);
      }}
    />,
    { onBack: close },
  );
  // Lets the caller take the sheet away itself, without a choice.
  return close;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    backgroundColor: Color.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  title: {
    height: ROW_HEIGHT,
    lineHeight: ROW_HEIGHT,
    textAlign: 'center',
    fontSize: Font.h6,
    color: Color.grayDark,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  marked: { backgroundColor: '#FFF1F1' },
  rowText: { fontSize: Font.h6, color: Color.grayDarker },
  markedText: { color: Color.primaryRed },
});

/*
 * Shows a titled list of texts as an overlay at the bottom of the screen and reports the index of
 * the tapped one. The list lives in the overlay store under a key, and every way out (an entry,
 * the backdrop, the back action, the returned function) goes through the same `close`, which
 * removes that key. Only a tap on an entry calls `onPick`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { overlay } from '../../core/overlayStore';

export interface ListPickerOptions {
  title: string;
  items: string[];
  /** Index of the current entry, marked; -1 for none. */
  selected: number;
  onPick: (index: number) => void;
}

/** A pull-up list: a tap on an entry closes it and hands the entry's index over; a tap outside cancels. */
export function openListPicker({ title, items, selected, onPick }: ListPickerOptions): () => void {
  // `close` is used inside the element that `add` receives, before the key exists. It reads the
  // variable when it runs, so by then it holds the real key.
  let key = 0;
  const close = () => overlay.remove(key);
  // The options are read once, here: a later change of `items` or `selected` in the caller does
  // not reach an open list.
  key = overlay.add(
    <View style={styles.screen} testID="list-picker">
      <Pressable style={styles.backdrop} onPress={close} testID="list-picker-backdrop" />
      <View style={styles.sheet}>
        <Text style={styles.title}>{title}</Text>
        <ScrollView style={styles.list}>
          {items.map((text, i) => (
            <Pressable
              key={i}
              style={styles.row}
              onPress={() => {
                // Closes first, so `onPick` may open another overlay, even a second picker,
                // without this one still lying under it.
                close();
                onPick(i);
              }}
              testID={`list-picker-item-${i}`}
              accessibilityRole="button"
            >
              <Text style={[styles.text, i === selected && { color: chatColors.primary, fontWeight: '600' }]}>
                {text}
              </Text>
              {i === selected ? <Text style={[styles.mark, { color: chatColors.primary }]}>✓</Text> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>,
    { onBack: close },
  );
  // Lets the caller take the list down without a choice, for example when its own page goes away.
  return close;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 20 },
  title: {
    textAlign: 'center',
    fontSize: 15,
    color: '#666666',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  list: { maxHeight: 360 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f0f0f0',
  },
  text: { fontSize: 16, color: '#333333' },
  mark: { fontSize: 16 },
});

/*
 * Shows a titled list of texts in a modal sheet and reports the tapped entry by label and index.
 * It holds no state: the caller owns visible and selectedIndex, and has to set visible to false
 * when onClose is called. A tap on an entry calls onClose first and onPick shortly afterwards.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Color } from '../../../ui/theme';

export interface ListPickerProps {
  visible: boolean;
  title: string;
  items: string[];
  /** The marked entry; -1 or undefined for none. */
  selectedIndex?: number;
  /** Reaches the caller 1 ms after the choice. */
  onPick: (item: string, index: number) => void;
  /**
   * Called for a tap beside the sheet, for the system's back request and before every pick, so it
   * does not by itself mean that nothing was chosen.
   */
  onClose: () => void;
  testID?: string;
}

/** A list that rises from the bottom; a tap on an entry picks it, a tap beside the list closes it. */
export function ListPicker({
  visible,
  title,
  items,
  selectedIndex,
  onPick,
  onClose,
  testID,
}: ListPickerProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.outside} onPress={onClose} testID={testID && `${testID}-outside`} />
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <ScrollView style={styles.list}>
            {items.map((label, index) => {
              const chosen = index === selectedIndex;
              // The index is part of the key because two entries may carry the same label.
              return (
                <Pressable
                  key={`${index}-${label}`}
                  testID={testID && `${testID}-item-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={styles.item}
                  onPress={() => {
                    // The order matters to callers: the close request is made first, and the pick
                    // follows from a timer, with the label and index of the tapped row.
                    onClose();
                    setTimeout(() => onPick(label, index), 1);
                  }}
                >
                  <Text style={[styles.itemText, chosen && styles.chosen]}>{label}</Text>
                  {chosen ? <Text style={[styles.itemText, styles.chosen]}>✓</Text> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The outside area takes the space above the sheet, so only taps there close the list. With rows
 * 46 high and a limit of 320, just under seven rows show before the list scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 20 },
  title: {
    textAlign: 'center',
    fontSize: 15,
    color: Color.font1,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  list: { maxHeight: 320 },
  item: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  itemText: { fontSize: 16, color: Color.font2 },
  chosen: { color: Color.primaryRed, fontWeight: '700', marginLeft: 6 },
});

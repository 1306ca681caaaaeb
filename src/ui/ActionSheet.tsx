import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { i18n } from '../i18n';
import { overlay } from './overlay/overlayStore';
import { Color } from './theme';

/** One entry of an action sheet. */
export interface ActionSheetEntry {
  title: string;
  id?: string;
  /** "red" for a delete entry. */
  color?: 'red';
  /** A caption that cannot be chosen. */
  disabled?: boolean;
}

export type ActionSheetConfirm = (entry: ActionSheetEntry, index: number) => void;

/** What follows a choice runs this long after it, once the sheet has gone. */
export const AFTER_CHOICE_MS = 1;

const RED = '#ff3b30';

interface SheetProps {
  entries: readonly ActionSheetEntry[];
  onChoose: (index: number) => void;
  onDismiss: () => void;
}

function Sheet({ entries, onChoose, onDismiss }: SheetProps) {
  return (
    <View style={styles.screen} testID="action-sheet">
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="action-sheet-backdrop" />
      <View style={styles.panel}>
        <ScrollView bounces={false} style={styles.entries}>
          {entries.map((e, i) =>
            e.disabled ? (
              <View key={i} style={[styles.entry, i > 0 && styles.line]} testID={`action-sheet-caption-${i}`}>
                <Text style={styles.caption}>{e.title}</Text>
              </View>
            ) : (
              <Pressable
                key={i}
                style={({ pressed }) => [styles.entry, i > 0 && styles.line, pressed && styles.pressed]}
                onPress={() => onChoose(i)}
                accessibilityRole="button"
                testID={`action-sheet-entry-${e.id ?? i}`}
              >
                <Text style={[styles.title, e.color === 'red' && styles.red]}>{e.title}</Text>
              </Pressable>
            ),
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The bottom action sheet of the product and sales screens. A choice closes the sheet and, 1 ms later, hands
 * the entry and its index to `confirm`; a disabled entry cannot be chosen; a tap beside the sheet or the back
 * key closes it without a choice.
 */
export const ActionSheet = {
  show(entries: readonly ActionSheetEntry[], confirm?: ActionSheetConfirm): number {
    let done = false;
    const close = () => {
      if (done) return false;
      done = true;
      overlay.remove(key);
      return true;
    };
    const choose = (index: number) => {
      const entry = entries[index];
      if (!entry || entry.disabled || !close()) return;
      if (confirm) setTimeout(() => confirm(entry, index), AFTER_CHOICE_MS);
    };
    const key: number = overlay.add(<Sheet entries={entries} onChoose={choose} onDismiss={close} />, {
      onBack: close,
    });
    return key;
  },

  /**
   * A confirmation: the question as a caption, "Confirm" and "Cancel"; only Confirm (index 1) runs `onConfirm`,
   * 1 ms after the choice.
   */
  confirm(question: string, onConfirm: () => void): number {
    return ActionSheet.show(
      [
        { title: question, disabled: true },
        { title: i18n.t('common.confirm'), id: 'confirm' },
        { title: i18n.t('common.cancel'), id: 'cancel' },
      ],
      (_entry, index) => {
        if (index === 1) onConfirm();
      },
    );
  },
};

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    backgroundColor: Color.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  entries: { maxHeight: 420 },
  entry: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Color.grayLight },
  pressed: { backgroundColor: Color.gainsboro },
  title: { fontSize: 17, color: Color.font2 },
  red: { color: RED },
  caption: { fontSize: 13, color: Color.gray, textAlign: 'center', paddingVertical: 6 },
});

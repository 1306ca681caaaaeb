import React, { useCallback, type RefObject } from 'react';

import { Pressable, StyleSheet, Text, View, type FlatList } from 'react-native';
import { chatColors } from '../core/config';

/** A letter press scrolls `list` to the first row under that letter in `positions`; nothing for a letter without rows. */
export function useLetterJump<T>(
  list: RefObject<FlatList<T> | null>,
  positions: ReadonlyMap<string, number>,
): (letter: string) => void {
  return useCallback(
    (letter: string) => {
      const index = positions.get(letter);
      if (index !== undefined) list.current?.scrollToIndex({ index, animated: true });
    },
    [list, positions],
  );
}

/** The column of index letters at the right of a list; nothing with fewer than two letters. */
export function LetterIndex({
  letters,
  onLetter,
  testID,
}: {
  letters: readonly string[];
  onLetter: (letter: string) => void;
  /** Prefix of the column's test ids ("<prefix>-index", "<prefix>-letter-A"). */
  testID: string;
}) {
  if (letters.length < 2) return null;
  return (
    <View style={styles.index} pointerEvents="box-none" testID={`${testID}-index`}>
      {letters.map((letter) => (
        <Pressable
          key={letter}
          hitSlop={4}
          onPress={() => onLetter(letter)}
          testID={`${testID}-letter-${letter}`}
        >
          <Text style={[styles.letter, { color: chatColors.primary }]}>{letter}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  index: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  letter: { fontSize: 12, paddingVertical: 2, paddingHorizontal: 4, textAlign: 'center' },
});

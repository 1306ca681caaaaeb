import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DELETE_KEY, NunberKeyBoard } from '../../../../libs/NunberKeyBoard';
import { PasswordCells } from './PasswordCells';

export { PasswordCells, passwordCellStyles } from './PasswordCells';
export type { PasswordCellsProps } from './PasswordCells';

export const PASSWORD_LENGTH = 6;

export interface TxPasswordPadProps {
  /** The user asks to close the pad; the owner closes its sheet. */
  onClosed?: () => void;
  /** Receives the six digits once the sixth is typed. */
  onInput?: (password: string) => void;
  /** The owner's flag that the last check failed: a new render with it set empties the entry. */
  isError?: boolean;
}

interface Entry {
  text: string;
  /** Set when this entry was reached by the digit that completed it. */
  complete: boolean;
}

const EMPTY: Entry = { text: '', complete: false };

/** The entry after a key press; only a digit that makes it exactly six long completes it. */
export function onPws(entry: Entry, key: string): Entry {
  if (key === DELETE_KEY) {
    return entry.text === '' ? entry : { text: entry.text.slice(0, -1), complete: false };
  }
  // Not capped: a digit after the sixth lengthens the entry without a dot or a new hand-over.
  const text = entry.text + key;
  return { text, complete: text.length === PASSWORD_LENGTH };
}

export function TxPasswordPad(props: TxPasswordPadProps) {
  const { onClosed, onInput, isError } = props;
  const [entry, setEntry] = useState<Entry>(EMPTY);
  const [seenProps, setSeenProps] = useState(props);

  // New properties from the owner: a set error flag clears the entry for another try.
  if (seenProps !== props) {
    setSeenProps(props);
    if (isError && entry.text !== '') setEntry(EMPTY);
  }

  // The owner's latest handler, so that a new handler alone never hands the same entry over again.
  const handOver = useRef(onInput);
  useEffect(() => {
    handOver.current = onInput;
  });

  // Hand over after the entry is in place.
  useEffect(() => {
    if (entry.complete) handOver.current?.(entry.text);
  }, [entry]);

  return (
    <View testID="tx-password-pad" style={styles.pad}>
      <View style={styles.titleRow}>
        <Pressable
          testID="tx-password-close"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onClosed?.()}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
        <Text style={styles.title}>请输入交易密码</Text>
      </View>
      <View style={styles.cellsRow}>
        <PasswordCells value={entry.text} maxLength={PASSWORD_LENGTH} />
      </View>
      <NunberKeyBoard isPassWordKB onPress={(key) => setEntry((prev) => onPws(prev, key))} />
    </View>
  );
}

export default TxPasswordPad;

const styles = StyleSheet.create({
  pad: { backgroundColor: '#f5f5f5', justifyContent: 'flex-end' },
  titleRow: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e1e1e1',
  },
  title: { fontSize: 16, color: '#333333' },
  close: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 26, lineHeight: 30, color: '#666666' },
  cellsRow: { height: 70, alignItems: 'center', justifyContent: 'center' },
});

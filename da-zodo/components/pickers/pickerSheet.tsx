/*
 * Puts a picker's content into a bottom sheet on the overlay layer and reports the choice once it
 * is confirmed. The caller supplies the content as a render function; each value it sets is kept
 * twice, in React state for drawing and in a closure variable for the confirm handler. Cancel, a
 * tap on the backdrop, the back action and the returned closer all run the same close, which hands
 * no value over.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { overlay } from '../../core/overlayStore';

export const PICKER_RED = 'rgba(255, 81, 80, 1)';

interface SheetProps {
  testID: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A sheet at the bottom with "Cancel" and "Confirm" above its content; a tap outside cancels. */
function PickerSheet({ testID, children, onCancel, onConfirm }: SheetProps) {
  // The backdrop comes first so that the sheet is drawn over it; in the other order it would cover
  // the buttons and take their taps.
  return (
    <View style={styles.screen} testID={testID}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable onPress={onCancel} hitSlop={8} testID={`${testID}-cancel`} accessibilityRole="button">
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable onPress={onConfirm} hitSlop={8} testID={`${testID}-confirm`} accessibilityRole="button">
            <Text style={styles.confirm}>Confirm</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * Opens a picker sheet drawn by `render`, which receives the setter of the value in hand; "Confirm" hands
 * the last value set to `onPick`. Returns the closer.
 */
export function openPickerSheet<V>(
  testID: string,
  initial: V,
  render: (value: V, set: (v: V) => void) => ReactNode,
  onPick: (value: V) => void,
): () => void {
  // Starts at the initial value, so confirming without touching anything hands that one to onPick.
  let value = initial;
  let key = 0;
  // Reads the key when called, not when defined, since the real key is known only after
  // overlay.add returns.
  const close = () => overlay.remove(key);
  function Body() {
    const [v, setV] = React.useState(initial);
    return (
      <PickerSheet
        testID={testID}
        onCancel={close}
        onConfirm={() => {
          // The sheet goes first, so an overlay opened by onPick is added after this one has been
          // removed.
          close();
          onPick(value);
        }}
      >
        {render(v, (next) => {
          // Both copies must change together: without this line Confirm would return the initial
          // value, and without setV the content would not redraw.
          value = next;
          setV(next);
        })}
      </PickerSheet>
    );
  }
  key = overlay.add(<Body />, { onBack: close });
  return close;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingBottom: 16 },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  cancel: { fontSize: 16, color: '#888888' },
  confirm: { fontSize: 16, color: PICKER_RED, fontWeight: '600' },
});

/*
 * Shows the current language on a small button and opens a list of choices in the shared overlay
 * layer. A press measures the button's place in the window, and the list is then added just below
 * it. The key the overlay returns is kept in a ref; it marks the list as open and is needed to
 * remove it again. Picking a row, pressing beside the list, going back and unmounting all end in
 * the same `close`.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LanguageChoice } from '../../config/Constants';
import { startImages } from '../../ui/startImages';
import { overlay } from '../../ui/overlay/overlayStore';
import { Color, Font } from '../../ui/theme';
import { windowPosition } from './measure';

export const LANGUAGE_ROW_HEIGHT = 33;
const WIDTH = 80;
const HEIGHT = 32;
const MAX_ROWS = 3;

interface Props {
  value: string;
  options: readonly LanguageChoice[];
  onSelect: (choice: LanguageChoice) => void;
  /** Face of the current name. */
  fontFamily?: string;
  /** Face of each language's own name in the list. */
  fontFor?: (lngCd: string) => string | undefined;
}

/**
 * Window position of the button's top left corner, not of the list.
 */
interface Anchor {
  x: number;
  y: number;
}

function OptionList({
  anchor,
  options,
  fontFor,
  onPick,
  onClose,
}: {
  anchor: Anchor;
  options: readonly LanguageChoice[];
  fontFor?: (lngCd: string) => string | undefined;
  onPick: (choice: LanguageChoice) => void;
  onClose: () => void;
}) {
  // The list is as high as its rows, up to three: two options give 2 * 33 = 66, three give 99.
  const rows = Math.min(MAX_ROWS, options.length);
  // The backdrop comes before the list and so lies beneath it: presses on a row reach the row,
  // presses elsewhere close the list.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="login-language-backdrop" />
      <View
        style={[styles.list, { left: anchor.x, top: anchor.y + HEIGHT, height: rows * LANGUAGE_ROW_HEIGHT }]}
        testID="login-language-list"
      >
        {options.map((o, i) => (
          <Pressable
            key={o.lngCd}
            style={[styles.option, i < options.length - 1 && styles.optionLine]}
            onPress={() => onPick(o)}
            testID={`login-language-${o.lngCd}`}
          >
            <Text style={[styles.optionText, { fontFamily: fontFor?.(o.lngCd) }]} numberOfLines={1}>
              {o.lngName}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The language drop-down: the current name with an arrow; the list opens below it. */
export function LanguageSelector({ value, options, onSelect, fontFamily, fontFor }: Props) {
  const button = useRef<View>(null);
  // A ref and not state, because opening the list changes nothing in the button and `close` must
  // see the latest key from whichever render it was created in.
  const openKey = useRef<number | undefined>(undefined);

  const close = () => {
    overlay.remove(openKey.current);
    openKey.current = undefined;
  };
  // The list lives in the overlay layer, outside this component, and would stay on screen after an
  // unmount. The `close` of the first render is good enough, as it touches only the ref and the
  // overlay store.
  useEffect(() => close, []);

  const open = () => {
    // Keeps a second list from being stacked on one that is already open.
    if (openKey.current !== undefined) return;
    // The list element is created once, on opening, so later changes to `options` or `onSelect`
    // take effect the next time it opens.
    const show = (anchor: Anchor) => {
      openKey.current = overlay.add(
        <OptionList
          anchor={anchor}
          options={options}
          fontFor={fontFor}
          onClose={close}
          onPick={(choice) => {
            // The list goes first, so it is already closed when the parent reacts to the choice,
            // for example by unmounting this selector.
            close();
            onSelect(choice);
          }}
        />,
        { onBack: close },
      );
    };
    // The position arrives through a callback and is measured on every opening, so the list
    // follows the button if the layout has moved. With the button's top at 100, the list starts at
    // 100 + 32 = 132.
    windowPosition(button.current, (x, y) => show({ x, y }));
  };

  return (
    <Pressable
      ref={button}
      style={styles.button}
      onPress={open}
      testID="login-language"
      accessibilityRole="button"
    >
      <Text style={[styles.value, { fontFamily }]} numberOfLines={1}>
        {value}
      </Text>
      <Image source={startImages.arrowDown} style={styles.arrow} testID="login-language-arrow" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: WIDTH,
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 4,
  },
  value: { color: Color.white, fontSize: Font.sm, flexShrink: 1 },
  arrow: { width: 12, height: 12, marginLeft: 4, tintColor: Color.white },
  list: {
    position: 'absolute',
    width: WIDTH,
    backgroundColor: Color.white,
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  option: { height: LANGUAGE_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  optionLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  optionText: { fontSize: Font.sm, color: Color.grayDarker },
});

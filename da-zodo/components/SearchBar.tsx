/*
 * Draws a search field whose text belongs to the caller, with the icon and hint laid out in a row
 * of their own instead of by the native input. The bar keeps only whether it has focus; that and
 * the text decide if the row sits centred or at the start. The hook supplies the other half: its
 * text and handler go in as value and onChangeText, so typing shows at once while the costly
 * filtering waits for a pause.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageStyle,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { chatConfig } from '../core/config';

/**
 * The native placeholder is taken out of the inherited props because the hint is a Text of the
 * bar, which can be centred together with the icon.
 */
export interface SearchBarProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  value?: string;
  /** Default: the catalog's "common.search". */
  placeholder?: string;
  placeholderStyle?: StyleProp<TextStyle>;
  /** The input's style. */
  style?: StyleProp<TextStyle>;
  /** The bar's style. */
  wrapStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** The icon row's style while the field is idle (centred by default). */
  iconWrap?: StyleProp<ViewStyle>;
}

const searchIcon = require('../images/ic_search.png');
const fontScale = () => chatConfig.getCommonStore?.().fontSizeVaule ?? 1;

/** A one-line search field with its icon and its own placeholder. */
export function SearchBar(props: SearchBarProps) {
  // What stays in rest goes to the input before the fixed props, so a caller's returnKeyType or
  // clearButtonMode is overridden, while its onChangeText and testID hold.
  const {
    value = '',
    placeholder,
    placeholderStyle,
    style,
    wrapStyle,
    iconStyle,
    iconWrap,
    onFocus,
    onBlur,
    ...rest
  } = props;
  const [focused, setFocused] = useState(false);
  const active = focused || value !== '';
  // Only null or undefined falls through to the catalog and then to the English word; an empty
  // placeholder is kept and shows no hint.
  const hint = placeholder ?? chatConfig.i18n?.t('common.search') ?? 'Search';
  return (
    <View style={[styles.bar, wrapStyle]} testID="search-bar">
      <View
        style={[styles.iconRow, active ? styles.iconRowStart : [styles.iconRowIdle, iconWrap]]}
        pointerEvents="none"
      >
        <Image source={searchIcon} style={[styles.icon, iconStyle]} />
        {value === '' ? (
          <Text
            style={[styles.placeholder, { fontSize: 16 * fontScale() }, placeholderStyle]}
            numberOfLines={1}
          >
            {hint}
          </Text>
        ) : null}
      </View>
      <TextInput
        {...rest}
        value={value}
        style={[styles.input, { fontSize: 16 * fontScale() }, style]}
        returnKeyType="search"
        blurOnSubmit
        clearButtonMode="always"
        underlineColorAndroid="transparent"
        onFocus={(e: NativeSyntheticEvent<any>) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: NativeSyntheticEvent<any>) => {
          setFocused(false);
          onBlur?.(e);
        }}
        testID={rest.testID ?? 'search-bar-input'}
      />
    </View>
  );
}

/**
 * The field's text and its change handler for a list filtered after typing pauses: the text shows at once,
 * `apply` runs `delayMs` after the last change; leaving the screen drops a pending one.
 */
export function useDelayedSearch(
  apply: (value: string) => void,
  delayMs = 500,
): [string, (value: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(apply);
  // Refreshed at each render, so a timer set earlier calls the newest handler and not the one it
  // was started under.
  latest.current = apply;
  useEffect(() => () => clearTimeout(timer.current), []);
  const onSearch = useCallback(
    (value: string) => {
      setText(value);
      // Each change cancels the one before: with 500 ms, "a" at 0 and "ab" at 300 give a single
      // call with "ab" at 800.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(value), delayMs);
    },
    [delayMs],
  );
  return [text, onSearch];
}

export default SearchBar;

const styles = StyleSheet.create({
  bar: {
    height: 40,
    justifyContent: 'center',
    backgroundColor: '#f2f3f5',
    borderRadius: 20,
    overflow: 'hidden',
  },
  iconRow: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  iconRowStart: { justifyContent: 'flex-start' },
  iconRowIdle: { justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  placeholder: { color: '#a0a0a0', marginLeft: 6 },
  input: { height: 40, paddingLeft: 36, paddingRight: 10, paddingVertical: 0, color: '#333333' },
});

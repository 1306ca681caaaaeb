import React from 'react';
import { Text as NativeText, TextProps } from 'react-native';

/** The text component of the merchant screens: children with the given style; pressable with `onPress`. */
export function Text(props: TextProps) {
  return <NativeText {...props} />;
}

export default Text;

import React from 'react';
import { StyleSheet, View, type ViewStyle, type StyleProp } from 'react-native';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

function uriOf(source: PictureProps['source']): string | undefined {
  // the web build gives every picture as a { uri } record, never an asset number
  if (typeof source === 'number') return undefined;
  const first = Array.isArray(source) ? source[0] : source;
  return first && typeof first === 'object' ? first.uri : undefined;
}

/**
 * A still picture as a plain <img> in its box. The web's image component measures every image once it is
 * laid out (a timer and a forced layout each), which a list of rows or a screen opened at once pays for.
 */
export function Picture({ source, style, resizeMode = 'cover', testID }: PictureProps) {
  const uri = uriOf(source);
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {uri ? <img alt="" draggable={false} src={uri} style={{ ...fill, objectFit: resizeMode }} /> : null}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

function uriOf(source: PictureProps['source']): string | undefined {
  // the web build gives every picture as a { uri } record, never an asset number
  if (typeof source === 'number') return undefined;
  const first = Array.isArray(source) ? source[0] : source;
  return first && typeof first === 'object' && first.uri ? first.uri : undefined;
}

/**
 * A still picture as a plain <img> in its box. The web's image component measures itself once laid out
 * (a timer and a forced layout) and draws twice more as it loads, which a screen of rows pays at opening.
 */
export function Picture({ source, style, resizeMode = 'cover', testID, onError, fill }: PictureProps) {
  const uri = uriOf(source);
  if (fill)
    return uri ? (
      <img
        alt=""
        draggable={false}
        src={uri}
        onError={onError}
        data-testid={testID}
        style={resizeMode === 'contain' ? contain : cover}
      />
    ) : null;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {uri ? (
        <img
          alt=""
          draggable={false}
          src={uri}
          onError={onError}
          style={resizeMode === 'contain' ? contain : cover}
        />
      ) : null}
    </View>
  );
}

export default Picture;

const cover = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
const contain = { ...cover, objectFit: 'contain' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

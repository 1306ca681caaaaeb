import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
  onError?(): void;
  /** Fills its parent, which sizes and clips it; `style` is not used. */
  fill?: boolean;
}

/** A still picture that reports no load or layout; on the phone the platform's image. */
export function Picture({ fill, style, ...rest }: PictureProps) {
  return <Image {...rest} style={fill ? StyleSheet.absoluteFill : style} />;
}

export default Picture;

import React from 'react';
import { Image, type ImageProps } from 'react-native';

export interface PictureProps {
  source: ImageProps['source'];
  style?: ImageProps['style'];
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A still picture that reports nothing (no load events, no layout); on the phone the platform's image. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

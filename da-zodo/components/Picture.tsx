import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
  onError?(): void;
}

/** A still picture that reports no load or layout; on the phone the platform's image. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

export default Picture;

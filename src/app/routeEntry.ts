import type React from 'react';

/** One entry of the route table: a screen, a stack or the tab bar. */
export interface RouteEntry {
  key: string;
  _type?: 'stack' | 'tab';
  title?: string;
  component?: React.ComponentType<any>;
  children?: RouteEntry[];
  showLabel?: boolean;
  titleStyle?: { textAlign: 'center' };
  image?: unknown;
  selectedImage?: unknown;
  tintColor?: string;
  gesturesEnabled?: false;
}

import type React from 'react';
import { LiveTabbar } from './chatModule';

/** Route key -> screen. A key not listed here opens a placeholder titled with the key. */
export const screens: Partial<Record<string, React.ComponentType<any>>> = {
  Live: LiveTabbar,
};

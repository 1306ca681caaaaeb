import type { View } from 'react-native';

/** Where a view stands in the window (its top-left corner). */
export function windowPosition(node: View | null, done: (x: number, y: number) => void): void {
  if (node) node.measureInWindow((x, y) => done(x, y));
}

// Whether the app is in front: React Native's app state ("active", "background", "inactive"); on the
// web react-native-web derives it from the page's visibility.
import { AppState } from 'react-native';

let source: (() => string) | null = null;

/** The app's state now; "active" while it is in front. */
export function currentAppState(): string {
  return source ? source() : (AppState.currentState ?? 'unknown');
}

/** Replaces where the state is read (tests and benchmarks). */
export function setAppStateSource(read: (() => string) | null): void {
  source = read;
}

// The device folders the chat keeps its files under.
import { Paths } from 'expo-file-system';

const bare = (uri: string) => uri.replace(/\/+$/, '');

/** The app's documents folder, without a trailing separator. */
export function documentFolder(): string {
  return bare(Paths.document.uri);
}

/** The app's caches folder, without a trailing separator. */
export function cacheFolder(): string {
  return bare(Paths.cache.uri);
}

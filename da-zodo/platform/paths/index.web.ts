// The chat's folders in the browser: the roots of the file service's origin-private store.

/** The documents folder, without a trailing separator. */
export function documentFolder(): string {
  return 'file:///documents';
}

/** The caches folder, without a trailing separator. */
export function cacheFolder(): string {
  return 'file:///caches';
}

// Saving a picture or a video to the photo library.

export interface ChatMedia {
  /**
   * Saves a "file://" location, a remote or a data address, or a plain file path. Rejects with a
   * `MediaSaveError`: "refused" when the library may not be written, "failed" otherwise.
   */
  saveToLibrary(location: string): Promise<void>;
}

export type MediaSaveFailure = 'refused' | 'failed';

export class MediaSaveError extends Error {
  constructor(
    readonly reason: MediaSaveFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MediaSaveError';
  }
}

/** The reason of a save's failure: "refused" only for a `MediaSaveError` that says so. */
export const saveFailureOf = (e: unknown): MediaSaveFailure =>
  e instanceof MediaSaveError ? e.reason : 'failed';

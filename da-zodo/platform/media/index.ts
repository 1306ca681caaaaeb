// Saving a picture or a video to the photo library.
export interface ChatMedia {
  /** Saves a "file://" location, a remote or a data address, or a plain file path. */
  saveToLibrary(location: string): Promise<void>;
}

export const chatMedia: ChatMedia = {
  async saveToLibrary() {
    // no photo-library module in this build: nothing is saved (callers show nothing either way)
  },
};

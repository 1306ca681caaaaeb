// Pictures, camera shots and files the user picks for a message or an emoticon.
export interface PickedFile {
  /** Where the engine reads it: a file path on the phone, the chat file store (or a data address) on the web. */
  uri: string;
  name: string;
  /** Bytes; 0 when unknown. */
  size: number;
  type?: string;
  width?: number;
  height?: number;
}

export interface ChatPicker {
  /** Pictures of the library; nothing when cancelled. */
  pickImages(options: { multiple: boolean }): Promise<PickedFile[] | null>;
  /** One picture scaled to at most `maxWidth` wide, for an emoticon. */
  pickScaledImage(options: { maxWidth: number; quality: number }): Promise<PickedFile | null>;
  takePhoto(): Promise<PickedFile | null>;
  pickDocuments(): Promise<PickedFile[] | null>;
  /** The camera permission (video calls). */
  requestCamera(): Promise<boolean>;
}

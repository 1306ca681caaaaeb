/** A picture picked or taken, scaled down to fit the asked box. */
export interface PickedImage {
  /** Local file address (phone) or data address (web). */
  uri: string;
  /** Its JPEG data as base64 text, when asked for. */
  base64?: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The longest the picture may be each way; a larger one is scaled down to fit, keeping its shape. */
  maxWidth: number;
  maxHeight: number;
  base64?: boolean;
}

export interface ImagePickerService {
  /** The picture library; null when the user cancels or the picker fails. */
  pickFromLibrary(options: PickOptions): Promise<PickedImage | null>;
  /** The camera; null when the user cancels or the camera fails. */
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
}

/** The size that fits width x height into the box, never scaled up. */
export function fitInto(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

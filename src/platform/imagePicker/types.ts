/** A picture picked and scaled to fit the size asked for. */
export interface PickedImage {
  /** Where the scaled picture can be read (a file on the phone, a data address on the web). */
  uri: string;
  /** Its JPEG data as base64 text, when asked for. */
  base64?: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** The longest the picture may be each way; a larger one is scaled down to fit, keeping its shape. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  base64?: boolean;
}

export interface ImagePickerService {
  /** Lets the user pick one picture from the library; undefined when the pick was cancelled or failed. */
  pick(options: PickOptions): Promise<PickedImage | undefined>;
}

/** The size that fits within the box, keeping the shape; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

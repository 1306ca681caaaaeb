// The voice recorder: one recording per clip, and the microphone permission.
export interface Recording {
  /** Prepares the recorder; gives the clip's file path. */
  prepare(): Promise<string>;
  start(): void;
  /** Stops; gives the clip's file path (empty when there is none). */
  stop(): Promise<string>;
  release(): void;
}

export interface VoiceRecorderService {
  requestPermission(): Promise<boolean>;
  /** A recorder for a new clip of this file name ("audio<ms>.aac"). */
  create(fileName: string): Recording;
  /** Deletes a discarded clip; a missing file is no failure. */
  discard(path: string): Promise<void>;
}

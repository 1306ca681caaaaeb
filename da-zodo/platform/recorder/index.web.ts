// Voice clips in the browser: MediaRecorder (AAC in MP4 where the browser has it, else its own format),
// the clip written into the chat file store so that the engine uploads it like a phone file.
import { chatFiles } from '../files';
import { cacheFolder } from '../paths';
import type { Recording, VoiceRecorderService } from './types';

export type { Recording, VoiceRecorderService } from './types';

const AAC_MP4 = 'audio/mp4;codecs=mp4a.40.2';

/**
 * The first type the browser can record wins. Undefined leaves the choice of format to
 * MediaRecorder.
 */
function mimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  for (const type of [AAC_MP4, 'audio/mp4']) if (MediaRecorder.isTypeSupported(type)) return type;
  return undefined;
}

export const voiceRecorder: VoiceRecorderService = {
  async requestPermission() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  // The microphone is not touched until prepare. The calls of one clip share this closure and run
  // in order: prepare, start, stop, release.
  create(fileName: string): Recording {
    const folder = `${cacheFolder()}/voice`;
    const path = `${folder}/${fileName}`;
    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    const chunks: Blob[] = [];
    let stopped: Promise<void> | undefined;
    return {
      async prepare() {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const type = mimeType();
        recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        // Recording starts without a time slice, so the data normally arrives once the recorder
        // stops; empty pieces are dropped.
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        // Hooked up before recording starts, so the stop event cannot be missed by the later
        // await.
        stopped = new Promise((resolve) => {
          recorder!.onstop = () => resolve();
        });
        return path;
      },
      start() {
        recorder?.start();
      },
      async stop() {
        // Covers a stop before prepare or start, and a second stop: there is no running clip, so
        // nothing is written and no path is given.
        if (!recorder || recorder.state === 'inactive') return '';
        recorder.stop();
        // The stop event comes after the last piece of data, so the chunks are complete from here
        // on. Reading them earlier would lose the clip.
        await stopped;
        const bytes = new Uint8Array(await new Blob(chunks, { type: recorder.mimeType }).arrayBuffer());
        await chatFiles().makeFolder(folder);
        await chatFiles().writeBytes(path, bytes);
        return path;
      },
      release() {
        // A clip still running is ended without being saved; only stop writes the file.
        if (recorder && recorder.state !== 'inactive') recorder.stop();
        // Stopping the recorder does not free the microphone, the tracks do. Clearing the stream
        // makes a second release harmless.
        stream?.getTracks().forEach((t) => t.stop());
        stream = undefined;
      },
    };
  },
  async discard(path) {
    if (path)
      await chatFiles()
        .deleteFile(path)
        .catch(() => undefined);
  },
};

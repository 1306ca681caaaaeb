// The chat-file upload in the browser: the form takes the file's bytes, read from the chat file store.
import { chatFiles, type ChatFiles } from '../files';
import { postForm, type ChatUpload, type FileUpload } from './types';

export type { ChatUpload, FileUpload, UploadReply } from './types';

/** The file store's byte read, where it has one. */
type ReadableFiles = ChatFiles & { readBytes?(uri: string): Promise<Uint8Array> };

async function contents(path: string, files: ReadableFiles): Promise<Blob> {
  if (files.readBytes) return new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  // addresses the page can fetch itself (blob:, data:, its own origin)
  return (await fetch(path)).blob();
}

/** The browser's upload over a file store (the app's, or a test's). */
export function webUpload(files: () => ReadableFiles = chatFiles): ChatUpload {
  return {
    async postFile({ url, headers, path, name, type, signal }: FileUpload) {
      const data = await contents(path, files());
      const form = new FormData();
      form.append('file', new Blob([data], { type }), name);
      return postForm(url, headers, form, signal);
    },
  };
}

const browserUpload = webUpload();
let current: ChatUpload = browserUpload;

export function chatUpload(): ChatUpload {
  return current;
}

export function setChatUpload(upload: ChatUpload | null): void {
  current = upload ?? browserUpload;
}

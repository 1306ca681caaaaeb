// The chat-file upload on the phone: the form part names the local file, which the platform's
// networking reads itself.
import { postForm, type ChatUpload } from './types';

export type { ChatUpload, FileUpload, UploadReply } from './types';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

const deviceUpload: ChatUpload = {
  postFile({ url, headers, path, name, type, signal }) {
    const form = new FormData();
    form.append('file', { uri: fileUri(path), name, type } as unknown as Blob);
    return postForm(url, headers, form, signal);
  },
};

let current: ChatUpload = deviceUpload;

export function chatUpload(): ChatUpload {
  return current;
}

/** Replaces the upload (tests and benchmarks). */
export function setChatUpload(upload: ChatUpload | null): void {
  current = upload ?? deviceUpload;
}

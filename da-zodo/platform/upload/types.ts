// Multipart upload of one local file to the chat-file store.

export interface FileUpload {
  /** The store's address; the caller builds it from the messaging settings only. */
  url: string;
  headers: Record<string, string>;
  /** The local file. */
  path: string;
  /** The name the form part carries. */
  name: string;
  /** The form part's content type. */
  type: string;
  /** Ends the request when aborted. */
  signal?: AbortSignal;
}

/** The HTTP status and the reply read as JSON (nothing when it is not JSON). */
export interface UploadReply {
  status: number;
  body: unknown;
}

export interface ChatUpload {
  /** Posts the file as the form part "file"; fails only when the request could not be made. */
  postFile(upload: FileUpload): Promise<UploadReply>;
}

/** Posts a ready form and reads the reply; the form's own boundary goes in the content type. */
export async function postForm(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  signal?: AbortSignal,
): Promise<UploadReply> {
  const res = await fetch(url, { method: 'POST', headers, body: form, signal });
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  return { status: res.status, body };
}

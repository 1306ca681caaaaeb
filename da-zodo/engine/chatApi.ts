// The chat package's back-end calls, through the host's gateway client: never in the envelope, always
// with the session's sign (the back end takes the caller from it), the client's failure pop-up on.
import { Platform } from 'react-native';
import { chatConfig, type ChatApiRequest } from '../core/config';
import { chatFiles } from '../platform/files';

/** The gateway's reply record. */
export interface ChatReply<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
  [other: string]: unknown;
}

function api() {
  if (!chatConfig.api) throw new Error('chat package not started');
  return chatConfig.api;
}

const request = (url: string, data: unknown, extra: Partial<ChatApiRequest>): ChatApiRequest => ({
  url,
  data,
  secure: false,
  signed: true,
  ...extra,
});

export function chatPost<T = any>(
  url: string,
  data?: unknown,
  extra: Partial<ChatApiRequest> = {},
): Promise<T> {
  return api().post<T>(request(url, data, extra));
}

export function chatGet<T = any>(url: string): Promise<T> {
  return api().get<T>(request(url, undefined, {}));
}

/** A list read that gets the whole reply, `data` still the JSON text the service sent, and shows nothing. */
export function chatListRead(url: string, data: unknown): Promise<ChatReply> {
  return api().post<ChatReply>(request(url, data, { wholeReply: true, showError: false }));
}

/** A local file as one multipart part. */
export interface FilePart {
  uri: string;
  type: string;
  name: string;
}

/** A multipart form with the file as part "file" and the text parts given. */
export async function fileForm(file: FilePart, fields: Record<string, string> = {}): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // the browser's form takes file contents, not a location; "file://" names the chat file store
    const blob = file.uri.startsWith('file://')
      ? new Blob([(await chatFiles().readBytes(file.uri)) as BlobPart])
      : await (await fetch(file.uri)).blob();
    form.append('file', new Blob([blob], { type: file.type }), file.name);
  } else {
    form.append('file', file as unknown as Blob);
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

// Uploads and the emoticon service of the chat package. Each call gives what the gateway client hands
// back: the reply record, or an empty record after a failure the client has already shown.
import { chatLog } from '../core/log';
import { chatGet, chatPost, fileForm, type ChatReply, type FilePart } from './chatApi';

/** An emoticon record of the emoticon service. */
export interface Emoticon {
  imgUrl: string;
  id?: string;
  custId?: string;
  /** Added by the package: the picture's address for the image view. */
  uri?: string;
  [other: string]: unknown;
}

async function upload(url: string, file: FilePart, fields?: Record<string, string>): Promise<ChatReply> {
  let form: FormData;
  try {
    form = await fileForm(file, fields);
  } catch (e) {
    chatLog('upload file not read', e);
    return {};
  }
  return chatPost<ChatReply>(url, form);
}

export const chatOssApi = {
  /** Uploads a file; the reply's `data` is the stored file's address. */
  uploadFile(uri: string, name: string, type: string): Promise<ChatReply<string>> {
    return upload('/alioss/upload', { uri, type, name }) as Promise<ChatReply<string>>;
  },

  /** Uploads a picture; the reply's `data` is the stored picture's address. */
  uploadImg(uri: string, name = 'img.png', extension = 'png'): Promise<ChatReply<string>> {
    return upload('/alioss/upload', { uri, type: `image/${extension}`, name }) as Promise<ChatReply<string>>;
  },

  /** The system emoticons, or with a customer id that customer's own; the list is the reply's `data`. */
  getEmojiData(custId?: string): Promise<ChatReply<Emoticon[]>> {
    const query = custId ? `?custId=${encodeURIComponent(custId)}` : '';
    return chatGet(`/expressionmanagement/lists${query}`);
  },

  /** Adds a picture to the customer's emoticons; `code` 0 (number or text) means added. */
  addEmojiToAlioss(uri: string, custId: string, type: string, name: string): Promise<ChatReply> {
    return upload('/alioss/upload/imag', { uri, type, name }, { custId });
  },

  /** Adds a picture already stored (a received emoticon) to the customer's emoticons; `code` "0000" means added. */
  addEmoji(custId: string, imgUrl: string): Promise<ChatReply> {
    return chatPost('/expressionmanagement/add', [{ custId, imgUrl }]);
  },

  /** Deletes emoticons of the signed-in customer; `code` "0000" means deleted. */
  deleteEmoji(_custId: string, list: Emoticon[]): Promise<ChatReply> {
    return chatPost('/expressionmanagement/delete', list);
  },
};

/*
 * Uploads pictures, records identity cards and works the customer's message inbox over the
 * gateway. Nothing here uses the secure envelope: uploads and records go plain, while inbox calls
 * add the session's sign as a header when a token is held. Failed calls resolve to an empty
 * record, so the code tests for members such as `data` and `code`.
 */
import { Platform } from 'react-native';
import { log } from '../../utils/log';
import { gatewayClient } from '../gatewayClient';
import { gatewaySession } from '../session';
import type { GatewayReply } from '../wire';

/**
 * With `secure` off, reply `data` is only parsed as JSON. Text that is not JSON, such as a bare
 * file address, leaves the whole reply as the result, which is why `uploadImg` callers can read
 * `data` from it.
 */
const plain = (url: string, data?: unknown): Promise<GatewayReply> =>
  gatewayClient.post({ url, data, secure: false });

// The inbox names its customer in the body: the session's sign goes along, so the back end can hold it to the caller.
const inboxCall = (url: string, data: unknown): Promise<GatewayReply> =>
  gatewayClient.post({ url, data, secure: false, signed: true });

/**
 * Rejects on web when the location cannot be fetched; `uploadImg` catches that.
 */
async function fileForm(uri: string, name: string): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // the browser's form takes file contents, not a location
    const blob = await (await fetch(uri)).blob();
    form.append('file', blob, name);
  } else {
    // React Native's form takes this descriptor and reads the file on sending, so a bad location
    // shows up in the request, not here.
    form.append('file', { uri, type: 'multipart/form-data', name } as unknown as Blob);
  }
  return form;
}

export const ossApi = {
  /** Uploads a picture; the reply's `data` is the stored file's address. */
  async uploadImg(uri: string, name = 'img.png'): Promise<GatewayReply> {
    let form: FormData;
    try {
      form = await fileForm(uri, name);
    } catch (e) {
      log.warn('upload file not read', (e as Error).message);
      // Same shape as a failed gateway call, so callers need one check for both.
      return {};
    }
    return plain('/alioss/upload', form);
  },

  /** Uploads base64 image text; a data address is cut to the part after its first ",". */
  uploadBase64Img(base64: string) {
    // 'data:image/png;base64,AAAA' becomes 'AAAA'. With no comma, `indexOf` gives -1 and the slice
    // starts at 0, keeping the whole text.
    const text = base64.startsWith('data') ? base64.slice(base64.indexOf(',') + 1) : base64;
    // This resolves to the HTTP response, so the gateway's reply sits one level down, in its
    // `data`.
    return gatewayClient.releasePost({ url: '/alioss/base64Upload', data: text, secure: false });
  },

  messageList(pageNumber: number, pageSize = 10): Promise<GatewayReply> {
    const { custId } = gatewaySession().user;
    return inboxCall('/alioss/getJPushList', { custId, cust_id: custId, pageNumber, pageSize });
  },

  read(id: string | number, isRead = 1): Promise<GatewayReply> {
    return inboxCall('/alioss/redJPush', { custId: gatewaySession().user.custId, id, isRead });
  },

  del(id: string | number): Promise<GatewayReply> {
    return inboxCall('/alioss/delJPush', { custId: gatewaySession().user.custId, id });
  },

  delAll(list: { id: string | number; custId: string }[]): Promise<GatewayReply> {
    // The caller supplies the customer id of each entry here; the other inbox calls take it from
    // the session.
    return inboxCall('/alioss/batchDelJPush', list);
  },

  readAll(): Promise<GatewayReply> {
    return inboxCall('/alioss/batchRedJPush', { custId: gatewaySession().user.custId });
  },

  forwarding(list: unknown[]): Promise<GatewayReply> {
    return plain('/alioss/batchForwardJPush', list);
  },

  updateNRC({
    idCard,
    name,
    ossUrl,
    mobile,
    custId,
    type,
  }: {
    idCard: string;
    name: string;
    ossUrl: string;
    mobile: string;
    custId: string;
    type?: string;
  }): Promise<GatewayReply> {
    // `||` makes an empty type fall back to '01' as well as a missing one.
    return plain('/alioss/addIdCardInfo', { name, idCard, type: type || '01', ossUrl, mobile, custId });
  },

  /** Uploads an identity-card picture and records it; the stored address, or nothing. */
  async uploadNRC({
    idCard,
    custNm,
    path,
    fileName,
    type,
  }: {
    idCard: string;
    custNm: string;
    path: string;
    fileName: string;
    type?: string;
  }): Promise<string | undefined> {
    // Checked before the upload, so no picture is stored that could not be recorded.
    if (!idCard) {
      log.info('identity card upload without a card number');
      return undefined;
    }
    try {
      const uploaded = await ossApi.uploadImg(path, fileName);
      // A failed upload has no `data`; stopping here avoids a record without a picture.
      if (!uploaded.data) return undefined;
      const ossUrl = uploaded.data as string;
      const saved = await plain('/alioss/addIdCardInfo', {
        idCard,
        fileName,
        name: custNm,
        ossUrl,
        type: type || '01',
        deleteFlg: 'N',
      });
      // The code may come as number or text. Any other outcome, including the empty record of a
      // failed call, gives undefined although the picture is already uploaded.
      return saved.code === 0 || saved.code === '0' ? ossUrl : undefined;
    } catch (e) {
      log.warn('identity card upload failed', (e as Error).message);
      return undefined;
    }
  },
};

// The live notice requests: plain gateway posts with the session's sign, the client's pop-up on a transport
// failure; each resolves to the reply record ("0000" on success), an empty record after a failure.
import { chatPost, type ChatReply } from './chatApi';

export const liveNoticeApi = {
  add: (notice: Record<string, unknown>) => chatPost<ChatReply>('/alioss/livestream/add/notice', notice),
  modify: (notice: Record<string, unknown>) =>
    chatPost<ChatReply>('/alioss/livestream/modify/notice', notice),
  remove: (lvNoticeId: string) =>
    chatPost<ChatReply>('/alioss/livestream/del/notice', [{ instCd: '205', lvNoticeId }]),
};

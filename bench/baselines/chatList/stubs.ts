// Stand-ins for the chat package's database, device files and engine in the conversation list benchmark
// page: the list reads only the store, and a pin writes nothing here.
export const conversationRealm = {
  getList: () => [],
  upsertConversation: async () => undefined,
  removeConversation: async () => undefined,
};
export const messageRealm = { getList: () => [], clear: async () => true };
export const chatDatabase = { closeRealm: () => undefined };
export const batchWrites = () => undefined;
export const commitWrites = () => undefined;
export type Conversation = any;
export type GetListArgs = any;
export type PlainMessage = any;
export const chatFiles = () => ({});
export const WebIM: { conn: null } = { conn: null };
export const chatAction = { imLogin: async () => undefined, sendMessage: async () => undefined };
export const conversationAction = {
  updateConversation: async () => undefined,
  deleteConversation: () => undefined,
};
export const messageAction = { getTextByMessage: (m: any) => String(m?.msg ?? '') };
export const groupChatAction = { createGroup: async () => '' };
export const chatOssApi = {
  uploadImg: async () => ({}),
  getEmojiData: async () => ({}),
};
export type Emoticon = any;
export const imFileTransfer = { downIMFile: async () => undefined };
export const extendMessageRealm = { getList: () => [] };
export const isSafeFileName = (name: string) => /^[^/\\]+$/.test(name) && name !== '..';

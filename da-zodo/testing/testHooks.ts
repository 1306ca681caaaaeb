// What the browser tests reach of the package, installed by the host only in its test build: the open
// database, the event bus and a file store in memory (the web has no device files). It works on the loaded
// package's parts (`ChatCore.internals`), so it runs once the package's code is in.
import { runInAction } from 'mobx';
import type { MessageInput } from '../db';
import type { ChatFiles } from '../platform/files';
import type { ImUserInfo } from '../stores/chatStore';
import { pkg } from './loaded';

function memoryFiles(contents: Record<string, string>): ChatFiles {
  const bytes = new Map<string, Uint8Array>();
  for (const [uri, base64] of Object.entries(contents))
    bytes.set(
      uri,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  return {
    documentsFolder: () => 'file:///documents/',
    size: async (uri) => bytes.get(uri)?.length ?? 0,
    writeBytes: async (uri, data) => void bytes.set(uri, data),
    deleteFolder: async () => undefined,
    exists: async (uri) => bytes.has(uri),
    makeFolder: async () => undefined,
    copy: async (from, to) => void bytes.set(to, bytes.get(from) ?? new Uint8Array()),
    deleteFile: async (uri) => void bytes.delete(uri),
    download: async () => {
      throw new Error('no downloads in the memory file store');
    },
    readBytes: async (uri) => {
      const found = bytes.get(uri);
      if (!found) throw new Error('no such file');
      return found;
    },
  };
}

type RtcLike = Record<string, (...args: any[]) => Promise<void>>;

/**
 * A host on air without the broadcast screen, for the audience's browser tests: opens the notice's room,
 * sets it living, enters its chat room and sends the camera on the channel as uid 1.
 */
const liveHost = {
  async start(noticeId: string): Promise<{ roomId: string; chatroom: string }> {
    const { chatConfig, chatStore, liveAction, liveApi } = pkg();
    const opened: any = await liveApi.startLive(noticeId);
    const roomId = String(opened?.data?.lvRoomId ?? '');
    if (!roomId) throw new Error('no room');
    await chatConfig.api?.post({
      url: '/alioss/livestream/modify/room',
      secure: false,
      signed: true,
      data: { instCd: '205', mainCustId: chatStore.custId, lvRoomId: roomId, lvRoomSts: '02' },
    });
    const detail: any = await liveApi.fetchLiveDetail(roomId, ['lvChatRoomId']);
    const chatroom = String(liveAction.getXtnInfo(detail?.data?.lvXtnInfo).lvChatRoomId ?? '');
    await liveAction.joinChatroom(chatroom);
    liveAction.initLiveData({
      custId: chatStore.custId ?? '',
      previewId: noticeId,
      liveId: roomId,
      channel: chatroom,
      chatroom,
    });
    const engine = (await liveAction.init()) as unknown as RtcLike;
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole(1);
    await engine.enableVideo();
    await engine.startPreview();
    await liveAction.joinChannel({ channel: chatroom, uid: 1, broadcast: true });
    return { roomId, chatroom };
  },
  camera: (on: boolean) =>
    (pkg().liveAction.engine as unknown as RtcLike | undefined)?.muteLocalVideoStream(!on),
  async pushGoods(productId: string): Promise<void> {
    const { liveAction, liveApi, liveStore, PUSH_GOODS } = pkg();
    const live = liveStore.currentLive;
    if (!live) return;
    await liveApi.pushLiveGoods(live.liveId, productId);
    await liveAction.sendLiveEvent(PUSH_GOODS, { pdId: productId });
  },
  block: (imName: string) =>
    pkg().liveAction.changeBlockUser(pkg().liveStore.currentLive?.chatroom ?? '', imName, true),
  async end(): Promise<void> {
    const { liveAction, liveApi, liveStore } = pkg();
    const live = liveStore.currentLive;
    if (live) await liveApi.endLive(live.liveId);
    await liveAction.leaveChannel();
  },
  state: () => {
    const { liveStore } = pkg();
    return { onlineCount: liveStore.onlineCount, messages: liveStore.msgList.map((m) => m.data ?? '') };
  },
};

export const chatTestHooks = {
  liveHost,
  /** Signed in to the chat with the database open. */
  ready: () => {
    const { chatStore, realmConnection } = pkg();
    return chatStore.loginStatus === 'success' && realmConnection.current !== null;
  },
  username: () => pkg().chatStore.username,
  /** The robot of the customer-service room, as the room's entry sets it from the back end's answer. */
  setRobot: (id: string | null) => runInAction(() => void (pkg().chatStore.robotId = id)),
  async save(messages: MessageInput[]): Promise<string[]> {
    const failures: string[] = [];
    for (const m of messages) {
      const e = await pkg().messageRealm.saveMessage(m);
      if (e) failures.push(e.message);
    }
    return failures;
  },
  /** Saves many messages in one write transaction (benchmarks). */
  async saveMany(messages: MessageInput[]): Promise<number> {
    const { batchWrites, commitWrites, messageRealm } = pkg();
    let saved = 0;
    batchWrites();
    try {
      for (const m of messages) if (!(await messageRealm.saveMessage(m))) saved++;
    } finally {
      commitWrites();
    }
    return saved;
  },
  emit: (name: string, value?: unknown, second?: unknown) => pkg().appEvents.emit(name, value, second),
  /** The number of stored messages of a conversation (benchmarks). */
  countMessages: (channel: string) => pkg().messageRealm.getList({ channel, count: -1 }).length,
  /** Adds to a single chat's unread count, as received messages do (benchmarks). */
  markUnread: (id: string, count: number) =>
    pkg().conversationAction.updateConversation({ id, type: 'singlechat', unread: count }),
  /**
   * The edit action of a stored picture message, as its menu runs it: the editor, then the picked target
   * gets the edited picture through the engine's forward.
   */
  async editPicture(channel: string, id: number): Promise<void> {
    const { editPicture, messageAction, messageRealm } = pkg();
    const message = messageRealm.getList({ channel, count: -1 }).find((m) => m.id === id);
    if (!message) throw new Error('no such message');
    await editPicture(
      message,
      (target, copy) => void messageAction.turnMessage({ targets: target as never, originalMsgs: copy }),
    );
  },
  /** Puts friends into the store as a roster load would, without the cloud (benchmarks). */
  setFriends(friends: { username: string; nickname: string }[]): void {
    const { chatStore, nameClassify, nameMap } = pkg();
    const users = nameMap<ImUserInfo>(chatStore.usersInfo);
    for (const f of friends) users[f.username] = { ...users[f.username], ...f } as ImUserInfo;
    const { list, catalogs } = nameClassify({
      list: friends.map((f) => ({ ...f })),
      getName: (f) => chatStore.getFriendShowName(users[f.username]),
    });
    runInAction(() => {
      chatStore.setUsersInfo(users);
      chatStore.friendList = list;
      chatStore.friendCatalogs = catalogs;
    });
  },
  /** Files by "file://" address, their contents in base64. */
  useMemoryFiles: (contents: Record<string, string>) => pkg().setChatFiles(memoryFiles(contents)),
};

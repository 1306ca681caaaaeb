// The instant-messaging client as the chat package uses it: one connection to the messaging cloud,
// its operations and the events it delivers. Operations resolve with the cloud's answer record and
// reject with an `ImError`.

export type ImChatType = 'singleChat' | 'groupChat' | 'chatRoom';

/** A failure of the cloud or of the connection; `type` is the cloud's failure type. */
export interface ImError {
  type: number | string;
  message: string;
  /** The cloud's own text; some answers carry it as JSON text in `data`. */
  description?: string;
  data?: unknown;
}

/** Cloud failure types the package reacts to. */
export const ImErrorType = {
  /** The account was opened on another device; this connection is closed. */
  LOGGED_IN_ELSEWHERE: 206,
  UNKNOWN: 503,
  RECALL_TIMEOUT: 504,
  RECALL_REFUSED: 505,
  NOT_A_MEMBER: 602,
  /** Muted in the group, or blacklisted by the peer. */
  BLOCKED_OR_MUTED: 603,
  GROUP_NOT_FOUND: 605,
  NOT_OPEN: 700,
  TIMEOUT: 701,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  CONFLICT: 409,
} as const;

export type ImMessageKind = 'txt' | 'img' | 'audio' | 'video' | 'file' | 'custom' | 'cmd';

/** The attachment of a picture, voice, video or file message. */
export interface ImFileBody {
  type?: string;
  url?: string;
  filename?: string;
  filetype?: string;
  filelength?: string | number;
  size?: { width?: string | number; height?: string | number };
}

/** A message to send. */
export interface ImOutgoingMessage {
  /** The client id: the local message id. */
  id: number;
  type: ImMessageKind;
  to: string;
  from?: string;
  chatType: ImChatType;
  msg?: string;
  ext?: Record<string, unknown>;
  body?: ImFileBody;
  /** The file's access secret, after the upload. */
  secret?: string;
  /** Command action ("rtc"). */
  action?: string;
  /** Event name of a custom message. */
  customEvent?: string;
  customExts?: Record<string, unknown>;
}

/** A message as the cloud delivers it. */
export interface ImReceivedMessage {
  /** The cloud's message id. */
  id: string;
  type: 'chat' | 'groupchat' | 'chatroom';
  contentsType: ImMessageKind;
  from: string;
  to: string;
  time: number;
  data?: string;
  ext?: Record<string, unknown>;
  url?: string;
  secret?: string;
  filename?: string;
  filetype?: string;
  filelength?: string;
  action?: string;
  [other: string]: unknown;
}

export interface ImSendResult {
  localMsgId: number;
  serverMsgId: string;
}

/** Presence and group notices: friend requests, group invitations, chat-room joins and leaves. */
export interface ImPresence {
  type: string;
  from?: string;
  to?: string;
  gid?: string;
  chatroom?: boolean;
  status?: string;
  [other: string]: unknown;
}

export interface ImRecall {
  mid: string;
  from: string;
  to: string;
}

/** The events of the connection; each handler is optional. */
export interface ImEventHandlers {
  /** The connection is open: after the sign-in, and again after each reopening. */
  onOpened?(): void;
  /** The connection is closed for good: signed out, refused, or opened elsewhere. */
  onClosed?(): void;
  /** The connection was lost while signed in; it is being reopened. */
  onReconnecting?(): void;
  onTextMessage?(m: ImReceivedMessage): void;
  onImageMessage?(m: ImReceivedMessage): void;
  onAudioMessage?(m: ImReceivedMessage): void;
  onVideoMessage?(m: ImReceivedMessage): void;
  onFileMessage?(m: ImReceivedMessage): void;
  onCustomMessage?(m: ImReceivedMessage): void;
  onCmdMessage?(m: ImReceivedMessage): void;
  onPresence?(p: ImPresence): void;
  onContactInvited?(p: ImPresence): void;
  onContactDeleted?(p: ImPresence): void;
  onContactAdded?(p: ImPresence): void;
  onContactRefuse?(p: ImPresence): void;
  onContactAgreed?(p: ImPresence): void;
  onRecallMessage?(r: ImRecall): void;
  /** An own message the cloud refused because the sender is muted. */
  onMutedMessage?(m: { mid?: string; to?: string }): void;
  onError?(e: ImError): void;
}

/** A user's attributes in the cloud. */
export interface ImUserAttributes {
  nickname?: string;
  avatarurl?: string;
  gender?: string;
  birth?: string;
  phone?: string;
  mail?: string;
  sign?: string;
  /** Extension record as JSON text. */
  ext?: string;
  [other: string]: unknown;
}

export interface ImGroupCreate {
  groupname: string;
  desc?: string;
  members?: string[];
  public?: boolean;
  approval?: boolean;
  allowinvites?: boolean;
  inviteNeedConfirm?: boolean;
  maxusers?: number;
  /** Custom data as JSON text. */
  custom?: string;
}

/** Every answer record; the callers read `data` (and `entities` where the cloud gives them). */
export interface ImAnswer<T = any> {
  data: T;
  entities?: unknown[];
  cursor?: string;
  [other: string]: unknown;
}

export interface ImClientOptions {
  appKey: string;
  /** The REST server (file store) address. */
  restServer: string;
  /** The socket server address (its path "/ws"). */
  socketServer: string;
  https?: boolean;
  isDebug?: boolean;
  isHttpDNS?: boolean;
  isMultiLoginSessions?: boolean;
  /** Reopen a lost connection by itself while signed in. */
  isAutoLogin?: boolean;
  /** Failed reopenings in a row after which the client gives up; 0 or less: never. */
  autoReconnectNumMax?: number;
  /** The first wait before a reopening, in seconds; it doubles after each failure, up to 30 s. */
  autoReconnectInterval?: number;
  delivery?: boolean;
  useOwnUploadFun?: boolean;
  /** Time limit of one request, in ms. */
  requestTimeout?: number;
  /** How long a message sent while the connection is being reopened waits for it, in ms. */
  sendWaitMs?: number;
}

export interface ImClient {
  readonly options: ImClientOptions;
  /**
   * Opens the connection as `user` with the chat token the back end issued to the session; resolves once
   * the cloud has accepted it. The connection is reopened with the same token when it is lost.
   */
  open(args: { user: string; token: string; appKey?: string }): Promise<{ accessToken: string }>;
  close(): void;
  isOpened(): boolean;
  /** True while a lost connection is being reopened. */
  isReconnecting(): boolean;
  /** Whether the connection is open, waiting for a reopening under way at most `sendWaitMs`. */
  whenOpen(): Promise<boolean>;
  /** The signed-in user, while open. */
  readonly user: string | null;
  /** The access token of the open connection ("" while closed). */
  readonly token: string;
  /** The client's diagnostic lines (kept only with the debug flag on). */
  getLog(): string[];
  /** A new id, unique on this device, within safe integers. */
  getUniqueId(): number;
  addEventHandler(name: string, handlers: ImEventHandlers): void;
  removeEventHandler(name: string): void;

  /** Creates an account (needs no open connection). */
  registerUser(args: {
    username: string;
    password: string;
    nickname?: string;
    appKey?: string;
  }): Promise<ImAnswer>;

  /**
   * Sends a message; `id` is the client's id, so a repeat of it is answered with the first
   * acknowledgement. While the connection is being reopened the message waits for it (`sendWaitMs`).
   */
  send(message: ImOutgoingMessage): Promise<ImSendResult>;
  recallMessage(args: { mid: string; to: string; chatType: ImChatType }): Promise<ImAnswer>;

  fetchUserInfoById(users: string | string[]): Promise<ImAnswer<Record<string, ImUserAttributes>>>;
  updateOwnUserInfo(attributes: ImUserAttributes): Promise<ImAnswer<ImUserAttributes>>;

  getContacts(): Promise<ImAnswer<string[]>>;
  addContact(user: string, message?: string): Promise<ImAnswer>;
  deleteContact(user: string): Promise<ImAnswer>;
  acceptContactInvite(user: string): Promise<ImAnswer>;
  declineContactInvite(user: string): Promise<ImAnswer>;
  getBlocklist(): Promise<ImAnswer<string[]>>;
  addUsersToBlocklist(args: { name: string | string[] }): Promise<ImAnswer>;
  removeUserFromBlocklist(args: { name: string | string[] }): Promise<ImAnswer>;

  createGroup(args: { data: ImGroupCreate }): Promise<ImAnswer<{ groupid: string }>>;
  getJoinedGroups(args?: {
    pageNum?: number;
    pageSize?: number;
  }): Promise<ImAnswer<{ groupid: string; groupname: string }[]>>;
  getPublicGroups(args: {
    limit?: number;
    cursor?: string;
  }): Promise<ImAnswer<{ groupid: string; groupname: string }[]>>;
  getGroupInfo(args: { groupId: string | string[] }): Promise<ImAnswer<Record<string, unknown>[]>>;
  modifyGroup(args: {
    groupId: string;
    groupName?: string;
    description?: string;
    custom?: string;
  }): Promise<ImAnswer>;
  listGroupMembers(args: {
    groupId: string;
    pageNum?: number;
    pageSize?: number;
  }): Promise<ImAnswer<Record<string, string>[]>>;
  getGroupAdmin(args: { groupId: string }): Promise<ImAnswer<string[]>>;
  setGroupAdmin(args: { groupId: string; username: string }): Promise<ImAnswer<{ result: string }>>;
  removeGroupAdmin(args: { groupId: string; username: string }): Promise<ImAnswer<{ result: string }>>;
  inviteUsersToGroup(args: { groupId: string; users: string[] }): Promise<ImAnswer>;
  removeGroupMembers(args: { groupId: string; users: string[] }): Promise<ImAnswer>;
  muteGroupMember(args: { groupId: string; username: string; muteDuration: number }): Promise<ImAnswer>;
  unmuteGroupMember(args: { groupId: string; username: string }): Promise<ImAnswer>;
  changeGroupOwner(args: { groupId: string; newOwner: string }): Promise<ImAnswer>;
  leaveGroup(args: { groupId: string }): Promise<ImAnswer>;
  destroyGroup(args: { groupId: string }): Promise<ImAnswer>;

  joinChatRoom(args: { roomId: string; message?: string }): Promise<ImAnswer<{ result: boolean }>>;
  quitChatRoom(args: { roomId: string }): Promise<ImAnswer<{ result: boolean }>>;
  getChatRoomAdmin(args: { chatRoomId: string }): Promise<ImAnswer<string[]>>;
  setChatRoomAdmin(args: { chatRoomId: string; username: string }): Promise<ImAnswer<{ result: string }>>;
  removeChatRoomAdmin(args: { chatRoomId: string; username: string }): Promise<ImAnswer<{ result: string }>>;
  getChatRoomBlacklist(args: { chatRoomId: string }): Promise<ImAnswer<string[]>>;
  /** The room's blocked users (the same list as `getChatRoomBlacklist`). */
  getChatRoomBlacklistNew(args: { chatRoomId: string }): Promise<ImAnswer<string[]>>;
  chatRoomBlockMulti(args: {
    chatRoomId: string;
    usernames: string[];
  }): Promise<ImAnswer<{ result: boolean; users: string[] }>>;
  removeChatRoomBlockMulti(args: {
    chatRoomId: string;
    usernames: string[];
  }): Promise<ImAnswer<{ result: boolean; users: string[] }>>;
  getChatRoomMuted(args: { chatRoomId: string }): Promise<ImAnswer<string[]>>;
  muteChatRoomMember(args: { chatRoomId: string; username: string; muteDuration: number }): Promise<ImAnswer>;
  removeMuteChatRoomMember(args: { chatRoomId: string; username: string }): Promise<ImAnswer>;

  /** Uploads a file to the chat-file store: its address and access secret. */
  uploadFile(file: {
    data?: Blob | Uint8Array;
    /** A local file address ("file://...") on the phone. */
    uri?: string;
    filename: string;
    type?: string;
  }): Promise<{ url: string; secret: string }>;
  /** Downloads a stored file with the connection's token and the file's secret. */
  downloadFile(args: { url: string; secret: string; thumbnail?: boolean }): Promise<Uint8Array>;
}

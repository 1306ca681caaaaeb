// Keeps the conversation list in memory and the conversation table in step as messages come and go
// and as screens open, delete or clear conversations; empties a conversation's history and the caches
// folder for the chat settings.
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import { Toast } from '../core/Toast';
import { conversationRealm, messageRealm, type PlainMessage } from '../db';
import { chatFiles } from '../platform/files';
import { chatStore, type ChatConversation } from './chatState';
import { conversationFolder } from './chatPaths';

/** A message as the receive batch and the sender hand it over. */
export interface ConversationMessage extends Partial<PlainMessage> {
  id: number;
  channel: string;
  from: string;
  time: number;
  chatType?: string | null;
}

export interface ConversationUpdate {
  id: string;
  type: string;
  status?: string | null;
  unread?: number | null;
  time?: number | null;
  lastmsg?: number | null;
  newmsg?: ConversationMessage | null;
}

const isRoom = (m: ConversationMessage) => m.chatType === 'chatroom';

/** The name a new or updated entry is given: the friend name of a single chat, else the group's. */
function displayName(type: string | null | undefined, id: string): string | undefined {
  if (type === 'singlechat') return chatStore().getFriendShowName(chatStore().usersInfo[id]);
  const name = chatStore().groupsInfo[id]?.name;
  return typeof name === 'string' ? name : undefined;
}

function write(entry: Record<string, unknown>): void {
  void conversationRealm.upsertConversation(entry);
}

export const conversationAction = {
  /** One receive window: one list rewrite and one table write per touched conversation. */
  async updateConversationsWithBatchMsgs(batch: readonly ConversationMessage[] = []): Promise<void> {
    if (chatStore().chatList.length === 0) await chatStore().fetchChatList();
    const byId = new Map<string, ChatConversation>();
    const pinned: ChatConversation[] = [];
    const unpinned: ChatConversation[] = [];
    const fresh: ChatConversation[] = [];
    const touched = new Set<string>();
    for (const c of chatStore().chatList) {
      const copy = { ...c };
      byId.set(c.id, copy);
      ((copy.top ?? 0) > 0 ? pinned : unpinned).push(copy);
    }
    const open = chatStore().chatting?.id;
    for (const m of batch) {
      if (!m || isRoom(m)) continue;
      const entry = byId.get(m.channel);
      if (entry) {
        entry.unread = m.channel === open ? 0 : (entry.unread ?? 0) + 1;
        entry.time = m.time;
        entry.lastmsg = m.id;
        entry.msg = m as PlainMessage;
      } else {
        const type = m.chatType === 'groupchat' ? 'groupchat' : 'singlechat';
        const created: ChatConversation = {
          type,
          id: m.channel,
          name: displayName(type, m.channel) ?? null,
          unread: m.channel === open ? 0 : 1,
          time: m.time,
          lastmsg: m.id,
          msg: m as PlainMessage,
          status: null,
          top: 0,
        };
        byId.set(m.channel, created);
        fresh.push(created);
      }
      touched.add(m.channel);
    }
    if (touched.size === 0) return;
    chatStore().setChatList([...pinned, ...fresh, ...unpinned]);
    for (const id of touched) {
      const e = byId.get(id)!;
      write({ id: e.id, type: e.type, name: e.name, unread: e.unread, time: e.time, lastmsg: e.lastmsg });
    }
  },

  /**
   * One conversation changed by sending or by a screen; fields not given are left alone. With `saveLater`
   * the list changes at once and the stored row at `writeHeld` of the database (before any other use of
   * the conversation table).
   */
  async updateConversation(update: ConversationUpdate, options?: { saveLater?: boolean }): Promise<void> {
    const { id, type } = update;
    const name = displayName(type === 'singlechat' ? 'singlechat' : 'groupchat', id);
    const given = (k: keyof ConversationUpdate) => Object.hasOwn(update, k);
    const pinned: ChatConversation[] = [];
    const unpinned: ChatConversation[] = [];
    let found: ChatConversation | undefined;
    let moveToFront = false;
    for (const c of chatStore().chatList) {
      if (c.id !== id) {
        ((c.top ?? 0) > 0 ? pinned : unpinned).push(c);
        continue;
      }
      const e: ChatConversation = { ...c };
      if (given('unread')) {
        const n = Number(update.unread);
        e.unread = n > 0 ? (e.unread ?? 0) + n : ((update.unread ?? 0) as number);
      }
      if (given('time')) e.time = update.time as number;
      if (given('lastmsg')) e.lastmsg = update.lastmsg ?? null;
      if (given('status')) e.status = update.status ?? null;
      if (given('newmsg')) e.msg = (update.newmsg ?? null) as PlainMessage | null;
      if (name) e.name = name;
      found = e;
      const isPinned = (e.top ?? 0) > 0;
      moveToFront = !!update.newmsg && !isPinned;
      if (isPinned) pinned.push(e);
      else if (!moveToFront) unpinned.push(e);
    }
    let unread: number | null | undefined = found?.unread;
    const created = !found;
    if (!found) {
      const fromOther = !!update.newmsg && update.newmsg.from !== chatStore().username;
      unread = fromOther ? 1 : (update.unread ?? 0);
      found = {
        type,
        id,
        name: name ?? null,
        unread,
        time: Date.now(),
        lastmsg: update.newmsg?.id ?? null,
        msg: (update.newmsg ?? null) as PlainMessage | null,
        status: update.status ?? null,
        top: 0,
      };
      moveToFront = true;
    }
    chatStore().setChatList([...pinned, ...(moveToFront ? [found] : []), ...unpinned]);
    const row: Record<string, unknown> = { id, type };
    if (name) row.name = name;
    if (given('status')) row.status = update.status;
    if (given('unread') || created) row.unread = unread;
    if (given('time')) row.time = update.time;
    if (given('lastmsg')) row.lastmsg = update.lastmsg;
    else if (created && update.newmsg) row.lastmsg = update.newmsg.id;
    if (options?.saveLater) conversationRealm.upsertLater(row);
    else write(row);
  },

  /** Removes a conversation, its stored messages and its files; nothing waits for the removal. */
  deleteConversation({ type, id }: { type: string; id: string }): void {
    chatStore().setChatList(chatStore().chatList.filter((c) => !(c.id === id && c.type === type)));
    void conversationRealm.removeConversation(id);
    void messageRealm.clear(id);
    const folder = conversationFolder(id);
    if (folder)
      chatFiles()
        .deleteFolder(folder)
        .catch((e) => chatLog('delete conversation files failed', e));
  },

  /** Forgets a conversation's last message; the caller deletes the messages themselves. */
  async onClearHistory({ id, type }: { id: string; type: string }): Promise<void> {
    chatStore().setChatList(
      chatStore().chatList.map((c) => (c.id === id ? { ...c, lastmsg: null } : { ...c })),
    );
    await conversationAction.updateConversation({ id, type, lastmsg: null, newmsg: null });
  },
};

/** Empties the caches folder one entry after another; stays inside that folder. */
export async function clearCaches(): Promise<void> {
  const files = chatFiles();
  const entries = (await files.cacheEntries?.().catch(() => [])) ?? [];
  for (const uri of entries) {
    try {
      await files.deleteFolder(uri);
    } catch (e) {
      try {
        await files.deleteFile(uri);
      } catch {
        chatLog(`cache entry ${uri} not deleted`, e);
      }
    }
  }
}

/** Deletes a conversation's stored messages and then its file folders; false when the messages stay. */
export async function clearHistory(id: string, onClearHistory?: () => void): Promise<boolean> {
  if (!(await messageRealm.clear(id))) return false;
  Toast.show(chatConfig.i18n?.t('chat.clearSuccess') ?? 'chat.clearSuccess');
  onClearHistory?.();
  for (const sub of ['file', 'files']) {
    const folder = conversationFolder(id, sub);
    if (folder)
      await chatFiles()
        .deleteFolder(folder)
        .catch(() => undefined);
  }
  return true;
}

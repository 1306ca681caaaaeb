import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { chatDatabase } from '../../da-zodo/db';

// Opens the database of the chat user named in the address (?user=...), writes three messages when
// asked (&write=1) and reads them back in the same turn, then shows what it found as JSON; with &long=N it
// writes N long messages to another conversation and reads that whole conversation back.
async function check(): Promise<unknown> {
  const query = new URLSearchParams(window.location.search);
  const user = query.get('user') ?? '';
  await chatDatabase.openRealm(user);
  const { messageRealm, conversationRealm } = chatDatabase;
  const written: unknown[] = [];
  if (query.get('write') === '1') {
    for (let i = 1; i <= 3; i++) {
      void messageRealm.saveMessage({
        id: i,
        channel: 'im2000000000000011',
        from: 'im2000000000000011',
        to: user,
        time: 1_700_000_000_000 + i,
        chatType: 'singlechat',
        messageType: 'text',
        msg: `message ${i} `.repeat(40),
        ext: { messageType: 'text', n: i },
      });
      // read right after the write, without waiting for it
      written.push(messageRealm.getMsgById(i)?.ext?.n);
    }
    void conversationRealm.upsertConversation({ id: 'im2000000000000011', type: 'user', lastmsg: 3 });
  }
  const long = Number(query.get('long') ?? 0);
  if (long > 0) {
    // a conversation larger than one answer of the database worker can carry, read whole
    const channel = 'im2000000000000013';
    chatDatabase.batchWrites();
    for (let i = 1; i <= long; i++) {
      void messageRealm.saveMessage({
        id: 100 + i,
        channel,
        from: channel,
        to: user,
        time: 1_700_000_000_000 + i,
        chatType: 'singlechat',
        messageType: 'text',
        msg: `long ${i} `.repeat(300),
        ext: {},
      });
    }
    chatDatabase.commitWrites();
    const all = messageRealm.getList({ channel, count: -1 });
    return {
      count: all.length,
      inOrder: all.every((m, i) => m.id === 101 + i),
      bytes: all.reduce((n, m) => n + (m.msg?.length ?? 0), 0),
    };
  }
  const page = messageRealm.getList({ channel: 'im2000000000000011' });
  const conversations = conversationRealm.getList();
  return {
    isolated: (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated ?? false,
    written,
    ids: page.map((m) => m.id),
    lengths: page.map((m) => m.msg?.length),
    conversation: conversations.map((c) => [c.id, c.type, c.msg?.id]),
  };
}

export default function App() {
  const [result, setResult] = useState('');
  useEffect(() => {
    check().then(
      (r) => setResult(JSON.stringify(r)),
      (e: Error) => setResult(JSON.stringify({ error: e.message })),
    );
  }, []);
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text testID="chatdb-result">{result}</Text>
    </View>
  );
}

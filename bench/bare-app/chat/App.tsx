// The conversation baseline: expo-sqlite in the browser through the same worker and page-to-worker channel
// as the app, one message table, and a plain FlatList of simple rows. `window.chatBase`:
// - fill(rows): stores rows in one transaction (set-up, not timed);
// - show(channel): reads the newest 20 rows of the channel and draws them;
// - a wheel turn up at the list's top reads the 20 rows before the first one and draws them in front;
// - showHistory(channel): reads every row of the channel and draws a history search page's first screen
//   (a header, three tabs and a search field);
// - writeWindows(rows): writes the rows one by one, one transaction per 200 ms window; answers its time;
// - count(channel): the rows stored.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { COLUMN_LIST as LIST, COLUMNS } from './columns';

const PAGE = 20;
const WINDOW_MS = 200;

interface Row {
  id: number;
  channel: string;
  from: string;
  time: number;
  msg: string | null;
  [other: string]: unknown;
}

let db: SQLiteDatabase | undefined;
let showChannel: (channel: string) => void = () => undefined;
let showHistory: (channel: string) => void = () => undefined;

async function openBase(): Promise<void> {
  db = await openDatabaseAsync('realm_bench');
  db.execSync(`CREATE TABLE IF NOT EXISTS Message (
    id INTEGER PRIMARY KEY NOT NULL, channel TEXT NOT NULL, "from" TEXT NOT NULL, "to" TEXT NOT NULL,
    time INTEGER NOT NULL, chatType TEXT, mid TEXT, status TEXT, messageType TEXT, ext TEXT, msg TEXT);
    CREATE INDEX IF NOT EXISTS Message_channel_time ON Message (channel, time);`);
}

const insertSql = `INSERT INTO Message (${LIST}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const values = (r: Record<string, unknown>) =>
  COLUMNS.map((c) => {
    const v = r[c];
    return v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : (v as string);
  });

function newest(channel: string): Row[] {
  const rows = db!.getAllSync<Row>(
    `SELECT ${LIST} FROM Message WHERE channel = ? ORDER BY time DESC, id DESC LIMIT ?`,
    [channel, PAGE],
  );
  return rows.reverse();
}

function before(first: Row): Row[] {
  const rows = db!.getAllSync<Row>(
    `SELECT ${LIST} FROM Message WHERE channel = ? AND (time < ? OR (time = ? AND id < ?))
     ORDER BY time DESC, id DESC LIMIT ?`,
    [first.channel, first.time, first.time, first.id, PAGE],
  );
  return rows.reverse();
}

(window as unknown as { chatBase: unknown }).chatBase = {
  ready: false,
  fill(rows: Record<string, unknown>[]): number {
    db!.withTransactionSync(() => {
      for (const r of rows) db!.runSync(insertSql, values(r));
    });
    return rows.length;
  },
  show: (channel: string) => showChannel(channel),
  showHistory: (channel: string) => showHistory(channel),
  async writeWindows(rows: Record<string, unknown>[]): Promise<number> {
    const t0 = performance.now();
    let i = 0;
    while (i < rows.length) {
      const start = performance.now();
      db!.withTransactionSync(() => {
        while (i < rows.length && performance.now() - start < WINDOW_MS)
          db!.runSync(insertSql, values(rows[i++]));
      });
      await new Promise((r) => setTimeout(r, 0));
    }
    return performance.now() - t0;
  },
  count: (channel: string) =>
    db!.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM Message WHERE channel = ?', [channel])?.n ?? 0,
};

function all(channel: string): Row[] {
  return db!
    .getAllSync<Row>(`SELECT ${LIST} FROM Message WHERE channel = ? ORDER BY time DESC, id DESC`, [channel])
    .reverse();
}

function HistoryPage({ rows }: { rows: Row[] }) {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} testID={`base-history-${rows.length}`}>
      <View
        style={{ height: 56, backgroundColor: '#ff5150', justifyContent: 'center', alignItems: 'center' }}
      >
        <Text style={{ color: '#fff', fontSize: 18 }}>Find Chat History</Text>
      </View>
      <View style={{ flexDirection: 'row', margin: 12 }}>
        {['All', 'Image/Video', 'Date'].map((label) => (
          <Pressable key={label} style={{ flex: 1, padding: 8, alignItems: 'center' }}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Search"
        style={{ margin: 12, padding: 8 }}
      />
    </View>
  );
}

function MessageRow({ item }: { item: Row }) {
  return (
    <View testID={`base-row-${item.id}`} style={{ flexDirection: 'row', margin: 10, marginBottom: 2 }}>
      <View style={{ width: 40, height: 40, borderRadius: 4, backgroundColor: '#dfe3ea' }} />
      <View
        style={{
          marginHorizontal: 10,
          padding: 8,
          borderRadius: 6,
          backgroundColor: '#fff',
          maxWidth: '70%',
        }}
      >
        <Text style={{ fontSize: 16 }}>{item.msg}</Text>
      </View>
    </View>
  );
}

export default function App() {
  const [rows, setRows] = useState<Row[]>([]);
  const [history, setHistory] = useState<Row[] | null>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const listRef = useRef<FlatList<Row>>(null);
  showChannel = useCallback((channel: string) => {
    setHistory(null);
    setRows(newest(channel));
  }, []);
  showHistory = useCallback((channel: string) => setHistory(all(channel)), []);

  useEffect(() => {
    openBase().then(() => ((window as unknown as { chatBase: { ready: boolean } }).chatBase.ready = true));
  }, []);

  // the pull: a wheel turn up at the top reads the page before the first row, on the same event
  useEffect(() => {
    const node = (
      listRef.current as unknown as { getScrollableNode(): HTMLElement } | null
    )?.getScrollableNode();
    if (!node) return undefined;
    const wheel = (e: WheelEvent) => {
      const first = rowsRef.current[0];
      if (e.deltaY >= 0 || node.scrollTop > 0 || !first) return;
      const page = before(first);
      if (page.length) setRows((l) => [...page, ...l]);
    };
    node.addEventListener('wheel', wheel, { passive: true });
    return () => node.removeEventListener('wheel', wheel);
  }, []);

  return (
    <View style={{ flex: 1 }}>
      {history ? <HistoryPage rows={history} /> : null}
      <View style={{ flex: 1, backgroundColor: '#eee', display: history ? 'none' : 'flex' }}>
        <FlatList
          ref={listRef}
          testID="base-list"
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <MessageRow item={item} />}
          initialNumToRender={PAGE}
          maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        />
      </View>
    </View>
  );
}

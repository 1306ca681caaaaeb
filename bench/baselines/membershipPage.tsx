// The membership benchmark page: the app's applicant list (its pager and list, fed 5,000 rows as one page)
// or a plain FlatList of the same rows and row component; and the card image look-ups of one run of the
// membership store over the app's Storage, against one plain read of the same stored value.
import React, { useEffect } from 'react';
import { AppRegistry, FlatList, View } from 'react-native';
import { ApplicantList, ApplicantRow } from '../../src/screens/membership/MembershipManagement/ApplicantList';
import { APPLICANT_PAGE_SIZE, type MembershipApplicant } from '../../src/screens/membership/membershipModel';
import { CARD_CACHE_KEY, CARD_MAX_AGE_MS, MembershipStore } from '../../src/stores/MembershipStore';
import { usePager } from '../../src/ui/paging/usePager';
import { benchCard } from './benchHttp';
import { coldStorage } from './benchStorage';

declare global {
  interface Window {
    bench: {
      rows: MembershipApplicant[];
      mount(mode: 'app' | 'plain'): void;
      cards(
        count: number,
        card: string,
        later: number,
      ): Promise<{ lookup: number; later: number; plainRead: number; handed: number; saved: boolean }>;
    };
  }
}

function AppList({ rows }: { rows: MembershipApplicant[] }) {
  const paging = usePager<MembershipApplicant>({
    fetch: async () => ({ rows, pageSize: APPLICANT_PAGE_SIZE }),
  });
  useEffect(() => {
    void paging.pager.reload();
  }, [paging.pager]);
  return <ApplicantList paging={paging} />;
}

function PlainList({ rows }: { rows: MembershipApplicant[] }) {
  return (
    <FlatList
      testID="member-list"
      data={rows}
      renderItem={({ item }) => <ApplicantRow item={item} />}
      keyExtractor={(_r, i) => String(i)}
    />
  );
}

function Page({ mode, rows }: { mode: 'app' | 'plain'; rows: MembershipApplicant[] }) {
  return (
    <View style={{ height: window.innerHeight }}>
      {mode === 'app' ? <AppList rows={rows} /> : <PlainList rows={rows} />}
    </View>
  );
}

/** One look-up's time to its hand-over, and the number of cards handed. */
function lookUp(store: MembershipStore, id: string): Promise<{ ms: number; handed: number }> {
  const t0 = performance.now();
  return new Promise((resolve) =>
    store.getCachedCardImageList([id], (list) =>
      resolve({ ms: performance.now() - t0, handed: list.length }),
    ),
  );
}

/**
 * One run of the app: a fresh store over `count` stored cards, the first over an hour old (so the first
 * look-up reads the list, fetches that card and writes the list back), then `later` look-ups of other
 * cards; against one plain read of the same stored value.
 */
let turn = 0;

async function cards(count: number, card: string, later: number) {
  benchCard.atchmntFile = card;
  const now = Date.now();
  const cached = Array.from({ length: count }, (_, i) => ({
    mcardId: String(3000000000000000 + i),
    atchmntFile: card,
    atchmntFileId: `F${i}`,
    localFileNm: `${i}.jpg`,
    timestamp: i === 0 ? now - CARD_MAX_AGE_MS - 1 : now,
  }));
  await coldStorage().save({ key: CARD_CACHE_KEY, data: cached });
  const plainRead = async () => {
    const plain = coldStorage();
    const t1 = performance.now();
    await plain.load({ key: CARD_CACHE_KEY });
    return performance.now() - t1;
  };
  // the plain read before the run or after it, by turns
  const readFirst = ++turn % 2 === 0;
  const before = readFirst ? await plainRead() : 0;
  const written = coldStorage();
  const store = new MembershipStore(undefined);
  const first = await lookUp(store, cached[0].mcardId);
  const laterMs: number[] = [];
  let handed = first.handed;
  for (let k = 1; k <= later; k++) {
    const next = await lookUp(store, cached[k].mcardId);
    laterMs.push(next.ms);
    handed = Math.min(handed, next.handed);
  }
  // the fetched card reached the stored list
  const stored = await written.load<{ mcardId: string; atchmntFileId: string }[]>({ key: CARD_CACHE_KEY });
  const saved = stored.length === count && stored[0].atchmntFileId !== 'F0';
  const read = readFirst ? before : await plainRead();
  laterMs.sort((x, y) => x - y);
  return {
    lookup: first.ms,
    later: laterMs[Math.floor(laterMs.length / 2)] ?? 0,
    plainRead: read,
    handed,
    saved,
  };
}

window.bench = {
  rows: [],
  mount(mode) {
    const root = document.getElementById('root') as HTMLElement;
    AppRegistry.registerComponent('bench', () => () => <Page mode={mode} rows={window.bench.rows} />);
    AppRegistry.runApplication('bench', { rootTag: root });
  },
  cards,
};

// The membership benchmark page: the app's applicant list (its pager and list, fed 5,000 rows as one page)
// or a plain FlatList of the same rows and row component; and the card image look-up of the membership
// store over the app's Storage, against one plain read of the same stored value.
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
      cards(count: number, card: string): Promise<{ lookup: number; plainRead: number; handed: number }>;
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

const store = new MembershipStore(undefined);

async function cards(count: number, card: string) {
  benchCard.atchmntFile = card;
  const now = Date.now();
  const cached = Array.from({ length: count }, (_, i) => ({
    mcardId: String(3000000000000000 + i),
    atchmntFile: card,
    atchmntFileId: `F${i}`,
    localFileNm: `${i}.jpg`,
    // the first is over an hour old: the look-up asks for it and writes the whole list back
    timestamp: i === 0 ? now - CARD_MAX_AGE_MS - 1 : now,
  }));
  await coldStorage().save({ key: CARD_CACHE_KEY, data: cached });
  coldStorage();
  const t0 = performance.now();
  const handed = await new Promise<number>((resolve) =>
    store.getCachedCardImageList([cached[0].mcardId], (list) => resolve(list.length)),
  );
  const lookup = performance.now() - t0;
  const plain = coldStorage();
  const t1 = performance.now();
  await plain.load({ key: CARD_CACHE_KEY });
  const plainRead = performance.now() - t1;
  return { lookup, plainRead, handed };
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

/*
 * Renders the three statistics tabs, each a caption, a row of column heads and a list. They share
 * one hook that runs a query once on mount with the customer and language of that moment, passes
 * the reply through a tab-specific reader and holds the result in state. The reader decides which
 * replies count, and a reply it does not accept becomes an empty list with the "no more data"
 * view. Cells share the same flex width, so heads and rows line up as long as their numbers match.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { adOpApi } from '../../../net/api/adOpApi';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { NoMoreDataView } from '../../../ui/NoMoreDataView';
import { Color } from '../../../ui/theme';
import { log } from '../../../utils/log';
import {
  emptySummary,
  figureLines,
  markOf,
  mergeSummary,
  type PromotionEntry,
  rankText,
  type RankingEntry,
  rowName,
  type Summary,
  type SummaryRow,
} from '../adOperationModel';

export const ORANGE = '#ff9a2e';

/**
 * The summary query's signature stands for all three, so a query given to the hook must take the
 * same customer and language argument and return a compatible reply.
 */
type Query = typeof adOpApi.getQuerySummary;

/** Loads one statistics list when the tab comes into being, under the loading overlay. */
function useStatistics<T>(query: Query, read: (reply: Awaited<ReturnType<Query>>) => T, initial: T): T {
  const { userStore } = useRootStore();
  // The initial value stays in place until a reply is read, and also after a failure; callers
  // therefore pass something that can be rendered directly.
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    // After unmounting, a late reply is neither read nor stored, though the overlay is still taken
    // down for it.
    let live = true;
    LoadingView.show();
    // An error thrown by the reader lands in the same catch as a failed request: it is logged and
    // the initial value remains. The hide sits in finally so that the overlay comes down on either
    // outcome.
    query({ custId: userStore.custId, lngCd: userStore.lngCd })
      .then((reply) => live && setValue(read(reply)))
      .catch((e: unknown) => log.warn('statistics failed:', (e as Error)?.message))
      .finally(() => LoadingView.hide());
    return () => {
      live = false;
    };
    // once, when the tab comes into being
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

function Caption({ text }: { text: string }) {
  return (
    <View style={styles.caption}>
      <View style={styles.captionMark} />
      <Text style={styles.captionText}>{text}</Text>
    </View>
  );
}

/**
 * The titles double as React keys, so they must differ from each other within one tab.
 */
function Heads({ titles }: { titles: string[] }) {
  return (
    <View style={styles.heads}>
      {titles.map((h) => (
        <Text key={h} style={styles.head}>
          {h}
        </Text>
      ))}
    </View>
  );
}

function Figure({ count, amount, color }: { count: unknown; amount: unknown; color?: string }) {
  // The count is never blank: a row without a day figure passes undefined and gets "0 /" as its
  // first line. A count of 2 with an amount of '100' gives "2 /" above "100.00".
  const [first, second] = figureLines(count, amount);
  return (
    <View style={styles.figure}>
      <Text style={[styles.cellText, color ? { color } : null]}>{first}</Text>
      <Text style={[styles.cellText, color ? { color } : null]}>{second}</Text>
    </View>
  );
}

/**
 * The kind alone is not unique, since a kind repeated in the day list gets a row for each entry.
 * Two rows of kind '1' at the top get the keys "1:0" and "1:1".
 */
const summaryKey = (r: SummaryRow, i: number) => `${r.txKnd}:${i}`;

export const AdOperationSummary = observer(function AdOperationSummary() {
  const t = useT();
  // Only code '0000' is merged; any other reply gives no rows and zero totals. The reader returns
  // a fresh empty summary instead of undefined because the footer reads the day and week totals
  // unconditionally.
  const summary = useStatistics<Summary>(
    adOpApi.getQuerySummary,
    (reply) => (reply?.code === '0000' ? mergeSummary(reply.data) : emptySummary()),
    emptySummary(),
  );
  // The totals are the list's footer, which FlatList draws even when there are no rows, so they
  // appear below the "no more data" view as zeros. They come ready summed from the merge and are
  // not added up here.
  return (
    <View style={styles.tab} testID="adop-summary">
      <Caption text={t('AdOperation.summaryInfo')} />
      <Heads titles={[t('AdOperation.item'), t('AdOperation.today'), t('AdOperation.thisWeek')]} />
      <FlatList
        data={summary.rows}
        keyExtractor={summaryKey}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={[styles.cellText, styles.cell]}>{rowName(item)}</Text>
            <Figure count={item.day?.totalCount} amount={item.day?.totAmt} />
            <Figure count={item.week?.totalCount} amount={item.week?.totAmt} />
          </View>
        )}
        ListEmptyComponent={<NoMoreDataView />}
        ListFooterComponent={
          <View style={styles.row} testID="adop-totals">
            <Text style={[styles.cellText, styles.cell, { color: ORANGE }]}>{t('AdOperation.totally')}</Text>
            <Figure count={summary.day.count} amount={summary.day.amount} color={ORANGE} />
            <Figure count={summary.week.count} amount={summary.week.amount} color={ORANGE} />
          </View>
        }
      />
    </View>
  );
});

export const AdOperationHotRanking = observer(function AdOperationHotRanking() {
  const t = useT();
  // Unlike the other two tabs, this one does not look at the reply code: any reply whose data is
  // an array is shown, and everything else becomes an empty list.
  const rows = useStatistics<RankingEntry[]>(
    adOpApi.getQueryRanking,
    (reply) => (Array.isArray(reply?.data) ? reply.data : []),
    [],
  );
  return (
    <View style={styles.tab} testID="adop-ranking">
      <Caption text={t('AdOperation.hotRanking')} />
      <Heads
        titles={[
          t('AdOperation.item'),
          t('AdOperation.thisWeek'),
          t('AdOperation.lastWeek'),
          t('AdOperation.ranking'),
        ]}
      />
      <FlatList
        data={rows}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item, index }) => {
          // Undefined for a value other than "up", "down" or "default", in which case the row
          // shows the comparison figure without an image. The check also keeps the lookup in the
          // ranking images to those three names.
          const mark = markOf(item.upDown);
          return (
            <View style={styles.row} testID={`adop-ranking-${index}`}>
              <Text style={[styles.cellText, styles.cell]}>{String(item.item ?? '')}</Text>
              <Text style={[styles.cellText, styles.cell]}>{String(item.total ?? '')}</Text>
              <View style={[styles.cell, styles.change]}>
                <Text style={styles.cellText}>{String(item.compareLastWeek ?? '')}</Text>
                {mark ? (
                  <Image source={Images.ranking[mark]} style={styles.mark} testID={`mark-${mark}`} />
                ) : null}
              </View>
              <Text style={[styles.cellText, styles.cell]}>{rankText(item.ranking)}</Text>
            </View>
          );
        }}
        ListEmptyComponent={<NoMoreDataView />}
      />
    </View>
  );
});

export const AdOperationPromotion = observer(function AdOperationPromotion() {
  const t = useT();
  // Both conditions are needed: the code rules out refused replies that still carry data, and the
  // array check protects the list from an accepted reply without any.
  const rows = useStatistics<PromotionEntry[]>(
    adOpApi.getQueryPromotion,
    (reply) => (reply?.code === '0000' && Array.isArray(reply.data) ? reply.data : []),
    [],
  );
  // The four cells follow the order of the heads, so a column has to be added or moved in both
  // places. Only undefined and null turn into blanks; a count of 0 is still printed as "0".
  return (
    <View style={styles.tab} testID="adop-promotion">
      <Caption text={t('AdOperation.promotionInfo')} />
      <Heads
        titles={[
          t('AdOperation.item'),
          t('AdOperation.issued'),
          t('AdOperation.used'),
          t('AdOperation.amount'),
        ]}
      />
      <FlatList
        data={rows}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {[item.item, item.unprcsdCnt, item.prcsngCnt, item.unprcsdAmt].map((v, i) => (
              <Text key={i} style={[styles.cellText, styles.cell]}>
                {v === undefined || v === null ? '' : String(v)}
              </Text>
            ))}
          </View>
        )}
        ListEmptyComponent={<NoMoreDataView />}
      />
    </View>
  );
});

/**
 * The cell, figure and head styles all carry flex: 1, which keeps the columns aligned; a fixed
 * width on one of them would shift its column away from its head.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#ffffff' },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 15,
    backgroundColor: Color.background,
  },
  captionMark: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: Color.primary, marginRight: 8 },
  captionText: { fontSize: 14, fontWeight: '600', color: Color.font2 },
  heads: {
    flexDirection: 'row',
    height: 40,
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  head: { flex: 1, textAlign: 'center', fontSize: 13, color: Color.font1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  cell: { flex: 1, textAlign: 'center' },
  cellText: { fontSize: 13, color: Color.font2, textAlign: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  change: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  mark: { width: 12, height: 12, marginLeft: 4 },
});

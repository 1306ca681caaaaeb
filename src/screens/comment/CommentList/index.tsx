/*
 * Loads the merchant's comments through the pager and fills in customer avatars separately. The
 * pager calls fetchPage, then onPage with the rows loaded so far, which requests the avatars still
 * lacking. Answers gather in a ref that survives renders and are copied into state to redraw the
 * cells. Opening a comment hands the reply screen a callback that reloads from page 1, which also
 * starts a new avatar round.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { useT } from '../../../i18n';
import { merchantApi } from '../../../net/api/merchantApi';
import { useRootStore } from '../../../stores/context';
import { NoMoreDataView } from '../../../ui/NoMoreDataView';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { Color } from '../../../ui/theme';
import { avatarBatches, customerIds, type MerchantComment, PAGE_SIZE } from '../commentModel';
import { CommentItem } from './CommentItem';

/** The customers' comments on the merchant, page by page; a comment opens its reply screen. */
const CommentListScreen = observer(function CommentList() {
  const { userStore, avatarStore } = useRootStore();
  const t = useT();
  // Set only by a successful first page. Before that answer, or after a refused first load, the
  // list shows a blank view instead of the no-more-data one.
  const [empty, setEmpty] = useState(false);
  const [avatars, setAvatars] = useState<ReadonlyMap<string, string>>(() => new Map());
  // one round per load from page 1: the ids it asked for, and the pictures answered
  const avatarRound = useRef({ asked: new Set<string>(), found: new Map<string, string>() });

  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<MerchantComment>> => {
      const reply = await merchantApi.getCommentList({ merId: userStore.custId, page, pageSize: PAGE_SIZE });
      // A missing reply counts as failed too. Returning here leaves empty as it was.
      if (reply?.code !== '0000') return { failed: true };
      const rows = (Array.isArray(reply.list) ? reply.list : []) as MerchantComment[];
      if (page === 1) setEmpty(rows.length === 0);
      return { rows, pageSize: PAGE_SIZE };
    },
    [userStore],
  );

  // after each page, the avatars of the rows' customers not asked for yet in this round; a failed request's
  // ids are asked again with the next page
  const onPage = useCallback(
    (_page: readonly MerchantComment[], n: number, rows: readonly MerchantComment[]) => {
      if (n === 1) avatarRound.current = { asked: new Set(), found: new Map() };
      const round = avatarRound.current;
      // rows holds all loaded pages, not just the new one, which is how ids released by a failed
      // request get picked up again.
      const fresh = customerIds(rows).filter((id) => !round.asked.has(id));
      // Marked before the request goes out, so a page arriving while it is still running does not
      // ask for the same customer twice.
      for (const id of fresh) round.asked.add(id);
      for (const batch of avatarBatches(fresh)) {
        avatarStore.getCachedAvatarListByCustId(
          batch,
          (list) => {
            // A reload replaces the round object, so a late answer belonging to the previous round
            // is dropped.
            if (round !== avatarRound.current) return;
            for (const a of list)
              if (a.avatarId !== undefined && !round.found.has(a.avatarId))
                round.found.set(a.avatarId, a.atchmntFile ?? '');
            // React compares state by reference; passing the mutated found map itself would not
            // trigger a redraw.
            setAvatars(new Map(round.found));
          },
          () => batch.forEach((id) => round.asked.delete(id)),
        );
      }
    },
    [avatarStore],
  );

  const paging = usePager<MerchantComment>({ fetch: fetchPage, onPage });
  const { pager } = paging;
  useEffect(() => {
    void pager.reload();
  }, [pager]);

  const avatarOf = useCallback((custId: string) => avatars.get(custId) ?? '', [avatars]);

  const open = useCallback(
    (item: MerchantComment) =>
      Actions.CommentReply({
        data: item,
        avatar: avatarOf(item.custId),
        onRefresh: () => void pager.reload(),
      }),
    [avatarOf, pager],
  );

  return (
    <View style={styles.page} testID="screen-CommentList">
      <PageHeader title={t('merchant.comments')} leftButtonImage="null" />
      <PagedList
        paging={paging}
        renderItem={({ item }) => <CommentItem item={item} avatar={avatarOf(item.custId)} onPress={open} />}
        keyExtractor={(r) => String(r.cmmntId)}
        emptyText=""
        emptyView={empty ? <NoMoreDataView /> : <View />}
        endText=""
        testID="comment-list"
      />
    </View>
  );
});

/** The list screen, with its cell as `CommentList.Item`. */
export const CommentList = Object.assign(CommentListScreen, { Item: CommentItem });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
});

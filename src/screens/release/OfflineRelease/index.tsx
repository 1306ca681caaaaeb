/*
 * Lists the current user's offline products and handles the actions on a row. fetchPage is handed
 * to usePager, and the screen starts loads itself: one on mount and another whenever
 * REFRESH_OFFLINE_RELEASE_LIST is heard. Putting a product on sale or deleting it runs through a
 * confirmation and productRequest, after which the list is loaded again rather than edited in
 * place. The row handlers are memoised so that the memoised rows can skip needless renders.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { errText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { ActionSheet } from '../../../ui/ActionSheet';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import { log } from '../../../utils/log';
import { failText, productRequest } from '../productActions';
import { priceText, ProductStatus, shareItemOf, type ReleaseProduct } from '../releaseModel';
import {
  REFRESH_OFFLINE_RELEASE_LIST,
  REFRESH_RELEASE_LIST,
  releaseService,
  succeeded,
} from '../releaseService';

/** The whole list comes in one delivery. */
export const WHOLE_LIST = 9999999;

/** The on-sale list is asked to reload this long after a product went on sale again. */
export const RELEASE_REFRESH_DELAY_MS = 500;

/**
 * Used both for the drawn row and for PagedList's rowHeight, so the two cannot drift apart. It
 * includes the 12 of top padding and the 8 of bottom border, leaving 112 for the content: picture
 * 70, gap 8 and buttons 28 make 106.
 */
const ROW_HEIGHT = 132;

/**
 * The handlers receive the product as an argument, so one set of functions serves all rows and no
 * closure per row is needed.
 */
interface RowProps {
  item: ReleaseProduct;
  onOpen: (p: ReleaseProduct) => void;
  onRerelease: (p: ReleaseProduct) => void;
  onMenu: (p: ReleaseProduct) => void;
}

/**
 * memo compares these four props by identity. A handler recreated on each render of the list would
 * make every visible row render again.
 */
const OfflineRow = React.memo(function OfflineRow({ item, onOpen, onRerelease, onMenu }: RowProps) {
  const t = useT();
  // A press on one of the inner buttons is handled by that button and does not also open the
  // detail. A product without a picture gets an empty box of the same size, which keeps the text
  // aligned across rows.
  return (
    <Pressable style={styles.row} onPress={() => onOpen(item)} testID={`offline-${item.proId}`}>
      <View style={styles.top}>
        {item.proImg ? (
          <Image source={{ uri: item.proImg }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.facts}>
          <Text style={styles.name} numberOfLines={1}>
            {item.proNm}
          </Text>
          <Text style={styles.price}>{priceText(item.realPrice)}</Text>
          <Text style={styles.counter}>
            {t('myRelease.Browse')} {String(item.browse ?? 0)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity
          style={styles.button}
          onPress={() => onRerelease(item)}
          testID={`offline-rerelease-${item.proId}`}
        >
          <Text style={styles.buttonText}>{t('myRelease.Rerelease')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.button}
          onPress={() => onMenu(item)}
          testID={`offline-menu-${item.proId}`}
        >
          <Text style={styles.buttonText}>...</Text>
        </TouchableOpacity>
      </View>
    </Pressable>
  );
});

/** The merchant's products taken offline: put one on sale again, share it or delete it. */
export function OfflineRelease() {
  const { userStore } = useRootStore();
  const t = useT();
  // A ref, not state: callbacks that finish later need the current value, and changing it must not
  // cause a render.
  const open = useRef(true);

  // Ends in rows or in "skipped", and does not throw for a refused or failed request. It takes no
  // page argument because one request asks for all offline products.
  const fetchPage = useCallback(async (): Promise<PageOutcome<ReleaseProduct>> => {
    LoadingView.show();
    try {
      const reply = await releaseService.select(userStore.custId, ProductStatus.offline);
      // A successful reply whose data is not an array counts as an empty list, not as a failure.
      if (succeeded(reply))
        return { rows: Array.isArray(reply.data) ? reply.data : [], pageSize: WHOLE_LIST };
      // A refused reply is shown to the user; an exception, handled in the catch below, is only
      // logged.
      Pop.showFailPop({ content: failText(reply) });
      return { skipped: true };
    } catch (e) {
      log.warn('offline list failed', e instanceof Error ? e.message : String(e));
      return { skipped: true };
    } finally {
      // Runs on all the ways out, including the returns inside try and catch, so the loading view
      // shown above is hidden again.
      LoadingView.hide();
    }
  }, [userStore]);

  const paging = usePager<ReleaseProduct>({ fetch: fetchPage });
  const { pager } = paging;
  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect reruns for another pager, the
    // ref's initial value would not come back by itself.
    open.current = true;
    void pager.reload();
    // The call returns the function that unsubscribes. The cleanup calls it, otherwise a closed
    // screen would go on reloading with each event.
    const off = appEvents.on(REFRESH_OFFLINE_RELEASE_LIST, () => void pager.reload());
    return () => {
      open.current = false;
      off();
    };
  }, [pager]);

  // For requests that may end after the user has left: the reload is then skipped.
  const reloadIfOpen = useCallback(() => {
    if (open.current) void pager.reload();
  }, [pager]);

  // Passing the offline status makes the detail's manage sheet leave out the entry for taking the
  // product offline.
  const openDetail = useCallback(
    (p: ReleaseProduct) => Actions.MyReleaseDetail({ dataSource: p, pdSts: ProductStatus.offline }),
    [],
  );

  const rerelease = useCallback(
    (p: ReleaseProduct) =>
      ActionSheet.confirm(t('myRelease.releaseTishi'), () => {
        void productRequest(
          () => releaseService.changeStatus(p.proId, ProductStatus.onSale),
          () => {
            // This list reloads at once so the product can leave it; the on-sale list is told 500
            // ms later.
            reloadIfOpen();
            // runs on when the screen has closed meanwhile
            setTimeout(() => appEvents.emit(REFRESH_RELEASE_LIST), RELEASE_REFRESH_DELAY_MS);
          },
        );
      }),
    [reloadIfOpen, t],
  );

  const menu = useCallback(
    (p: ReleaseProduct) =>
      ActionSheet.show(
        [
          { title: t('RedPacket.share'), id: 'share' },
          { title: t('systemMessage.delete'), id: 'delete', color: 'red' },
          { title: t('myRelease.Cancle'), id: 'cancel' },
        ],
        (_entry, index) => {
          // The choice goes by position, not by id: 0 shares, 1 deletes, and 2, cancel, does
          // nothing. Reordering the entries above means changing these numbers too.
          if (index === 0) Actions.ChatList({ shareItem: shareItemOf(p) });
          else if (index === 1)
            ActionSheet.confirm(t('myRelease.deleteTishi'), () => {
              void productRequest(() => releaseService.del(p.proId), reloadIfOpen);
            });
        },
      ),
    [reloadIfOpen, t],
  );

  // Stays the same function until one of the handlers changes, and those depend on the pager and
  // the translation function.
  const renderItem = useCallback(
    ({ item }: { item: ReleaseProduct }) => (
      <OfflineRow item={item} onOpen={openDetail} onRerelease={rerelease} onMenu={menu} />
    ),
    [menu, openDetail, rerelease],
  );

  return (
    <View style={styles.page} testID="screen-OfflineRelease">
      <PageHeader title={t('myRelease.OffLine')} leftButtonImage="null" />
      <PagedList
        paging={paging}
        renderItem={renderItem}
        keyExtractor={(p) => String(p.proId)}
        rowHeight={ROW_HEIGHT}
        emptyText=""
        emptyView={
          <Text style={styles.noData} testID="list-empty">
            No Data
          </Text>
        }
        endText="No More"
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
        testID="offline-list"
      />
    </View>
  );
}

/**
 * The row's bottom border has the page's background colour, so it looks like a gap between rows
 * while still counting in the row height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 15,
    paddingTop: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: 8,
    borderBottomColor: Color.background,
  },
  top: { flexDirection: 'row' },
  picture: { width: 70, height: 70, borderRadius: 4, backgroundColor: Color.gainsboro },
  facts: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  name: { fontSize: 15, color: Color.font2, fontWeight: '600' },
  price: { fontSize: 15, color: Color.primaryRed, fontWeight: '600' },
  counter: { fontSize: 12, color: Color.grayDark },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    marginLeft: 10,
    paddingHorizontal: 14,
    height: 28,
    minWidth: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: Color.font2 },
  noData: { textAlign: 'center', color: Color.gray, fontSize: 14, paddingVertical: 40 },
});

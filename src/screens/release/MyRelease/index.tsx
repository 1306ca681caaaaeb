/*
 * Shows a merchant's products on sale and serves two purposes: managing them, or picking some of
 * them for a caller. A pager loads the list through one fetch function and loads it again after a
 * successful change or when the refresh event arrives. Rows are memoised and reach their actions
 * through a ref, so they need not be redrawn when the screen renders again. Price cut, taking
 * offline and deletion share one request helper that turns each result into true or false, and the
 * list is reloaded only on true.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { errText, itemText, useT } from '../../../i18n';
import { LOGIN_STATUS_ERROR } from '../../../net/HttpUtils';
import { useRootStore } from '../../../stores/context';
import { ActionSheet } from '../../../ui/ActionSheet';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import {
  allSelected,
  HOT_TYPE,
  isAmountText,
  priceText,
  ProductStatus,
  type ReleaseProduct,
  shareItemOf,
  toggleId,
} from '../releaseModel';
import { REFRESH_RELEASE_LIST, releaseService, succeeded } from '../releaseService';
import { PriceCutDialog } from './PriceCutDialog';

/**
 * Without props the screen is the managing list. The selection props matter in selection mode,
 * where a tap marks a product instead of opening it.
 */
export interface MyReleaseProps {
  /** Opens the selection mode. */
  isEdit?: boolean;
  /** The product ids selected when the screen opens. */
  currentGoodsArr?: (string | number)[];
  /**
   * Receives a copy of the chosen ids just before the screen closes. Leaving by another way does
   * not call it.
   */
  onConfirm?: (ids: (string | number)[]) => void;
}

/** All products on sale come in one delivery: the list never asks for a second page. */
export const WHOLE_LIST = 9999999;
/**
 * The list is told this height and the row is drawn with it, so both must use the same constant.
 * Of the 148, the bottom border takes 8 and the button bar 44, leaving 96 for the 80 high picture.
 */
export const ROW_HEIGHT = 148;
/**
 * Selection mode has no button bar: 112 less the border of 8 leaves 104 for the same content.
 */
export const SELECT_ROW_HEIGHT = 112;

/**
 * What a row can ask of the screen. Each handler is given the product, so one set serves the whole
 * list.
 */
type RowHandlers = {
  onPress: (p: ReleaseProduct) => void;
  onPriceCut: (p: ReleaseProduct) => void;
  onEdit: (p: ReleaseProduct) => void;
  onMenu: (p: ReleaseProduct) => void;
};

/**
 * The row is memoised, and memo compares these props by identity. An object or function built anew
 * on each render would make the rows redraw every time.
 */
interface RowProps {
  product: ReleaseProduct;
  selecting: boolean;
  selected: boolean;
  /**
   * The ref object stays the same while its content is replaced on each render, so new handlers
   * reach the rows without changing a prop.
   */
  handlers: React.RefObject<RowHandlers>;
  /**
   * Translated once in the screen and shared by the rows, so a row does no lookups itself.
   */
  texts: { browse: string; wants: string; stock: string; priceCut: string; edit: string };
}

/**
 * Reads handlers.current at the moment of the tap, so a row that was not redrawn still runs the
 * newest handler. Missing counters show as 0, and the type goes through Number because it may
 * arrive as a string.
 */
const ProductRow = memo(function ProductRow({ product: p, selecting, selected, handlers, texts }: RowProps) {
  const id = String(p.proId);
  return (
    <View style={[styles.row, { height: selecting ? SELECT_ROW_HEIGHT : ROW_HEIGHT }]}>
      <Pressable
        style={styles.rowMain}
        onPress={() => handlers.current?.onPress(p)}
        testID={`release-row-${id}`}
      >
        {selecting && (
          <Image
            source={selected ? Images.msg_selected : Images.msg_unselected}
            style={styles.mark}
            testID={`release-mark-${id}${selected ? '-on' : ''}`}
          />
        )}
        {p.proImg ? <Image source={{ uri: p.proImg }} style={styles.cover} /> : <View style={styles.cover} />}
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {p.proNm}
          </Text>
          <Text style={styles.price} testID={`release-price-${id}`}>
            {priceText(p.realPrice)}
          </Text>
          <Text style={styles.counters} numberOfLines={1}>
            {`${texts.browse} ${p.browse ?? 0} ·${texts.wants} ${p.wants ?? 0} ·${texts.stock} ${p.stock ?? 0}`}
          </Text>
          {Number(p.proTp) === HOT_TYPE && (
            <View style={styles.hot} testID={`release-hot-${id}`}>
              <Image source={Images.me_hot} style={styles.hotIcon} />
              <Text style={styles.hotText}>Hot</Text>
            </View>
          )}
        </View>
      </Pressable>
      {!selecting && (
        <View style={styles.buttons}>
          <TouchableOpacity
            style={styles.button}
            onPress={() => handlers.current?.onPriceCut(p)}
            testID={`release-pricecut-${id}`}
          >
            <Text style={styles.buttonText}>{texts.priceCut}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.button}
            onPress={() => handlers.current?.onEdit(p)}
            testID={`release-edit-${id}`}
          >
            <Text style={styles.buttonText}>{texts.edit}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.button, styles.more]}
            onPress={() => handlers.current?.onMenu(p)}
            testID={`release-more-${id}`}
          >
            <Text style={styles.buttonText}>...</Text>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
});

/** The crossed-eye picture of the header: the eye with a stroke over it. */
function CrossedEye() {
  // The stroke has no offsets, so the box centres it on the eye. Turned by 45 degrees, its length
  // of 28 spans about 20 across and down, which stays within the 24 wide picture.
  return (
    <View style={styles.eyeBox}>
      <Image source={Images.eye} style={styles.eye} />
      <View style={styles.eyeStroke} />
    </View>
  );
}

/** The merchant's products on sale; opened with `isEdit`, a picker of products for a live notice. */
export const MyRelease = observer(function MyRelease(props: MyReleaseProps) {
  const { userStore } = useRootStore();
  const t = useT({ userStore });
  // Compared with true, so leaving the prop out means the managing list.
  const selecting = props.isEdit === true;
  // A copy of the caller's ids, taken once when the screen opens; toggling here does not change
  // the caller's array.
  const [selected, setSelected] = useState<(string | number)[]>(() => [...(props.currentGoodsArr ?? [])]);
  // Holds the product whose price is being cut. It doubles as the open flag of the dialog:
  // undefined means closed.
  const [cutting, setCutting] = useState<ReleaseProduct | undefined>();
  const success = useCallback(
    () => BusinessComponent.showSuccessPop(itemText('SCRNITM#sucss', userStore.wqbItemsJson)),
    [userStore],
  );

  // Turns the reply into one of three outcomes for the pager: rows, a failure, or skipped. It
  // depends only on the store object and reads custId at call time, so its identity stays stable
  // between renders.
  const fetchList = useCallback(async (): Promise<PageOutcome<ReleaseProduct>> => {
    LoadingView.show();
    try {
      const reply = await releaseService.select(userStore.custId, ProductStatus.onSale);
      // a refused or unreadable list shows the failure with its retry, never an empty list
      if (!succeeded(reply)) return { failed: true };
      const rows = Array.isArray(reply.data) ? reply.data : [];
      // The huge page size makes the delivery look like a short, and so a last, page: 30 rows
      // against 9999999.
      return { rows, pageSize: WHOLE_LIST };
    } catch (e) {
      // The error is told apart by its message text, which is compared with the login constant
      // further down.
      const message = (e as Error)?.message;
      log.warn('product list failed', message);
      // a lost session has signed the user out already
      return message === LOGIN_STATUS_ERROR ? { skipped: true } : { failed: true };
    } finally {
      // Reached from every return above as well as from the catch, so the overlay goes away
      // whatever the outcome.
      LoadingView.hide();
    }
  }, [userStore]);
  const paging = usePager<ReleaseProduct>({ fetch: fetchList });
  const { pager, state } = paging;

  // Loads the list once on mount and then listens for changes made elsewhere, such as a product
  // saved in the edit form. What appEvents.on returns is passed on as the cleanup, so the
  // listening ends with the screen.
  useEffect(() => {
    void pager.reload();
    return appEvents.on(REFRESH_RELEASE_LIST, () => void pager.reload());
  }, [pager]);

  /** Runs a product request under the overlay; true on "0000". */
  const request = useCallback(async (send: () => Promise<unknown>, overlay: boolean): Promise<boolean> => {
    if (overlay) LoadingView.show();
    try {
      // The await inside the try makes a rejected request land in the catch below. The cast is
      // needed because send promises an unknown value.
      return succeeded((await send()) as never);
    } catch (e) {
      log.warn('product request failed', (e as Error)?.message);
      // An exception gives the same answer as a refusal, so callers need just one test and no try
      // of their own.
      return false;
    } finally {
      LoadingView.hide();
    }
  }, []);

  // Reloads from the server instead of patching the row, so a product taken offline or deleted
  // drops out and a new price is the one the server holds.
  const afterChange = useCallback(() => {
    success();
    void pager.reload();
  }, [pager, success]);

  // The null is replaced by the next statement in the same render, before a row can read it; the
  // cast spares the rows' type a null case.
  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  // Assigned on each render so that the functions see the current mode and translations.
  handlers.current = {
    onPress: (p) => {
      // The updater form keeps both changes when two rows are tapped before the next render.
      if (selecting) setSelected((ids) => toggleId(ids, p.proId));
      else Actions.MyReleaseDetail({ dataSource: p, pdSts: ProductStatus.onSale });
    },
    onPriceCut: (p) => setCutting(p),
    onEdit: (p) => Actions.EditRelease({ dataSource: p }),
    // The entries are told apart by id, not by title, so translations cannot upset the choice. The
    // 'cancel' entry has no branch and simply does nothing.
    onMenu: (p) =>
      ActionSheet.show(
        [
          { title: t('RedPacket.share'), id: 'share' },
          { title: t('myRelease.OffLine'), id: 'offline' },
          { title: t('systemMessage.delete'), id: 'delete', color: 'red' },
          { title: t('myRelease.Cancle'), id: 'cancel' },
        ],
        (entry) => {
          if (entry.id === 'share') Actions.ChatList({ shareItem: shareItemOf(p) });
          else if (entry.id === 'offline')
            ActionSheet.confirm(t('myRelease.offLineTishi'), async () => {
              // Sent only after the user has confirmed. The message and the reload wait for a true
              // result, so a refused change leaves the list as it is.
              if (await request(() => releaseService.changeStatus(p.proId, ProductStatus.offline), true))
                afterChange();
            });
          else if (entry.id === 'delete')
            ActionSheet.confirm(t('myRelease.deleteTishi'), async () => {
              if (await request(() => releaseService.del(p.proId), false)) afterChange();
            });
        },
      ),
  };

  // Kept stable because the dialog's back-button effect depends on it; a new function per render
  // would register the listener again each time.
  const closeCut = useCallback(() => setCutting(undefined), []);
  // Receives the raw field text from the dialog, which stays open until this function closes it.
  const confirmCut = useCallback(
    async (text: string) => {
      // Holds on to the product for which the request is made, since cutting is state that is
      // cleared later on.
      const product = cutting;
      if (!product) return;
      // Strips the separators the dialog puts in, so '12,500' is checked and sent as '12500'. The
      // g flag matters from a million up, where there is more than one comma.
      const amount = text.replace(/,/g, '');
      // a price must be a number with at most two decimals; anything else is not sent
      if (!isAmountText(amount)) {
        BusinessComponent.showFailPop(t('myRelease.checkRequire'));
        return;
      }
      // The dialog closes only on success. After a failure it stays open with the typed amount,
      // ready for another try.
      if (await request(() => releaseService.priceCut(product.proId, amount), true)) {
        setCutting(undefined);
        afterChange();
      }
    },
    [request, afterChange, cutting, t],
  );

  // Ids may be numbers or strings, so they are compared as strings: 12 from the caller matches
  // '12' from the server. The set also goes to the list as extraData, where its new identity after
  // a change tells the list to redraw.
  const selectedSet = useMemo(() => new Set(selected.map(String)), [selected]);
  // Memoised so that the rows get the same object until the translation function changes, for
  // example with the language.
  const texts = useMemo(
    () => ({
      browse: t('myRelease.Browse'),
      wants: t('myRelease.Wants'),
      stock: t('myRelease.Stock'),
      priceCut: t('myRelease.PriceCut'),
      edit: t('myRelease.edit'),
    }),
    [t],
  );
  // The handlers ref is left out of the dependencies because its identity never changes. After a
  // tap on one row this function is new, but memo redraws just the rows whose selected value
  // differs.
  const renderItem = useCallback(
    ({ item }: { item: ReleaseProduct }) => (
      <ProductRow
        product={item}
        selecting={selecting}
        selected={selectedSet.has(String(item.proId))}
        handlers={handlers}
        texts={texts}
      />
    ),
    [selecting, selectedSet, texts],
  );

  // Decides both the header label and what tapping it does, so the two cannot disagree.
  const everything = allSelected(selected, state.rows);
  // Selecting all replaces the selection with the ids of the loaded rows instead of adding to it,
  // so an id passed in that is no longer on the list is dropped.
  const toggleAll = () => setSelected(everything ? [] : state.rows.map((p) => p.proId));
  // The caller gets the ids before the screen is popped, and as a copy, so it does not share the
  // array held in state.
  const confirmSelection = () => {
    props.onConfirm?.([...selected]);
    Actions.pop();
  };

  // Selection mode swaps the header action, the row height and the bottom control together. The
  // price dialog comes last so that it lies over the list and the round button, and its key by
  // product id gives another product a fresh dialog with its own starting amount.
  return (
    <View style={styles.page} testID="screen-MyRelease">
      <PageHeader
        title={t('me.myRelease')}
        leftButtonImage="null"
        isShowRight
        rightView={
          selecting ? (
            <Text style={styles.headerText} testID="release-select-all">
              {everything ? 'Cancel' : 'All'}
            </Text>
          ) : (
            <CrossedEye />
          )
        }
        onRight={selecting ? toggleAll : () => Actions.OfflineRelease()}
      />
      <PagedList<ReleaseProduct>
        paging={paging}
        testID="release-list"
        rowHeight={selecting ? SELECT_ROW_HEIGHT : ROW_HEIGHT}
        extraData={selectedSet}
        keyExtractor={(p) => String(p.proId)}
        renderItem={renderItem}
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
        endText="No More"
        endTestID="release-end"
        contentContainerStyle={selecting ? undefined : styles.roomForNew}
        emptyText="No Data"
        emptyView={
          <Text style={styles.empty} testID="release-empty">
            No Data
          </Text>
        }
      />
      {selecting ? (
        <Pressable style={styles.confirmBar} onPress={confirmSelection} testID="release-confirm">
          <Text style={styles.confirmText}>Confirm</Text>
        </Pressable>
      ) : (
        <TouchableOpacity
          style={styles.newButton}
          activeOpacity={0.8}
          onPress={() => Actions.EditRelease()}
          testID="release-new"
        >
          <Text style={styles.newText}>New</Text>
        </TouchableOpacity>
      )}
      {cutting && (
        <PriceCutDialog
          key={String(cutting.proId)}
          product={cutting}
          onConfirm={confirmCut}
          onClose={closeCut}
        />
      )}
    </View>
  );
});

/**
 * The round button reaches 36 + 60 = 96 up from the bottom, so the list's padding of 100 in
 * roomForNew lets the last row scroll clear of it. Row borders use the page's background colour
 * and therefore look like gaps between cards; they count towards the row heights set above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  headerText: { color: Color.white, fontSize: 15, fontWeight: '600' },
  eyeBox: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  eye: { width: 24, height: 24, tintColor: Color.white },
  eyeStroke: {
    position: 'absolute',
    width: 28,
    height: 2,
    borderRadius: 1,
    backgroundColor: Color.white,
    transform: [{ rotate: '45deg' }],
  },
  row: { backgroundColor: Color.white, borderBottomWidth: 8, borderBottomColor: Color.background },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  mark: { width: 22, height: 22, marginRight: 12 },
  cover: { width: 80, height: 80, borderRadius: 6, backgroundColor: Color.gainsboro },
  info: { flex: 1, marginLeft: 12, height: 80, justifyContent: 'space-between' },
  name: { fontSize: 15, color: Color.font2, fontWeight: '500' },
  price: { fontSize: 15, color: Color.primaryRed, fontWeight: '600' },
  counters: { fontSize: 12, color: Color.font1 },
  hot: { flexDirection: 'row', alignItems: 'center' },
  hotIcon: { width: 14, height: 14 },
  hotText: { marginLeft: 3, fontSize: 12, fontStyle: 'italic', color: Color.primaryRed, fontWeight: '600' },
  buttons: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.line,
  },
  button: {
    height: 28,
    paddingHorizontal: 14,
    marginLeft: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.grayLight,
    justifyContent: 'center',
  },
  more: { paddingHorizontal: 12 },
  buttonText: { fontSize: 13, color: Color.font2 },
  roomForNew: { paddingBottom: 100 },
  empty: { textAlign: 'center', color: Color.gray, fontSize: 14, paddingVertical: 40 },
  confirmBar: {
    height: 52,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Color.white, fontSize: 16, fontWeight: '600' },
  newButton: {
    position: 'absolute',
    right: 22,
    bottom: 36,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  newText: { color: Color.white, fontSize: 15, fontWeight: '700' },
});

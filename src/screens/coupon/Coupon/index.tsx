/*
 * Shows the merchant's coupons in a paged list with a filter window and a small menu on each row.
 * The pager asks fetchPage for one page at a time, and fetchPage takes the dates from filterRef,
 * so the ref has to be updated before a reload is started. The list loads when the screen mounts
 * and again on each refreshCoupon event, which the detail and edit screens emit as they unmount.
 * One number, openMenu, decides which row shows its menu.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { errText, itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { HistoryFilter, type FilterChoice, type HistoryFilterResult } from '../../common/HistoryFilter';
import { SlideModal } from '../../common/SlideModal';
import { COUPON_ROW_HEIGHT, CouponStyles as styles } from '../CouponStyles';
import {
  COUPON_PAGE_SIZE,
  couponList,
  couponListBlock,
  type CouponFilter,
  type CouponRow,
} from '../couponService';

/**
 * The index is the row's position in the loaded list; it goes back through onMenu and also forms
 * the test IDs.
 */
interface RowProps {
  row: CouponRow;
  index: number;
  menuOpen: boolean;
  onMenu: (index: number) => void;
}

/**
 * With memo, a row draws again only when one of its props changes. When the open menu moves from
 * row 2 to row 5, just those two get a new menuOpen, as long as the row objects and onMenu stay
 * the same.
 */
const Row = memo(function Row({ row, index, menuOpen, onMenu }: RowProps) {
  return (
    <View style={styles.row} testID={`coupon-row-${index}`}>
      <Text style={[styles.cell, styles.colName]} numberOfLines={1}>
        {row.pdNm}
      </Text>
      <Text style={[styles.cell, styles.colCount]}>{BaseComponent.setComma(row.issueCnt ?? '')}</Text>
      <Text style={[styles.cell, styles.colCount]}>{row.aplyCnt}</Text>
      <Text style={[styles.cell, styles.colCount]}>{row.useCnt}</Text>
      <Text style={[styles.cell, styles.colDate]}>
        {row.saleEndDt ? BaseComponent.dateStringBack(row.saleEndDt, 'str') : ''}
      </Text>
      <TouchableOpacity style={styles.colMenu} testID={`coupon-menu-${index}`} onPress={() => onMenu(index)}>
        <Image source={Images.menu} style={styles.menuIcon} resizeMode="contain" />
      </TouchableOpacity>
      {menuOpen ? (
        <View style={styles.menu} testID="coupon-row-menu">
          <TouchableOpacity
            style={styles.menuButton}
            testID="coupon-menu-detail"
            onPress={() => Actions.CouponDetail({ popType: 'detail', data: row })}
          >
            <Text style={styles.menuButtonText}>Detail</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.menuButton}
            testID="coupon-menu-edit"
            onPress={() => Actions.CouponEdit({ popType: 'edit', item: row })}
          >
            <Text style={styles.menuButtonText}>Edit</Text>
          </TouchableOpacity>
          <View style={styles.menuPointer} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Adds the chosen period to the two dates, so the filter window can open again with the earlier
 * choice selected.
 */
interface FilterState extends CouponFilter {
  periodDateSel: FilterChoice | null;
}

/** The merchant's coupons page by page, filtered by issue days, each leading to its card or the editor. */
export const Coupon = observer(function Coupon() {
  const { userStore, headerStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const [filter, setFilter] = useState<FilterState>({ startDate: '', endDate: '', periodDateSel: null });
  const [filterShown, setFilterShown] = useState(false);
  // -1 means that no menu is open, since no row has that index.
  const [openMenu, setOpenMenu] = useState(-1);
  // The initial value counts on the first render alone; after that onFilter keeps the ref in step
  // with the state.
  const filterRef = useRef<CouponFilter>(filter);

  // Reading the filter through the ref keeps this callback the same when the dates change, so it
  // depends on the stores alone and still sends the latest dates.
  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<CouponRow>> => {
      LoadingView.show();
      const reply = await couponList(headerStore, couponListBlock(page, filterRef.current, userStore.custId));
      LoadingView.hide();
      // A missing reply and a refused one are both reported as failed, which keeps them apart from
      // a successful page without rows.
      if (!reply || !BusinessComponent.commonCheckResult(reply)) return { failed: true };
      // A good reply whose table is missing or isn't an array counts as an empty page.
      const tbl = reply.BfBenefitMgmtSvcGetCouponLstOut?.tbl;
      return { rows: Array.isArray(tbl) ? (tbl as CouponRow[]) : [], pageSize: COUPON_PAGE_SIZE };
    },
    [headerStore, userStore],
  );
  const paging = usePager<CouponRow>({ fetch: fetchPage });
  const { pager } = paging;

  useEffect(() => {
    void pager.reload();
    // What on() returns becomes the effect's cleanup, so the listener is tied to this pager and
    // this mount.
    return appEvents.on('refreshCoupon', () => void pager.reload());
  }, [pager]);

  // The updater form needs no dependency on openMenu, so the function stays the same and memoized
  // rows aren't redrawn for it. With menu 2 open, pressing row 2 gives -1 and pressing row 5 gives
  // 5.
  const onMenu = useCallback((index: number) => setOpenMenu((open) => (open === index ? -1 : index)), []);

  const onFilter = (result: HistoryFilterResult) => {
    const next = {
      startDate: result.startDate,
      endDate: result.endDate,
      periodDateSel: result.periodDateSel,
    };
    // Must come before reload(): setFilter takes effect at the next render, so a fetch started
    // here would otherwise send the old dates.
    filterRef.current = next;
    setFilter(next);
    // An index may point at a different coupon once the filtered rows arrive, so the menu is
    // closed first.
    setOpenMenu(-1);
    void pager.reload();
    setFilterShown(false);
  };

  // Headings take the same column styles as the row cells, which keeps the two aligned.
  const head = (key: string, style: object) => (
    <Text style={[styles.head, style]} numberOfLines={1}>
      {itemText(key, items)}
    </Text>
  );

  return (
    <View style={styles.root} testID="screen-Coupon">
      <PageHeader title={itemText('SCRNITM#cpn', items)} leftButtonImage="null" />
      <View style={styles.bar}>
        <Text style={styles.barText}>Coupon List</Text>
        <TouchableOpacity
          style={styles.filterButton}
          testID="open-filter"
          onPress={() => setFilterShown(true)}
        >
          <Text style={styles.filterText}>Filter</Text>
          <Image source={Images.filter} style={styles.filterIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <View style={styles.heads}>
        {head('SCRNITM#cpnNm', styles.colName)}
        {head('SCRNITM#tot', styles.colCount)}
        {head('SCRNITM#applied', styles.colCount)}
        {head('SCRNITM#use', styles.colCount)}
        {head('SCRNITM#issEndDt', styles.colDate)}
        <View style={styles.colMenu} />
      </View>
      <PagedList<CouponRow>
        paging={paging}
        testID="coupon-list"
        rowHeight={COUPON_ROW_HEIGHT}
        extraData={openMenu}
        keyExtractor={(row, i) => `${row.pdCd}-${i}`}
        renderItem={({ item, index }) => (
          <Row row={item} index={index} menuOpen={openMenu === index} onMenu={onMenu} />
        )}
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
        endText={errText('CUICME0032').trim()}
        emptyText={errText('CUICME0032').trim()}
      />
      <TouchableOpacity
        style={styles.plus}
        testID="coupon-add"
        activeOpacity={0.8}
        onPress={() => Actions.CouponEdit({ popType: 'create' })}
      >
        <Text style={styles.plusText}>+</Text>
      </TouchableOpacity>
      <SlideModal visible={filterShown} width={300} height={380} testID="filter-window">
        <HistoryFilter
          startDate={filter.startDate}
          endDate={filter.endDate}
          periodDateSel={filter.periodDateSel}
          onCancel={() => setFilterShown(false)}
          onFilter={onFilter}
        />
      </SlideModal>
    </View>
  );
});

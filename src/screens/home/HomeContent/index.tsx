/*
 * Draws the owner's feature grid: nine picture entries, each in a cell sized from the screen
 * width. The entry list is rebuilt on every render, with titles looked up in the user store's item
 * table or in the text catalog, and handed to one gated item per entry. The column rule is shared
 * by the cell width and the exported grid height, so the two agree on how many rows there are.
 * Mounting the grid also starts a message reload whose result is not used here.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { log } from '../../../utils/log';
import { GatedMenuEntry, GatedMenuItem } from '../GatedMenuItem';

/**
 * Level lists attached to the entries: an entry opens for a merchant whose level is in its list.
 * Level '02' therefore opens the `MID` and `ALL` entries but not the `TOP` ones.
 */
const ALL = ['01', '02', '03'] as const;
const MID = ['02', '03'] as const;
const TOP = ['03'] as const;

/** Items per row: four on a screen wider than 450 units, three otherwise. */
export const columnsFor = (width: number): number => (width > 450 ? 4 : 3);

/**
 * Kept by hand, so it must change together with the list in `homeEntries`, or `gridHeight` counts
 * the wrong rows. At 375 wide, ceil(9 / 3) = 3 rows give 3 * 90 + 10 = 280; at 768 wide, ceil(9 /
 * 4) is also 3, so the height is again 280.
 */
const ENTRY_COUNT = 9;
const ITEM_HEIGHT = 90;
const GRID_PADDING = 10;

/** Height the grid needs to show every entry at this screen width (its bottom padding may be covered). */
export const gridHeight = (width: number): number =>
  Math.ceil(ENTRY_COUNT / columnsFor(width)) * ITEM_HEIGHT + GRID_PADDING;

type Lookup = (key: string) => string;

/** The nine entries of the owner's feature grid, in order. */
export function homeEntries(item: Lookup, t: Lookup): GatedMenuEntry[] {
  // `type` is also the React key of the cell, so it has to stay unique within the list.
  return [
    {
      source: Images.home_pos,
      source_disable: Images.home_pos_disable,
      title: item('SCRNITM#pos'),
      type: 'Pos',
      level: MID,
    },
    {
      source: Images.home_fxRate,
      source_disable: Images.home_fxRate_disable,
      title: item('SCRNITM#fx'),
      title2: item('SCRNITM#rt'),
      type: 'FXRate',
      level: MID,
    },
    {
      source: Images.home_cashIn,
      source_disable: Images.home_cashIn_disable,
      title: item('SCRNITM#cashIn'),
      type: 'CashIn',
      level: MID,
    },
    {
      source: Images.home_cashOut,
      source_disable: Images.home_cashOut_disable,
      title: item('SCRNITM#cashOut'),
      type: 'CashOut',
      level: MID,
    },
    {
      source: Images.home_report,
      source_disable: Images.home_report_disable,
      title: item('SCRNITM#report'),
      type: 'Report',
      level: TOP,
    },
    {
      source: Images.home_coupon,
      source_disable: Images.home_coupon_disable,
      title: item('SCRNITM#cpn'),
      type: 'Coupon',
      level: MID,
    },
    {
      source: Images.home_mbrshpMgmt,
      source_disable: Images.home_mbrshpMgmt_disable,
      title: item('SCRNITM#mbrshpMgmt'),
      type: 'MembershipManagement',
      level: TOP,
    },
    {
      source: Images.home_commissionReport,
      source_disable: Images.home_commissionReport_disable,
      title: t('HomeContent.commission'),
      type: 'Commission',
      level: ALL,
    },
    {
      source: Images.home_operation,
      source_disable: Images.home_operation_disable,
      title: t('HomeContent.AdvancedOperation'),
      type: 'AdOperation',
      level: TOP,
    },
  ];
}

/** The feature grid of the owner's home screen. */
export const HomeContent = observer(function HomeContent() {
  const { userStore, messageStore } = useRootStore();
  const t = useT({ userStore });
  const { width } = useWindowDimensions();

  // Runs after the first render and again only if the store object changes. The catch keeps a
  // failed load from becoming an unhandled rejection; the grid stays as it is.
  useEffect(() => {
    // Refreshes the unread flag of the Me tab; the grid shows no count.
    messageStore
      .getMessageList()
      .catch((e: unknown) => log.warn('message list failed', (e as Error)?.message));
  }, [messageStore]);

  // Read during render inside `observer`, so replacing an observable item table redraws the
  // titles.
  const items = userStore.wqbItemsJson;
  const entries = homeEntries((key) => itemText(key, items), t);
  // Rounded down so that a full row never exceeds the screen and wraps early: 451 / 4 = 112.75
  // becomes 112, and four cells take 448.
  const cell = Math.floor(width / columnsFor(width));
  return (
    <View style={styles.grid} testID="home-grid">
      {entries.map((e) => (
        <GatedMenuItem key={e.type} {...e} width={cell} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: GRID_PADDING,
    backgroundColor: '#ffffff',
  },
});

export default HomeContent;

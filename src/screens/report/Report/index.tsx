/*
 * Shows three charts and a coupon amount for a chosen month and POS login. On opening it loads the
 * POS logins and the report of the current month side by side; each later pick requests the report
 * again. Picks change the visible state at once, while figures and charts change only when the
 * latest request succeeds. Refs hold what timers and late replies need to know: the choice in
 * view, the number of the latest request and whether the screen is still open.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { itemText } from '../../../i18n';
import { ChartView, type ChartOption } from '../../../platform/webview';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { monthReport, posLogins } from '../reportService';
import {
  baseDt,
  chartOptions,
  headerDateText,
  isNonEmptyRecord,
  type Month,
  monthChoiceText,
  monthLabels,
  monthOf,
  monthsUpTo,
  type ReportFigures,
  type ReportLabels,
  usedCouponAmountText,
} from '../reportModel';
import { ListPicker } from './ListPicker';

const CHART_HEIGHT = 300;
const PICKER_TITLE = 'please select ...';

/**
 * Parallel lists: the same index in both belongs to one POS login, so they must be built and
 * replaced together.
 */
interface PosChoices {
  names: string[];
  values: string[];
}

/** Payment amounts and counts of five months, and the coupons, for a month and a POS login (or all). */
export const Report = observer(function Report() {
  const { userStore, headerStore, commonStore } = useRootStore();

  // Fixed at opening: the user, the labels, the months on offer.
  const [opening] = useState(() => {
    const items = userStore.wqbItemsJson;
    // The month is read once. The list on offer and the lookup in pickMonth therefore use the same
    // months, and an index stays valid even if a new month begins while the screen is open.
    const current = monthOf(new Date());
    const labels: ReportLabels = {
      pymtAmt: itemText('SCRNITM#pymtAmt', items),
      pymtCnt: itemText('SCRNITM#pymtCnt', items),
      usedCpnCnt: itemText('SCRNITM#usedCpnCnt', items),
      unUsedCpnCnt: itemText('SCRNITM#unUsedCpnCnt', items),
    };
    return {
      custId: userStore.custId,
      loinIdNbr: userStore.loinIdNbr,
      current,
      months: monthsUpTo(current),
      labels,
    };
  });

  const [month, setMonth] = useState<Month>(opening.current);
  // No month is marked in the list until one is picked, although the header already shows the
  // current month.
  const [monthIndex, setMonthIndex] = useState(-1);
  const [pos, setPos] = useState<PosChoices>({ names: [], values: [] });
  const [posName, setPosName] = useState(() => itemText('SCRNITM#pos', userStore.wqbItemsJson));
  const [posIndex, setPosIndex] = useState(-1);
  const [figures, setFigures] = useState<ReportFigures>({});
  // The order is amount, count, coupon, as the three ChartViews read them by position.
  const [charts, setCharts] = useState<[ChartOption, ChartOption, ChartOption]>([{}, {}, {}]);
  // One value serves both lists, so they can't be open together; null closes either.
  const [picker, setPicker] = useState<'month' | 'pos' | null>(null);
  const latestRequest = useRef(0);
  const open = useRef(true);
  // The month and POS in view, for the deferred picks.
  const inView = useRef({ month: opening.current, posValue: '' });

  // The dependencies do not include the month or the POS login, which come in as arguments. If
  // this function changed with each pick, the effect below would run again and request the opening
  // month over the picked one.
  const requestReport = useCallback(
    async (m: Month, txCustId: string) => {
      // Numbers the requests. If a second pick is made while request 1 is running, the counter is
      // 2; reply 1 then fails the comparison and returns without hiding the spinner, which stays
      // until reply 2.
      const request = ++latestRequest.current;
      commonStore.updateShowLoading(true);
      const reply = await monthReport(headerStore, {
        custId: opening.custId,
        baseDt: baseDt(m),
        txCustId,
      });
      // Only the reply to the latest pick is drawn; an earlier one arriving late is dropped.
      if (request !== latestRequest.current || !open.current) return;
      commonStore.updateShowLoading(false);
      // A missing or refused reply leaves the figures and charts of the last successful request in
      // place.
      if (!reply || !BusinessComponent.commonCheckResult(reply)) return;
      // A reply without this block counts as an empty record, the value figures start with.
      const block: ReportFigures = reply.MrchntReportSvcMobileOut ?? {};
      setFigures(block);
      setCharts(chartOptions(block, monthLabels(m), opening.labels));
    },
    [commonStore, headerStore, opening],
  );

  useEffect(() => {
    // Set again here because the cleanup sets it to false: if the effect runs a second time, every
    // reply would otherwise be dropped.
    open.current = true;
    void (async () => {
      const reply = await posLogins(headerStore, opening.loinIdNbr);
      // If the logins can't be read, the POS list stays empty; the report request does not depend
      // on it and goes on.
      if (!open.current || !reply || !BusinessComponent.commonCheckResult(reply)) return;
      const list: { custRprsnNm?: string; custRprsnId?: string }[] =
        reply.MrchntArrMgmtSvcGetCustRprsnListRsltOut?.custRprsnList ?? [];
      // "All" takes index 0 in both lists, so the first login of the reply is at index 1. A
      // missing name or id still fills its place and keeps the lists aligned.
      setPos({
        names: ['All', ...list.map((p) => p.custRprsnNm ?? '')],
        values: ['', ...list.map((p) => p.custRprsnId ?? '')],
      });
    })();
    void requestReport(opening.current, '');
    // Closing the screen makes late replies and a waiting month pick do nothing. The loading flag
    // lives in the shared store and would outlast the screen, and a reply that arrives after
    // closing returns before clearing it, so it is cleared here.
    return () => {
      open.current = false;
      commonStore.updateShowLoading(false);
    };
  }, [commonStore, headerStore, opening, requestReport]);

  // These 10 ms come on top of the picker's 1 ms. The POS value is read from the ref when the
  // timer fires, so a login picked in the meantime is used.
  const pickMonth = (_label: string, index: number) => {
    setTimeout(() => {
      const picked = opening.months[index];
      // The timer is not cancelled on closing, so the check for an open screen has to be made when
      // it fires.
      if (!picked || !open.current) return;
      inView.current.month = picked;
      setMonthIndex(index);
      setMonth(picked);
      void requestReport(picked, inView.current.posValue);
    }, 10);
  };

  const pickPos = (_label: string, index: number) => {
    const value = pos.values[index] ?? '';
    // Stored before the request, so that a later month pick keeps this login. The month likewise
    // comes from the ref, since this handler may belong to an earlier render.
    inView.current.posValue = value;
    setPosIndex(index);
    setPosName(pos.names[index] ?? '');
    void requestReport(inView.current.month, value);
  };

  // Looks the text up at each render, unlike the chart labels, which stay as they were at opening.
  const item = (key: string) => itemText(key, userStore.wqbItemsJson);

  return (
    <View style={styles.screen} testID="screen-Report">
      <PageHeader title={item('SCRNITM#pymtMnthReport')} leftButtonImage="null" />
      <View style={styles.dateRow}>
        <Text testID="report-month" style={styles.dateText}>
          {headerDateText(month)}
        </Text>
        <TouchableOpacity
          testID="report-month-open"
          onPress={() => setPicker('month')}
          style={styles.iconButton}
        >
          <Image source={Images.date} style={styles.calendar} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <TouchableOpacity testID="report-pos" style={styles.posRow} onPress={() => setPicker('pos')}>
        <Text testID="report-pos-name" style={styles.posText}>
          {posName}
        </Text>
        <Image source={Images.arrow_down} style={styles.arrow} resizeMode="contain" />
      </TouchableOpacity>
      {commonStore.showLoading ? (
        <View style={styles.spinnerBand}>
          <ActivityIndicator testID="report-loading" size={32} color={Color.primaryRed} />
        </View>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <ChartView testID="chart-amount" option={charts[0]} height={CHART_HEIGHT} />
        <ChartView testID="chart-count" option={charts[1]} height={CHART_HEIGHT} />
        <ChartView testID="chart-coupon" option={charts[2]} height={CHART_HEIGHT} />
        {isNonEmptyRecord(figures) ? (
          <View testID="coupon-block" style={styles.couponBlock}>
            <Text style={styles.couponTitle}>{item('SCRNITM#cpnInfo')}</Text>
            <View style={styles.couponRow}>
              <Text style={styles.couponLabel}>{item('SCRNITM#usedCpnAmt')}</Text>
              <Text testID="coupon-amount" style={styles.couponValue}>
                {usedCouponAmountText(figures)}
              </Text>
            </View>
          </View>
        ) : null}
      </ScrollView>

      <ListPicker
        testID="month-picker"
        visible={picker === 'month'}
        title={PICKER_TITLE}
        items={opening.months.map(monthChoiceText)}
        selectedIndex={monthIndex}
        onPick={pickMonth}
        onClose={() => setPicker(null)}
      />
      <ListPicker
        testID="pos-picker"
        visible={picker === 'pos'}
        title={PICKER_TITLE}
        items={pos.names}
        selectedIndex={posIndex}
        onPick={pickPos}
        onClose={() => setPicker(null)}
      />
    </View>
  );
});

/**
 * The spinner band is part of the column and not an overlay: while loading it takes 50 from the
 * height of the scroll area, which fills whatever remains.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 48,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  dateText: { fontSize: 18, fontWeight: '600', color: Color.font2 },
  iconButton: { padding: 6 },
  calendar: { width: 22, height: 22 },
  posRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 44,
    backgroundColor: '#ffffff',
  },
  posText: { fontSize: 15, color: Color.font2 },
  arrow: { width: 12, height: 12, marginLeft: 8 },
  spinnerBand: { height: 50, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, marginTop: 8 },
  scrollContent: { paddingBottom: 20 },
  couponBlock: { backgroundColor: '#ffffff', marginTop: 8, paddingHorizontal: 15 },
  couponTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: Color.font2,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  couponRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  couponLabel: { fontSize: 14, color: Color.font1 },
  couponValue: { fontSize: 14, color: Color.font2, fontWeight: '600' },
});

export default Report;

/*
 * Fetches today's announced exchange rates and shows them as an accordion. An effect asks the
 * service with the store's instCd, checks the reply and puts the sorted list into state, from
 * which the sections are drawn. Each head carries the currency with its buy and sell rates and
 * date; the folded body adds the base and cbm rates. Which sections are open is held here and
 * passed to the accordion, which reports presses back.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { errText, itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { announcedRates } from '../fxService';
import { rateDateText, type RateEntry, rateText, sortRates, todayYmd } from '../fxModel';
import { Accordion } from './Accordion';

/**
 * Used both as the height the accordion unfolds to and as the height of the body style. The two
 * must agree, or the body would be cut off or leave a gap.
 */
const BODY_HEIGHT = 62;

/**
 * Looks up an image named like the currency code. An unknown code gives undefined, and the head
 * then shows the code without a flag.
 */
const flagOf = (crncyCd: string) => (Images as Record<string, ImageSourcePropType | undefined>)[crncyCd];

/** Today's announced rates, one foldable section per currency. */
export const FXRate = observer(function FXRate() {
  const { userStore, headerStore } = useRootStore();
  const [rates, setRates] = useState<RateEntry[]>([]);
  // Holds positions in the sorted list, not currencies. Starting with [0] opens the first section
  // as soon as rates arrive.
  const [openSections, setOpenSections] = useState<number[]>([0]);
  const item = (key: string) => itemText(key, userStore.wqbItemsJson);
  const { instCd } = userStore;

  // Runs on mount and again when headerStore or instCd changes. The local flag "open" belongs to
  // one run, so each request knows whether its own run is still current.
  useEffect(() => {
    let open = true;
    void (async () => {
      const today = todayYmd();
      LoadingView.show();
      const reply = await announcedRates(headerStore, instCd, today);
      LoadingView.hide();
      // The flag is tested first, so a reply arriving after unmounting or after a newer run never
      // reaches the result check or the state. The loading view was already hidden by then, which
      // has to happen for late replies too.
      if (!open || !reply || !BusinessComponent.commonCheckResult(reply)) return;
      const list = reply.MyanmarExRtMgmtSvcListIO?.exRtList;
      // A successful reply without an array leaves the rates as they were, so on first load only
      // the caption is shown.
      if (Array.isArray(list)) setRates(sortRates(list));
    })();
    // Does not cancel the request; it only makes the pending run drop its reply.
    return () => {
      open = false;
    };
  }, [headerStore, instCd]);

  // One labelled rate cell, shared by head and body. The value goes through rateText, so 2110.456
  // shows as "2,110.46" and a null rate as "0.00".
  const column = (label: string, value: unknown, testID: string) => (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{BaseComponent.upperCase(label)}</Text>
      <Text testID={testID} style={styles.columnValue}>
        {rateText(value)}
      </Text>
    </View>
  );

  return (
    <View style={styles.screen} testID="screen-FXRate">
      <LoadingView showLoading={false} />
      <PageHeader title={item('SCRNITM#frgncExchng')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.caption}>{errText('CUICME0028').trim()}</Text>
        <Accordion<RateEntry>
          sections={rates}
          activeSections={openSections}
          onChange={setOpenSections}
          bodyHeight={BODY_HEIGHT}
          keyOf={(r, i) => `${r.crncyCd}-${i}`}
          renderHeader={(r, i, open) => {
            const flag = flagOf(r.crncyCd);
            return (
              <View style={[styles.head, open ? styles.headOpen : styles.headClosed]}>
                <View style={styles.currency}>
                  {flag ? <Image source={flag} style={styles.flag} resizeMode="contain" /> : null}
                  <Text testID={`rate-currency-${i}`} style={styles.currencyCode}>
                    {r.crncyCd}
                  </Text>
                </View>
                {column(item('SCRNITM#B_buy'), r.cashBuygExRt, `rate-buy-${i}`)}
                {column(item('SCRNITM#B_sell'), r.cashSellgExRt, `rate-sell-${i}`)}
                <Text testID={`rate-date-${i}`} style={styles.date}>
                  {rateDateText(r.baseDt)}
                </Text>
              </View>
            );
          }}
          renderContent={(r, i) => (
            <View style={styles.body}>
              <View style={styles.currency} />
              {column(item('SCRNITM#base'), r.crosRt, `rate-base-${i}`)}
              {column(item('SCRNITM#cbm'), r.dlgBaseExRt, `rate-cbm-${i}`)}
              <View style={styles.date} />
            </View>
          )}
        />
      </ScrollView>
    </View>
  );
});

/**
 * Head and body use the same side padding and the same fixed widths, 56 and 84, for their outer
 * cells. The body's outer cells are empty and just hold that space, so base lines up under buy and
 * cbm under sell; change these widths for both rows together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  caption: { fontSize: 13, color: Color.font1, paddingHorizontal: 15, paddingVertical: 12 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  headOpen: { backgroundColor: '#ffffff', borderBottomColor: '#ffffff' },
  headClosed: { backgroundColor: '#FCEDED', borderBottomColor: '#f2f2f2' },
  currency: { width: 56, alignItems: 'center' },
  flag: { width: 30, height: 20 },
  currencyCode: { fontSize: 13, color: Color.font2, marginTop: 3, fontWeight: '600' },
  column: { flex: 1, paddingLeft: 10 },
  columnLabel: { fontSize: 11, color: Color.gray },
  columnValue: { fontSize: 15, color: Color.font2, marginTop: 3, fontWeight: '600' },
  date: { width: 84, textAlign: 'right', fontSize: 12, color: Color.font1 },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BODY_HEIGHT,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
});

export default FXRate;

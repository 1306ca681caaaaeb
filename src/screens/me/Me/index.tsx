/*
 * Shows the signed-in owner's profile with three figures fetched separately: fans, incomes and
 * exposure. loadCounters starts all three requests, once at mount and again on each pull-down, and
 * every answer writes its own state, so one failure leaves the other figures alone. Polishing
 * sends the current exposure and replaces it with the one in the answer. Name, avatar and texts
 * come from userStore, and the menu grid is built anew at each render from the texts and the
 * message state.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { ImageViewer } from '../../../ui/ImageViewer';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { defaultAvatarUrl } from '../../home/DrawerMenu';
import { GatedMenuItem } from '../../home/GatedMenuItem';
import { meEntries } from '../meEntries';
import { exposureRate, polishExposure, shopIncomes, shopStatistics, withThousands } from '../meService';

/**
 * Cells per row of the menu grid; the cell width is worked out from it below.
 */
const COLUMNS = 4;

/** The owner's own tab: profile, fans, exposure with its polish, incomes, the shop buttons and the account grid. */
export const Me = observer(function Me() {
  const { userStore, headerStore, messageStore } = useRootStore();
  const t = useT({ userStore });
  const { width } = useWindowDimensions();
  // The three figures are kept as strings and start at '0'. A failed or incomplete answer leaves
  // the previous value, so a pull-down never sets a known figure back to zero by failing.
  const [fans, setFans] = useState('0');
  // Holds the plain amount; the thousands separators are added only when it is drawn.
  const [incomes, setIncomes] = useState('0');
  const [rate, setRate] = useState('0');
  const [refreshing, setRefreshing] = useState(false);
  const items = userStore.wqbItemsJson;
  // Rebuilt when the item texts change, so labels follow a language switch.
  const item = useCallback((key: string) => itemText(key, items), [items]);

  const loadCounters = useCallback(() => {
    // Read once, so that the three requests of one round ask for the same customer.
    const custId = userStore.custId;
    setRefreshing(true);
    shopStatistics(custId)
      .then((r) => {
        // Tested against undefined and not for truth, so a real count of 0 is shown instead of
        // keeping an older number.
        if (r?.code === '0000' && r.data && r.data.fans !== undefined) setFans(String(r.data.fans));
      })
      .catch((e: unknown) => log.warn('shop statistics failed', (e as Error)?.message))
      .finally(() => {
        // The pull-down spinner follows the statistics request alone and stops whether it succeeds
        // or fails; incomes and exposure may still be on their way.
        setRefreshing(false);
        LoadingView.hide();
      });
    shopIncomes(custId)
      .then((r) => {
        // Here data is the amount itself, not an object with fields. Null is ruled out because
        // String(null) would put the word "null" on the screen, while 0 passes.
        if (r?.code === '0000' && r.data !== undefined && r.data !== null) setIncomes(String(r.data));
      })
      .catch((e: unknown) => log.warn('shop incomes failed', (e as Error)?.message));
    LoadingView.show();
    exposureRate(headerStore, custId)
      .then((r) => {
        // Hidden before the result is looked at, and in the failure branch as well, so no outcome
        // of this request leaves the loading view up.
        LoadingView.hide();
        const pv = r?.MerchantScoreInfo?.pv;
        // Both conditions are needed: an accepted answer can lack MerchantScoreInfo, and then the
        // shown rate stays.
        if (BusinessComponent.commonCheckResult(r) && pv !== undefined) setRate(String(pv));
      })
      .catch((e: unknown) => {
        LoadingView.hide();
        log.warn('exposure rate failed', (e as Error)?.message);
      });
  }, [headerStore, userStore]);

  useEffect(() => {
    // The avatar is fetched only when the store has none. It is not awaited, so the counters start
    // loading at once.
    if (!userStore.iconData) void userStore.getAvatar();
    loadCounters();
    // opened once for the tab's life; a pull-down loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Catches its own failures, which is why the button can drop the returned promise.
  const polish = async () => {
    LoadingView.show();
    try {
      // Sends the rate as now shown, which is still '0' if no exposure has been loaded yet.
      const r = await polishExposure(headerStore, userStore.custId, rate);
      LoadingView.hide();
      // A refused answer ends here, with neither the success message nor a new rate.
      if (!BusinessComponent.commonCheckResult(r)) return;
      Pop.showSuccessPop({ content: item('SCRNITM#sucss') });
      const pv = r?.MerchantScoreInfo?.pv;
      // An answer without pv still counts as a success; the old figure then stays until the next
      // load.
      if (pv !== undefined) setRate(String(pv));
    } catch (e) {
      LoadingView.hide();
      log.warn('polish failed', (e as Error)?.message);
    }
  };

  const icon = userStore.iconData;
  // Used for width and height, with half of it as the corner radius, which makes the picture a
  // circle at any scale.
  const avatarSize = BaseComponent.scaleSizeFool(100);
  // Rounded down so that four cells never exceed the row: a width of 390 gives 97 and 388 in all,
  // while 98 would need 392 and push the fourth cell to the next line.
  const cell = Math.floor(width / COLUMNS);
  // newMessage is read during the render, where observer can track it, and not inside a callback.
  const entries = meEntries(item, t, messageStore.newMessage);

  return (
    <View style={styles.page} testID="screen-Me">
      <PageHeader
        title={t('me.me')}
        isShowLeft={false}
        isShowRight
        rightView={<Text style={styles.plus}>+</Text>}
        onRight={() => Actions.EditRelease()}
      />
      <ScrollView
        testID="me-scroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={loadCounters} />}
      >
        <View style={styles.profile}>
          <TouchableOpacity
            onPress={() => ImageViewer.show([{ url: icon || defaultAvatarUrl() }], 0)}
            testID="me-avatar"
          >
            <Image
              source={icon ? { uri: icon } : Images.avatar}
              style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
            />
          </TouchableOpacity>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {userStore.nm}
            </Text>
            <Text style={styles.login}>Login ID:</Text>
            <Text style={styles.login}>{userStore.loinIdNbr}</Text>
            <Text style={styles.fans}>
              {t('me.fans')} <Text testID="me-fans">{fans}</Text>
            </Text>
          </View>
        </View>

        <View style={styles.exposure}>
          <ImageBackground source={Images.me_halo} style={styles.halo} resizeMode="contain">
            <Text style={styles.rate} testID="me-exposure">
              {rate}
            </Text>
          </ImageBackground>
          <View style={styles.rateLabel}>
            <Text style={styles.rateText}>{t('myRelease.exposureRate')}</Text>
            <Image source={Images.me_info} style={styles.info} />
          </View>
          <TouchableOpacity style={styles.polish} onPress={() => void polish()} testID="me-polish">
            <Text style={styles.polishText}>{t('myRelease.polish')}</Text>
          </TouchableOpacity>
        </View>

        <TouchableOpacity style={styles.line} onPress={() => Actions.Introduction()} testID="me-more">
          <Text style={styles.lineText}>More</Text>
          <Image source={Images.arrowRight} style={styles.arrow} />
        </TouchableOpacity>

        <View style={styles.line}>
          <Text style={styles.lineText}>{t('me.myTransction')}</Text>
          <Text style={styles.incomes}>
            {t('me.Incomes')}{' '}
            <Text style={styles.amount} testID="me-incomes">
              {withThousands(incomes)}
            </Text>{' '}
            MMK
          </Text>
        </View>

        <View style={styles.shop}>
          {(
            [
              ['MyRelease', 'me.myRelease', Images.me_myRelease],
              ['MySell', 'me.mySell', Images.me_mySell],
              ['ChatList', 'me.vantiroChat', Images.me_chat],
            ] as const
          ).map(([route, key, picture]) => (
            <TouchableOpacity
              key={route}
              style={styles.shopButton}
              onPress={() => Actions[route]()}
              testID={`me-${route}`}
            >
              <Image source={picture} style={styles.shopIcon} />
              <Text style={styles.shopText}>{t(key)}</Text>
            </TouchableOpacity>
          ))}
        </View>

        <View style={styles.more}>
          <Text style={styles.moreText}>{t('common.more', { defaultValue: 'more' })}</Text>
          <View style={styles.grid} testID="me-grid">
            {entries.map((e) => (
              <GatedMenuItem key={e.type} {...e} width={cell} />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * grid wraps and has no side padding, because the cell width is a quarter of the whole window;
 * padding here would leave room for only three cells in a row. The shop buttons need no such sum,
 * since flex: 1 shares their row equally. The radius of polish is half its height, which rounds
 * its ends fully, so the two change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  plus: { color: '#ffffff', fontSize: 30, lineHeight: 32, fontWeight: '300' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#ffffff' },
  who: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: '600', color: Color.font2 },
  login: { marginTop: 3, fontSize: 13, color: Color.font1 },
  fans: { marginTop: 6, fontSize: 13, color: Color.primaryRed },
  exposure: { alignItems: 'center', paddingVertical: 16, marginTop: 8, backgroundColor: '#ffffff' },
  halo: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center' },
  rate: { fontSize: 26, fontWeight: '700', color: Color.primaryRed },
  rateLabel: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rateText: { fontSize: 13, color: Color.font1 },
  info: { width: 14, height: 14, marginLeft: 4, resizeMode: 'contain' },
  polish: {
    marginTop: 12,
    paddingHorizontal: 32,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  polishText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 16,
    marginTop: 8,
    backgroundColor: '#ffffff',
  },
  lineText: { fontSize: 15, color: Color.font2 },
  arrow: { width: 14, height: 14, resizeMode: 'contain', tintColor: Color.gray },
  incomes: { fontSize: 13, color: Color.font1 },
  amount: { textDecorationLine: 'underline', color: Color.font2, fontWeight: '600' },
  shop: { flexDirection: 'row', marginTop: 8, backgroundColor: '#ffffff', paddingVertical: 12 },
  shopButton: { flex: 1, alignItems: 'center' },
  shopIcon: { width: 36, height: 36, resizeMode: 'contain' },
  shopText: { marginTop: 6, fontSize: 12, color: Color.font2 },
  more: { marginTop: 8, backgroundColor: '#ffffff', paddingTop: 12, paddingBottom: 8 },
  moreText: { fontSize: 15, color: Color.font2, paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});

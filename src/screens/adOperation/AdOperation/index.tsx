/*
 * Builds the screen from three sources: observable stores for login and level, a cached avatar,
 * and a balance requested once the screen has mounted. The avatar and the balance arrive on their
 * own and are kept in local state, so the page renders at once with a default picture and a zero
 * balance. The statistics are loaded by the tab components themselves, which share only the
 * loading overlay with this screen.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import type { AvatarEntry } from '../../../stores/types';
import { Images } from '../../../ui/Images';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { balanceText } from '../adOperationModel';
import { mmkBalance } from '../adOperationService';
import { SegmentedTabs } from '../SegmentedTabs';
import { AdOperationHotRanking, AdOperationPromotion, AdOperationSummary } from './tabs';

/** The merchant's identity, MMK balance and the three statistics tabs. */
export const AdOperation = observer(function AdOperation() {
  const { userStore, authStore, avatarStore, headerStore } = useRootStore();
  const t = useT({ userStore });
  const [avatar, setAvatar] = useState<AvatarEntry | undefined>(undefined);
  // Kept as received and formatted only while rendering; undefined, before the answer arrives,
  // displays as "0 MMK".
  const [lastBal, setLastBal] = useState<unknown>(undefined);

  useEffect(() => {
    // Cleared on cleanup, so that an answer arriving after the screen has gone no longer sets its
    // state.
    let live = true;
    // The summary tab's load, which starts with the screen, takes the overlay down.
    LoadingView.show();
    // An empty list leaves both the store and the default picture untouched. The store is updated
    // even when the screen has already gone, because only the local state depends on the live
    // flag.
    avatarStore.getCachedAvatarListByCustId([userStore.custId], (list) => {
      if (!list[0]) return;
      avatarStore.setUserAvatarImage(list[0]);
      if (live) setAvatar(list[0]);
    });
    void mmkBalance(headerStore, userStore.custId).then((bal) => live && setLastBal(bal));
    return () => {
      live = false;
      // Leaving before the summary has answered would otherwise keep the overlay up over the next
      // screen until that request settles.
      LoadingView.hide();
    };
  }, [avatarStore, headerStore, userStore]);

  // The default picture covers three cases: no answer yet, no cached avatar, and an entry whose
  // attachment is missing or empty.
  const picture = avatar?.atchmntFile ? { uri: avatar.atchmntFile } : Images.avatar;
  return (
    <View style={styles.page} testID="screen-AdOperation">
      <PageHeader title={t('HomeContent.AdvancedOperation')} leftButtonImage="null" />
      <View style={styles.identity}>
        <Image source={picture} style={styles.avatar} testID="adop-avatar" />
        <View style={styles.who}>
          <Text style={styles.login}>{userStore.loinIdNbr}</Text>
          <View style={styles.level}>
            <Image source={Images.lv} style={styles.lv} />
            <Text style={styles.levelText} testID="adop-level">
              {authStore.merchantLevel}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.balance}>
        <Text style={styles.balanceLabel}>{t('AdOperation.AccountBalance')}</Text>
        <Text style={styles.balanceValue} testID="adop-balance">
          {balanceText(lastBal)}
        </Text>
      </View>
      <SegmentedTabs
        testID="adop-tabs"
        tabs={[
          { key: 'summary', title: t('AdOperation.summary'), render: () => <AdOperationSummary /> },
          { key: 'ranking', title: t('AdOperation.hotRanking'), render: () => <AdOperationHotRanking /> },
          { key: 'promotion', title: t('AdOperation.promotion'), render: () => <AdOperationPromotion /> },
        ]}
      />
    </View>
  );
});

/**
 * The page and the tabs below it use flex: 1, so the lists get whatever height the identity block
 * and the 50-point balance row leave over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    backgroundColor: '#ffffff',
  },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Color.gainsboro },
  who: { marginLeft: 14 },
  login: { fontSize: 17, fontWeight: '600', color: Color.font2 },
  level: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    alignSelf: 'flex-start',
    paddingRight: 8,
    borderRadius: 12,
    backgroundColor: '#fff4d6',
  },
  lv: { width: 48, height: 24 },
  levelText: { marginLeft: 4, fontSize: 13, fontWeight: '700', color: '#b07800' },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    marginTop: 10,
    marginBottom: 10,
    paddingHorizontal: 20,
    backgroundColor: '#ffffff',
  },
  balanceLabel: { fontSize: 15, color: Color.font2 },
  balanceValue: { fontSize: 16, fontWeight: '600', color: Color.primaryRed },
});

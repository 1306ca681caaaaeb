/*
 * Loads the merchant's POS logins on mounting, adds a state label to the rows and shows them in
 * reply order. Pressing a row hands that login to the detail screen with a callback that runs the
 * load again, so a change made there appears here. A refused or failed load leaves the list as it
 * was, and the closing footer still appears.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { fetchPosList } from '../posService';
import { PosLogin, posStateLabel } from '../posRules';
import { posStyles as styles } from '../posStyles';

/** The merchant's POS logins; a row opens its detail. */
export const PosManagement = observer(function PosManagement() {
  const { userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const [list, setList] = useState<PosLogin[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Guards the state setters, since a reply may arrive after the screen has unmounted. It is a ref
  // because changing it need not redraw anything.
  const live = useRef(true);

  const load = useCallback(async () => {
    LoadingView.show();
    try {
      const reply = await fetchPosList(userStore.loinIdNbr);
      LoadingView.hide();
      // A reply that comes after unmounting is dropped before the result check, so a late refusal
      // raises no pop-up over another screen.
      if (live.current && BusinessComponent.commonCheckResult(reply)) {
        // A missing block or a value that is not an array becomes an empty list, because FlatList
        // needs an array here.
        const rows = reply.MrchntArrMgmtSvcGetCustRprsnListRsltOut?.custRprsnList;
        setList(
          (Array.isArray(rows) ? (rows as PosLogin[]) : []).map((p) => ({
            ...p,
            state: posStateLabel(p.delYn, items),
          })),
        );
      }
    } catch (e) {
      LoadingView.hide();
      log.warn('POS list not loaded', (e as Error)?.message);
    }
    // Placed after the try, so that success, refusal and failure alike bring up the footer.
    if (live.current) setLoaded(true);
  }, [userStore, items]);

  // Loads once on mounting; the detail screen reloads through its callback.
  useEffect(() => {
    // Set again here because the cleanup clears it; if the effect ran a second time on the same
    // component, its replies would otherwise be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
    // once on mounting; the detail screen reloads through its callback
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = `${itemText('SCRNITM#pos', items)} ${itemText('SCRNITM#mgmt', items)}`;
  return (
    <View style={styles.root} testID="screen-PosManagement">
      <PageHeader leftButtonImage="null" title={title} />
      <FlatList
        data={list}
        keyExtractor={(p, i) => `${p.custRprsnId}-${i}`}
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            onPress={() => Actions.PosDetail({ posData: item, posCallback: () => void load() })}
            testID={`pos-row-${item.loinIdNbr}`}
          >
            <Text style={styles.rowLogin} numberOfLines={1}>
              {item.loinIdNbr}
            </Text>
            <Text style={styles.rowName} numberOfLines={1}>
              {item.custRprsnNm}
            </Text>
            <Text
              style={[styles.rowState, item.delYn === 'N' ? styles.rowActive : styles.rowInactive]}
              testID={`pos-state-${item.loinIdNbr}`}
            >
              {item.state}
            </Text>
            <Image source={Images.next} style={styles.next} />
          </TouchableOpacity>
        )}
        ListFooterComponent={
          loaded ? (
            <View style={styles.noMore} testID="pos-no-more">
              <View style={styles.noMoreLine} />
              <Text style={styles.noMoreText}>No more</Text>
              <View style={styles.noMoreLine} />
            </View>
          ) : null
        }
      />
    </View>
  );
});

export default PosManagement;

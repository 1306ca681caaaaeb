/*
 * Shows the owner's main screen and manages two overlays above it, the QR pop-up and the drawer.
 * Mounting starts the chat sign-in and the avatar request, neither of which holds up drawing. A
 * tap on the left header button fetches the QR text, checks the merchant level and opens the
 * pop-up, which runs the notice client until it closes. Refs hold the pop-up handle and the drawer
 * key, so that unmounting can remove both.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { loadChat } from '../../../../da-zodo';
import { globals } from '../../../app/globals';
import { i18n, itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { overlay } from '../../../ui/overlay/overlayStore';
import { PageHeader } from '../../../ui/PageHeader';
import { Pop } from '../../../ui/Pop';
import { log } from '../../../utils/log';
import { historyReader, MissedPayments } from '../../payment/common/missedPayments';
import { DrawerMenu } from '../DrawerMenu';
import { HomeBanner } from '../HomeBanner';
import { HomeContent } from '../HomeContent';
import { fetchHeaderQr, QR_LEVELS } from './headerQr';
import { NoticeClient, openQrPopup, QrPopupHandle } from './QrPopup';

/** The owner's home: header QR code and drawer, the feature grid and the banner. */
export const Home = observer(function Home() {
  const { userStore, authStore, headerStore } = useRootStore();
  const [, setQrCode] = useState<string | undefined>(undefined);
  const popup = useRef<QrPopupHandle | undefined>(undefined);
  const drawerKey = useRef<number | undefined>(undefined);
  // A ref changes at once, whereas state would still read false for a second tap made before the
  // next render.
  const busy = useRef(false);

  useEffect(() => {
    // Signing out of the app also leaves the chat. A failed chat sign-in leaves the chat status "error",
    // where the chat lists offer their retry; the home screen goes on without it.
    // The chat's code is fetched now, after the sign-in.
    loadChat()
      .then((chat) => {
        // Stored before the sign-in starts, so the logout is in place even if `imLogin` fails.
        // Returning that promise brings its failure to the catch below.
        userStore.chatLogout = chat.chatAction.logout;
        return chat.chatAction.imLogin(userStore.custId);
      })
      .catch((e: unknown) => log.warn('chat sign-in failed:', (e as Error)?.message));
    void userStore.getAvatar();
    // The overlays are not children of this screen, so unmounting alone would leave them up.
    // Closing the pop-up also stops the notice client and its event listener.
    return () => {
      popup.current?.close();
      popup.current = undefined;
      overlay.remove(drawerKey.current);
      drawerKey.current = undefined;
    };
  }, [userStore]);

  const showQr = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Read once before the wait, so the QR text, the history reader and the notice client all
      // use the same login.
      const { custId, loinIdNbr, lngCd } = userStore;
      const text = await fetchHeaderQr({ custId, loinIdNbr, lngCd }, headerStore);
      if (text === undefined) return;
      setQrCode(text);
      // Levels "02" and "03" pass; "01" or an empty level gets the pop-up instead of the code.
      if (!QR_LEVELS.includes(authStore.merchantLevel)) {
        Pop.showFailPop({ content: i18n.t('merchant.upLevel') });
        return;
      }
      // Must come before the new pop-up opens: closing stops the shared notice client, and doing
      // it afterwards would stop the one just started.
      popup.current?.close();
      // the home code names no POS login: its payments are the owner's own
      const missed = new MissedPayments(
        historyReader(headerStore, { kind: 'owner', loinIdNbr }),
        (row) => !row.custRprsnId,
      );
      popup.current = openQrPopup(text, loinIdNbr, globals.Socket as NoticeClient, missed);
    } finally {
      // Runs after the early returns and after an exception too; otherwise the button would stay
      // dead.
      busy.current = false;
    }
  }, [userStore, authStore, headerStore]);

  const openDrawer = useCallback(() => {
    if (overlay.has(drawerKey.current)) return;
    const close = () => {
      overlay.remove(key);
      // A late second call, such as from the delayed sign-out, must not clear the key of a drawer
      // opened since.
      if (drawerKey.current === key) drawerKey.current = undefined;
    };
    // `close` reads `key` when it is called, so it must not run before this assignment is done.
    const key = overlay.add(<DrawerMenu userStore={userStore} onClose={close} />, { onBack: close });
    drawerKey.current = key;
  }, [userStore]);

  return (
    <View style={styles.root} testID="screen-Home">
      <PageHeader
        title={itemText('SCRNITM#mastermain', userStore.wqbItemsJson)}
        leftButtonImage={Images.qrCodeWhite}
        onLeft={() => void showQr()}
        isShowRight
        rightButtonImage={Images.menu}
        onRight={openDrawer}
      />
      <ScrollView style={styles.scroll}>
        <HomeContent />
      </ScrollView>
      <HomeBanner />
    </View>
  );
});

/**
 * `scroll` takes the height the header and banner leave, so the grid scrolls while the banner
 * stays in place.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  scroll: { flex: 1 },
});

export default Home;

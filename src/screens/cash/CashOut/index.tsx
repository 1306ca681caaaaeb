/*
 * Renders the merchant's cash-out screen and keeps the notice client running for as long as the QR
 * sheet is open. On mounting it loads the cash accounts and selects the first; the chooser can
 * replace that selection. Opening the QR encrypts the selected account with the customer and login
 * ids, shows the sheet and then starts the client. Closing the sheet, or leaving the screen while
 * it is open, stops the client again.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { globals } from '../../../app/globals';
import { errText, itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { NoticePausedNote } from '../../payment/common/NoticePaused';
import { QrCodeView } from '../../payment/common/QrCodeView';
import { CashAccountChooser, MerchantPayingCard } from '../common/CashAccountParts';
import { loadCashAccounts, NO_ACCOUNT, type CashAccount } from '../common/cashAccounts';
import { cashStyles } from '../common/cashStyles';
import { accountQrValue } from './accountQr';

/** The app-wide payment-notice client as this screen uses it. */
interface NoticeClient {
  _start(loginId: string): void;
  _stop(): void;
}

/**
 * Looked up at each call, not once, so a client assigned later is still found. While there is
 * none, the optional calls do nothing and the QR shows without notices.
 */
const noticeClient = () => globals.Socket as NoticeClient | undefined;

/** Cash out: the merchant shows a cash account's QR and is told when the customer has paid into it. */
export const CashOut = observer(function CashOut() {
  const rootStore = useRootStore();
  const { userStore, headerStore } = rootStore;
  const t = useT({ rootStore });
  const items = userStore.wqbItemsJson;

  // The initialiser runs on the first render only, so this id and the login below stay fixed for
  // the QR text even if the store changes while the screen is mounted.
  const [custId] = useState(() => userStore.custId);
  const [loginId] = useState(() => userStore.loinIdNbr);
  const [mainArrList, setMainArrList] = useState<CashAccount[]>([]);
  // Stays at `NO_ACCOUNT` until a load delivers at least one account; `openQr` refuses to go on
  // while the account number is empty.
  const [selAcct, setSelAcct] = useState<CashAccount>(NO_ACCOUNT);
  const [isOpen, setIsOpen] = useState(false);
  const [qrCode, setQrCode] = useState('');
  const [showQr, setShowQr] = useState(false);

  // Mirrors `showQr` for the unmount cleanup. That cleanup is created on the first render and
  // would see `showQr` as false for good, whereas the ref gives the current value.
  const sheetOpen = useRef(false);

  useEffect(() => {
    let mounted = true;
    loadCashAccounts(headerStore, custId, { guidFromBlock: false, showOverlay: false }).then((list) => {
      const first = list?.[0];
      // Drops a reply that arrives after the screen has gone. A missing or empty list also ends
      // here, leaving no account selected.
      if (!mounted || !first) return;
      setMainArrList(list);
      setSelAcct({ acctNbr: first.acctNbr, crncyCd: first.crncyCd, lastBal: first.lastBal });
    });
    return () => {
      mounted = false;
      // Leaving with the sheet open closes it.
      if (sheetOpen.current) noticeClient()?._stop();
    };
    // once on mounting: the accounts of the signed-in merchant
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both checks return before any state changes, so a failed attempt shows only its message: no
  // sheet appears and the client is not started.
  const openQr = () => {
    if (!selAcct.acctNbr) {
      BusinessComponent.showFailPop(
        errText('CUICME0015', { param: itemText('SCRNITM#acct', items) }, userStore.wqbErrMsgJson),
      );
      return;
    }
    const value = accountQrValue(selAcct.acctNbr, custId, loginId);
    // Null means the encryption threw, for instance because a long login made the text too big for
    // one RSA block.
    if (value === null) {
      BusinessComponent.showFailPop(t('common.sysError'));
      return;
    }
    // Computed afresh at each opening, so an account chosen since the last time is the one
    // encoded. The value left behind by `closeQr` is replaced before the sheet shows again.
    setQrCode(value);
    setShowQr(true);
    sheetOpen.current = true;
    // The account QR asks no amount, so it serves one customer after another: a notice opens the notice
    // screen above this one and the sheet keeps listening until the merchant closes it.
    noticeClient()?._start(userStore.loinIdNbr);
  };

  const closeQr = () => {
    setShowQr(false);
    // Cleared so that leaving the screen afterwards does not stop the client a second time.
    sheetOpen.current = false;
    noticeClient()?._stop();
  };

  // The chooser and the QR sheet are mounted only while open, and come after the scroll view so
  // that they lie over it. The sheet covers the whole screen, so its backdrop takes the presses
  // meant for the buttons underneath.
  return (
    <View style={cashStyles.screen} testID="screen-CashOut">
      <PageHeader title={t('common.cashOutPayment')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={cashStyles.form}>
        <View style={cashStyles.sectionRow}>
          <Text style={cashStyles.section}>{itemText('SCRNITM#from', items)}</Text>
          <Pressable onPress={openQr} hitSlop={8} testID="cash-out-qr-icon">
            <Image source={Images.showQR} style={cashStyles.sectionIcon} />
          </Pressable>
        </View>
        <MerchantPayingCard
          items={items}
          account={selAcct}
          merchantName={userStore.nm}
          merchantAvatar={userStore.iconData}
          onOpenChooser={() => setIsOpen(true)}
        />
        <Pressable style={cashStyles.button} onPress={openQr} accessibilityRole="button" testID="cash-out-qr">
          <Text style={cashStyles.buttonText}>{t('common.QrCode')}</Text>
        </Pressable>
        <Pressable
          style={styles.link}
          onPress={() => Actions.AccountHistory()}
          accessibilityRole="link"
          testID="cash-out-history"
        >
          <Text style={styles.linkText}>{itemText('SCRNITM#accountHistory', items)}</Text>
        </Pressable>
      </ScrollView>

      {isOpen && (
        <CashAccountChooser
          items={items}
          accounts={mainArrList}
          selected={selAcct.acctNbr}
          onChoose={setSelAcct}
          onClose={() => setIsOpen(false)}
        />
      )}
      {showQr && (
        <View style={styles.qrScreen} testID="cash-out-qr-sheet">
          <Pressable style={styles.qrBackdrop} onPress={closeQr} testID="cash-out-qr-outside" />
          <View style={styles.qrBox} testID="cash-out-qr-code">
            <QrCodeView value={qrCode} size={250} />
          </View>
          <NoticePausedNote style={styles.paused} />
        </View>
      )}
    </View>
  );
});

export default CashOut;

/**
 * The 250-point code sits centred in the 300-point white box, which leaves 25 points of white on
 * each side to set it off from the dark backdrop.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 22, padding: 6 },
  linkText: { fontSize: 15, color: Color.primaryRed, textDecorationLine: 'underline' },
  qrScreen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  qrBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  qrBox: {
    width: 300,
    height: 300,
    borderRadius: 16,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paused: { marginTop: 12 },
});

/*
 * Shows the cash accounts as a sheet over a dimmed backdrop and reports presses to its parent. It
 * holds no selection or open state: `selected` decides which row is highlighted, and the parent
 * mounts and unmounts the component. Mounting starts the drop-in animation; there is none for
 * closing.
 */
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Images } from '../../../ui/Images';
import { Color } from '../../../ui/theme';
import type { CashAccount } from './cashAccounts';

/**
 * Fixed whatever the number of accounts. A row takes 60 points with its margin, so five would
 * already fill the sheet without the heading; longer lists scroll.
 */
const SHEET_HEIGHT = 300;

export interface AccountChooserProps {
  title: string;
  accounts: readonly CashAccount[];
  /**
   * Account number of the highlighted row; a number not in the list highlights none.
   */
  selected: string;
  /**
   * Receives the whole pressed account. The sheet does not close itself afterwards; that is up to
   * the caller.
   */
  onChoose: (account: CashAccount) => void;
  onClose: () => void;
}

/**
 * Uses the currency code itself as the image name, so "MMK" reads `Images.MMK`. The cast hides
 * missing names from the compiler, hence the possible undefined.
 */
const flagOf = (crncyCd: string): ImageSourcePropType | undefined =>
  (Images as unknown as Record<string, ImageSourcePropType | undefined>)[crncyCd];

/** The centred sheet listing the cash accounts; it drops in from the top. */
export function AccountChooser({ title, accounts, selected, onChoose, onClose }: AccountChooserProps) {
  const { width, height } = useWindowDimensions();
  // Starts one window height above the resting place: on an 800-point window the centred sheet's
  // top moves from -550 to 250. The ref keeps the same animated value across renders, so a
  // re-render does not restart the drop.
  const drop = useRef(new Animated.Value(-height)).current;
  useEffect(() => {
    Animated.timing(drop, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [drop]);

  return (
    <View style={styles.screen} testID="account-chooser">
      <Pressable style={styles.backdrop} onPress={onClose} testID="account-chooser-backdrop" />
      <Animated.View style={[styles.sheet, { width: width - 20, transform: [{ translateY: drop }] }]}>
        <Text style={styles.heading}>{title}</Text>
        <ScrollView>
          {accounts.map((account) => {
            // Without a flag an empty view of the same size is drawn, which keeps the codes and
            // numbers aligned between rows.
            const flag = flagOf(account.crncyCd);
            const chosen = account.acctNbr === selected;
            return (
              <Pressable
                key={account.acctNbr}
                testID={`account-row-${account.acctNbr}`}
                style={[styles.row, chosen ? styles.rowChosen : styles.rowOther]}
                onPress={() => onChoose(account)}
              >
                <View style={styles.currency}>
                  {flag ? <Image source={flag} style={styles.flag} /> : <View style={styles.flag} />}
                  <Text style={styles.currencyText}>{account.crncyCd}</Text>
                </View>
                <View style={styles.divider} />
                <Text style={styles.acctNbr}>{account.acctNbr}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The chosen row differs from the others in border colour only, so selecting one does not shift
 * the layout.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: Color.white,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  heading: { fontSize: 16, fontWeight: '600', color: Color.font2, textAlign: 'center', paddingVertical: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderRadius: 6,
    marginBottom: 10,
    paddingHorizontal: 12,
  },
  rowChosen: { borderColor: 'rgba(255, 81, 80, 1)' },
  rowOther: { borderColor: '#E1E1E1' },
  currency: { flexDirection: 'row', alignItems: 'center', width: 80 },
  flag: { width: 30, height: 20, marginRight: 8 },
  currencyText: { fontSize: 14, color: Color.font2 },
  divider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: '#cccccc', marginHorizontal: 12 },
  acctNbr: { fontSize: 15, color: Color.font2, letterSpacing: 0.5 },
});

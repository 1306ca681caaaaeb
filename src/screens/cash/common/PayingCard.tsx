/*
 * Draws the card that stands for the merchant in a cash transaction. The account shown comes from
 * the caller, as do the labels, merchant name and avatar, and the card keeps no state of its own.
 * Pressing the account row only calls onOpenChooser, so a different account appears once the
 * caller passes a new one in.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Images } from '../../../ui/Images';
import { BaseComponent } from '../../../utils/BaseComponent';
import type { CashAccount } from './cashAccounts';
import { cashStyles } from './cashStyles';

export interface PayingCardProps {
  labels: { acct: string; name: string; bal: string };
  account: CashAccount;
  merchantName: string;
  merchantAvatar: string;
  onOpenChooser: () => void;
}

/**
 * Text for the read-only balance box. An empty balance returns '' so that the box falls back to
 * its "0.00" placeholder, and anything else goes through fixedPointNum. lastBal is typed string or
 * number; the casts satisfy the compiler and convert nothing at run time.
 */
const balanceText = (account: CashAccount) =>
  BaseComponent.isEmpty(account.lastBal as string)
    ? ''
    : BaseComponent.fixedPointNum(account.lastBal as string);

/** The merchant's side: the chosen cash account (a press opens the chooser), name, avatar and balance. */
export function PayingCard({
  labels,
  account,
  merchantName,
  merchantAvatar,
  onOpenChooser,
}: PayingCardProps) {
  return (
    <View style={cashStyles.card}>
      <Pressable style={cashStyles.line} onPress={onOpenChooser} testID="cash-account-select">
        <Text style={cashStyles.label}>{labels.acct}</Text>
        <Text style={[cashStyles.value, styles.acctNbr]} testID="cash-account-number">
          {account.acctNbr}
        </Text>
        <Image source={Images.arrow_down} style={styles.arrow} />
      </Pressable>
      <View style={cashStyles.line}>
        <Text style={cashStyles.label}>{labels.name}</Text>
        <Text style={cashStyles.value} numberOfLines={1}>
          {merchantName}
        </Text>
        <Image source={merchantAvatar ? { uri: merchantAvatar } : Images.avatar} style={cashStyles.avatar} />
      </View>
      <View style={[cashStyles.line, cashStyles.lastLine]}>
        <Text style={cashStyles.label}>{labels.bal}</Text>
        <TextInput
          style={[cashStyles.value, cashStyles.input]}
          editable={false}
          value={balanceText(account)}
          placeholder="0.00"
          testID="cash-account-balance"
        />
        <Text style={cashStyles.currency}>{account.crncyCd}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  acctNbr: { flex: 1 },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
});

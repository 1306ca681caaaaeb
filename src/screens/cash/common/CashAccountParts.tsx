/*
 * Wraps the paying card and the account chooser with texts from the item dictionary, so screens
 * pass `items` instead of separate labels. Both keep no state; accounts and callbacks come from
 * the screen.
 */
import React from 'react';
import { itemText, type ItemDictionary } from '../../../i18n';
import { AccountChooser } from './AccountChooser';
import type { CashAccount } from './cashAccounts';
import { PayingCard } from './PayingCard';

/** The paying card of the signed-in merchant, labelled from the item dictionary. */
export function MerchantPayingCard(props: {
  items: ItemDictionary;
  account: CashAccount;
  merchantName: string;
  merchantAvatar: string;
  onOpenChooser: () => void;
}) {
  // `items` is taken out so that the spread below hands the card only its own props.
  const { items, ...card } = props;
  return (
    <PayingCard
      labels={{
        acct: itemText('SCRNITM#acct', items),
        name: itemText('SCRNITM#name', items),
        bal: itemText('SCRNITM#bal', items),
      }}
      {...card}
    />
  );
}

/** The cash-account chooser; choosing an account closes it. */
export function CashAccountChooser(props: {
  items: ItemDictionary;
  accounts: readonly CashAccount[];
  selected: string;
  onChoose: (account: CashAccount) => void;
  onClose: () => void;
}) {
  const { items, accounts, selected, onChoose, onClose } = props;
  return (
    <AccountChooser
      title={itemText('SCRNITM#acct', items)}
      accounts={accounts}
      selected={selected}
      onChoose={(account) => {
        // Reports the account before closing, so the screen has the new selection by the time it
        // removes the sheet.
        onChoose(account);
        onClose();
      }}
      onClose={onClose}
    />
  );
}

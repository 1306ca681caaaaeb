/*
 * Drives the account history screen: it reads the deposit accounts, picks one, fetches that
 * account's balance and then its transactions in pages. Control runs through openAccounts,
 * chooseAccount, pager.reload and fetchPage in that order, and a filter change joins in at the
 * reload. The choices are held twice, as React state for drawing and in the cur ref for the
 * asynchronous steps, so code that changes one must write both, and the ref before it calls
 * reload. Loaded pages pass through onPage, which looks up avatars for the related accounts.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { Actions } from '../../../app/Actions';
import { errText, itemText } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import {
  HistoryFilter,
  type FilterChoice,
  type HistoryFilterResult,
  referenceDates,
  type TypeEntry,
} from '../../common/HistoryFilter';
import {
  type AccountInfo,
  type AccountTransaction,
  amountLine,
  type DepositAccount,
  historyRequestBlock,
  type ItemLookup,
  kindList,
  PAGE_SIZE,
  prepareTransaction,
  relatedAccounts,
  rowPictureKey,
  rowText,
  type SelectedAccount,
  sortAccounts,
} from '../accountModel';
import { accountDetail, accountTransactions, depositAccounts } from '../accountService';
import { SlideModal } from '../../common/SlideModal';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';

/**
 * Looks a picture up by a key known only at run time. A key without a picture gives undefined, so
 * callers need a fallback or must leave the image out.
 */
const picture = (key: string): ImageSourcePropType | undefined =>
  (Images as Record<string, ImageSourcePropType | undefined>)[key];

/**
 * The transaction kinds are kept apart from these fields because they follow the account's
 * currency: chooseAccount replaces the kinds, while the dates survive a change of account.
 */
interface FilterState {
  startDate: string;
  endDate: string;
  periodDateSel: FilterChoice | null;
}

/** The merchant's deposit accounts, the chosen one's balance and its transactions page by page. */
export const AccountHistory = observer(function AccountHistory() {
  const { userStore, headerStore, avatarStore } = useRootStore();
  // The accounts are those of the user who opened the screen (a sign-out meanwhile asks for nothing).
  const [custId] = useState(() => userStore.custId);
  const items = userStore.wqbItemsJson;
  // Keeps its identity until the text items change, so the memoized rows are not redrawn for a new
  // function on each render, yet do pick up new texts.
  const item: ItemLookup = useCallback((key: string) => itemText(key, items), [items]);

  const [accounts, setAccounts] = useState<DepositAccount[]>([]);
  const [selAcct, setSelAcct] = useState<SelectedAccount>({ acctNbr: '', crncyCd: '' });
  const [acctInfo, setAcctInfo] = useState<AccountInfo>({});
  // The initializer runs once, so the default range from monthBack to today is fixed when the
  // screen mounts and does not move while it stays open.
  const [filter, setFilter] = useState<FilterState>(() => {
    const refs = referenceDates(new Date());
    return { startDate: refs.monthBack, endDate: refs.today, periodDateSel: null };
  });
  const [typeData, setTypeData] = useState<TypeEntry[]>([]);
  // Keyed by account number: a row finds its picture under its rltdAcctNbr.
  const [avatars, setAvatars] = useState<Record<string, string>>({});
  const [filterShown, setFilterShown] = useState(false);
  const [accountsShown, setAccountsShown] = useState(false);

  // What the asynchronous steps read: the latest choices, not those of the render that started them.
  const cur = useRef({
    selAcct,
    filter,
    typeData,
    balanceRequest: 0,
    avatarRound: 0,
    askedAvatars: new Set<string>(),
    /** The account list: 'failed' just now (the list says so), 'retry' asked again on the next fetch. */
    accounts: 'ok' as 'ok' | 'failed' | 'retry',
    // Placeholder that the first render overwrites further down, before an effect or a fetch can
    // call it.
    openAccounts: async (): Promise<boolean> => false,
  });

  // Loads one page for the pager and reports the outcome as rows, failed or skipped. It depends on
  // headerStore alone, because account, dates and kinds are read from cur at the time of the call;
  // a changed choice therefore takes effect through a reload, not through a new function.
  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<AccountTransaction>> => {
      const c = cur.current;
      // Taken once before the request. The setters replace these objects rather than change them,
      // so the rows are later prepared with the currency of the account that was asked for, even
      // if another one is chosen meanwhile.
      const { selAcct: acct, filter: f, typeData: kinds } = c;
      if (!acct.acctNbr) {
        // Reports the failure of the account list without a request of its own, so that the
        // transaction list can show it. The step to 'retry' makes the following fetch do real
        // work.
        if (c.accounts === 'failed') {
          c.accounts = 'retry';
          return { failed: true };
        }
        if (c.accounts === 'retry') {
          // While the account list keeps failing, the state stays 'retry' and each further fetch
          // asks again. On success openAccounts has already started chooseAccount for the first
          // account, if there is one, and the transactions arrive through the reload made there,
          // so this fetch itself ends as skipped.
          if (!(await c.openAccounts())) return { failed: true };
          c.accounts = 'ok';
        }
        // nothing to ask for before an account is known; ends a pull-to-refresh
        return { skipped: true };
      }
      const block = historyRequestBlock({
        pgNbr: page,
        startDate: f.startDate,
        endDate: f.endDate,
        acctNbr: acct.acctNbr,
        typeData: kinds,
      });
      LoadingView.show();
      const reply = await accountTransactions(headerStore, block);
      LoadingView.hide();
      if (!reply || !BusinessComponent.commonCheckResult(reply)) return { failed: true };
      // A reply that passed the check but has no txList counts as a page of 0 rows, not as a
      // failure.
      const raw: AccountTransaction[] = reply.CustAcctTxHstInqrySvcOut?.txList ?? [];
      return { rows: raw.map((tx) => prepareTransaction(tx, acct.crncyCd)), pageSize: PAGE_SIZE };
    },
    [headerStore],
  );

  // Avatars of the related accounts: one lookup per page, for the numbers not asked yet.
  const onPage = useCallback(
    (_pageRows: readonly AccountTransaction[], page: number, rows: readonly AccountTransaction[]) => {
      const c = cur.current;
      // Page 1 begins a new round. Raising the number makes lookups of the earlier list stale, and
      // the emptied set lets their account numbers be asked for again.
      if (page === 1) {
        c.avatarRound++;
        c.askedAvatars = new Set();
      }
      const round = c.avatarRound;
      // If page 1 asked for A and B, and page 2 brings A and C, only C is looked up. Numbers are
      // marked before the reply comes, so one without an avatar is not asked for again until the
      // next round.
      const wanted = relatedAccounts(rows).filter((n) => !c.askedAvatars.has(n));
      // Page 1 goes on even with nothing to look up, since its callback is the only place that
      // discards the avatars of the former list.
      if (!wanted.length && page !== 1) return;
      wanted.forEach((n) => c.askedAvatars.add(n));
      avatarStore.getCachedAvatarListByAcctNbr(wanted, (entries) => {
        if (round !== c.avatarRound) return;
        setAvatars((before) => {
          // Later pages add to a copy of the map, because React needs a new object to notice the
          // change. Entries lacking an id or a file are skipped, and their rows keep the fallback
          // picture.
          const next = page === 1 ? {} : { ...before };
          for (const e of entries) if (e.avatarId && e.atchmntFile) next[e.avatarId] = e.atchmntFile;
          return next;
        });
      });
    },
    [avatarStore],
  );

  // One paging object serves both sides: PagedList draws from it, and its pager lets account and
  // filter changes start the list afresh.
  const paging = usePager<AccountTransaction>({ fetch: fetchPage, onPage, nudgeAfterFirstPage: true });
  const { pager } = paging;

  // Switches the screen to an account: the number shows at once, the balance and currency follow
  // with the reply, and only then are the transactions reloaded. If the balance request fails, no
  // reload takes place.
  const chooseAccount = useCallback(
    async (acct: SelectedAccount) => {
      const c = cur.current;
      c.selAcct = { acctNbr: acct.acctNbr, crncyCd: acct.crncyCd };
      setSelAcct(c.selAcct);
      // Numbers the requests. When A is tapped and then B, A holds 1 and B holds 2; A's reply
      // finds 2 in the ref and changes nothing, whichever reply comes first.
      const request = ++c.balanceRequest;
      LoadingView.show();
      const reply = await accountDetail(headerStore, acct.acctNbr);
      // A reply for an account chosen before the latest one is dropped.
      if (request !== c.balanceRequest) return;
      LoadingView.hide();
      if (!reply || !BusinessComponent.commonCheckResult(reply)) return;
      const info: AccountInfo = reply.ArrCmphInqrySvcSmplInqryOut ?? {};
      // The currency of the detail reply replaces the one from the account list, and the kinds are
      // rebuilt for it, which drops any choice of kinds made in the filter. All of this must be in
      // the ref before the reload, as fetchPage reads it from there.
      c.selAcct = { acctNbr: acct.acctNbr, crncyCd: info.crncyCd ?? '' };
      c.typeData = kindList(info.crncyCd);
      setSelAcct(c.selAcct);
      setAcctInfo(info);
      setTypeData(c.typeData);
      pager.reload();
    },
    [headerStore, pager],
  );

  const alive = useRef(true);
  /** Lists the deposit accounts and chooses the first; false when the list could not be read. */
  const openAccounts = async (): Promise<boolean> => {
    LoadingView.show();
    const reply = await depositAccounts(headerStore, custId);
    LoadingView.hide();
    // After the screen has gone this counts as success, so that the caller neither marks a failure
    // nor reloads the pager.
    if (!alive.current) return true;
    if (!reply || !BusinessComponent.commonCheckResult(reply)) return false;
    const out = reply.CustRelArrInqrySvcGetCustrelAcctListOut ?? {};
    const all: DepositAccount[] = Array.isArray(out.mainArrList) ? out.mainArrList : [];
    const pymntAcctNbr: string = out.pymntAcctNbr ?? '';
    const payment = all.find((a) => a.acctNbr === pymntAcctNbr);
    const sorted = sortAccounts(all);
    // Shows the payment account first, with an empty currency if it is not in the list. When the
    // sorted list has an entry, chooseAccount replaces this at once with the first one, so the
    // payment account stays selected only if there is nothing to choose.
    cur.current.selAcct = { acctNbr: pymntAcctNbr, crncyCd: payment?.crncyCd ?? '' };
    setSelAcct(cur.current.selAcct);
    setAccounts(sorted);
    // Not awaited: the result tells only whether the account list was read, and the balance
    // request runs on by itself.
    if (sorted[0]) void chooseAccount(sorted[0]);
    return true;
  };
  // Renewed on each render, so the mount effect and the memoized fetchPage call the current
  // closure without listing it as a dependency.
  cur.current.openAccounts = openAccounts;

  useEffect(() => {
    // Set here and not only at creation, because the cleanup of an earlier run of this effect
    // leaves it false.
    alive.current = true;
    void (async () => {
      if (await cur.current.openAccounts()) return;
      // the list says so and offers a retry, which asks for the accounts again
      cur.current.accounts = 'failed';
      void pager.reload();
    })();
    return () => {
      alive.current = false;
    };
  }, [pager]);

  const onFilter = (result: HistoryFilterResult) => {
    // Applies the filter panel's result. The ref is written first because the state setters take
    // effect only with the next render, while the reload may read the choices before that; with
    // state alone the first page could still be asked for with the old dates.
    const next = {
      startDate: result.startDate,
      endDate: result.endDate,
      periodDateSel: result.periodDateSel,
    };
    cur.current.filter = next;
    cur.current.typeData = result.typeData;
    setFilter(next);
    setTypeData(result.typeData);
    setFilterShown(false);
    pager.reload();
  };

  // Lets openDetail keep one identity for the life of the screen and still pass on the newest
  // account info. A dependency on acctInfo would give the rows a new onOpen, and so a redraw, with
  // each balance reply.
  const acctInfoRef = useRef(acctInfo);
  acctInfoRef.current = acctInfo;
  const openDetail = useCallback((tx: AccountTransaction) => {
    Actions.AccountDetail({ detailData: tx, selAcct: cur.current.selAcct, acctInfo: acctInfoRef.current });
  }, []);

  const flag = selAcct.crncyCd ? picture(selAcct.crncyCd) : undefined;
  // Tells a missing amount from zero: undefined, null and an empty string leave the balance blank,
  // while a numeric 0 is formatted like any other amount.
  const balance =
    acctInfo.arrAvlblAmt === undefined || acctInfo.arrAvlblAmt === null || acctInfo.arrAvlblAmt === ''
      ? ''
      : BaseComponent.fixedPointNum(acctInfo.arrAvlblAmt);

  return (
    <View style={styles.screen} testID="screen-AccountHistory">
      <PageHeader title={item('SCRNITM#accountHistory')} leftButtonImage="null" />
      <TouchableOpacity
        testID="account-block"
        activeOpacity={0.8}
        style={styles.accountBlock}
        onPress={() => setAccountsShown(true)}
      >
        <View style={styles.accountLine}>
          {flag ? <Image source={flag} style={styles.flag} resizeMode="contain" /> : null}
          <Text testID="account-number" style={styles.accountNumber}>
            {selAcct.acctNbr}
          </Text>
          <Image source={Images.arrow_down} style={styles.arrow} resizeMode="contain" />
        </View>
        <Text style={styles.kindLabel}>{BaseComponent.upperCase(item('SCRNITM#saving'))}</Text>
        <Text testID="account-balance" style={styles.balance}>
          {`${balance} ${selAcct.crncyCd}`}
        </Text>
      </TouchableOpacity>
      <View style={styles.strip}>
        <Text style={styles.stripText}>{BaseComponent.lowerCase(item('SCRNITM#B_history'))}</Text>
        <TouchableOpacity
          testID="open-filter"
          style={styles.filterButton}
          onPress={() => setFilterShown(true)}
        >
          <Text style={styles.stripText}>{BaseComponent.lowerCase(item('SCRNITM#filter'))}</Text>
          <Image source={Images.filter} style={styles.filterIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <PagedList<AccountTransaction>
        paging={paging}
        testID="account-transactions"
        keyExtractor={(tx, i) => `${tx.txSeqNbr ?? ''}-${tx.txDt ?? ''}${tx.txHms ?? ''}-${i}`}
        renderItem={({ item: tx, index }) => (
          <TransactionRow
            tx={tx}
            index={index}
            acctCrncyCd={selAcct.crncyCd}
            avatar={tx.rltdAcctNbr ? avatars[tx.rltdAcctNbr] : undefined}
            item={item}
            onOpen={openDetail}
          />
        )}
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
        endText={errText('CUICME0032').trim()}
        emptyText="暂时没有新内容"
      />

      <SlideModal visible={filterShown} width={300} height={380} testID="filter-panel">
        <HistoryFilter
          startDate={filter.startDate}
          endDate={filter.endDate}
          periodDateSel={filter.periodDateSel}
          typeData={typeData}
          onCancel={() => setFilterShown(false)}
          onFilter={onFilter}
        />
      </SlideModal>

      <SlideModal visible={accountsShown} width={320} height={360} testID="account-panel">
        <View style={styles.panelHead}>
          <Text style={styles.panelCaption}>{BaseComponent.upperCase(item('SCRNITM#deposit'))}</Text>
          <TouchableOpacity
            testID="account-panel-close"
            style={styles.close}
            onPress={() => setAccountsShown(false)}
          >
            <Image source={Images.close} style={styles.closeIcon} resizeMode="contain" />
          </TouchableOpacity>
        </View>
        <ScrollView contentContainerStyle={styles.panelList}>
          {accounts.map((a) => {
            // Follows the selection itself, which chooseAccount sets before its request, so the
            // mark moves without waiting for the balance.
            const chosen = a.acctNbr === selAcct.acctNbr;
            const lineFlag = picture(a.crncyCd);
            return (
              <Pressable
                key={a.acctNbr}
                testID={`account-${a.acctNbr}`}
                style={[styles.accountChoice, chosen && styles.accountChosen]}
                onPress={() => {
                  setAccountsShown(false);
                  // Tapping the account already chosen takes the same path and so refreshes its
                  // balance and transactions.
                  void chooseAccount(a);
                }}
              >
                {lineFlag ? (
                  <Image source={lineFlag} style={styles.choiceFlag} resizeMode="contain" />
                ) : (
                  <View style={styles.choiceFlag} />
                )}
                <Text style={styles.choiceCurrency}>{a.crncyCd}</Text>
                <View style={styles.separator} />
                <Text style={styles.choiceNumber}>{a.acctNbr}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </SlideModal>
    </View>
  );
});

interface RowProps {
  tx: AccountTransaction;
  index: number;
  acctCrncyCd: string;
  avatar?: string;
  item: ItemLookup;
  onOpen: (tx: AccountTransaction) => void;
}

/**
 * Memoized on its props. The row gets its own avatar string rather than the whole map, so when a
 * lookup delivers pictures, only rows whose string changed are drawn again.
 */
const TransactionRow = memo(function TransactionRow({
  tx,
  index,
  acctCrncyCd,
  avatar,
  item,
  onOpen,
}: RowProps) {
  const txDt = tx.txDt ?? '';
  // Falls back in steps: the looked-up avatar, then the picture under the row's key, then a
  // general one. A row with custTxDscd 6007, no avatar and no picture for its key thus ends at
  // avatar_topup, and one with another code at avatar.
  const source: ImageSourcePropType =
    (avatar ? { uri: avatar } : picture(rowPictureKey(tx, acctCrncyCd))) ??
    (tx.custTxDscd === '6007' || tx.custTxDscd === '6008' ? Images.avatar_topup : Images.avatar);
  // Built once and shared by both kinds of row below, so they look the same and differ only in
  // whether they can be tapped.
  const body = (
    <>
      <View style={styles.when}>
        <Text style={styles.day}>{BusinessComponent.getShortDayString(txDt)}</Text>
        <Text style={styles.time}>{BusinessComponent.getShortTimeString(`${txDt} ${tx.txHms ?? ''}`)}</Text>
      </View>
      <Image source={source} style={styles.avatar} />
      <View style={styles.middle}>
        <Text testID={`tx-amount-${index}`} style={styles.amount}>
          {amountLine(tx)}
        </Text>
        <Text testID={`tx-text-${index}`} style={styles.rowText} numberOfLines={1}>
          {rowText(tx, acctCrncyCd, item)}
        </Text>
      </View>
      <Text style={styles.currency}>{tx.crncyCd}</Text>
    </>
  );
  // Rows flagged hasNoDetail get a plain View and therefore never open the detail screen; the test
  // id is the same in both cases.
  if (tx.hasNoDetail) {
    return (
      <View testID={`tx-row-${index}`} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity testID={`tx-row-${index}`} style={styles.row} onPress={() => onOpen(tx)}>
      {body}
    </TouchableOpacity>
  );
});

/**
 * choiceFlag has a fixed size because an empty View takes its place when a currency has no
 * picture, which keeps the currency codes and numbers of the account panel aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  accountBlock: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
  },
  accountLine: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 30, height: 20, marginRight: 8 },
  accountNumber: { fontSize: 18, fontWeight: '600', color: Color.font2 },
  arrow: { width: 14, height: 14, marginLeft: 8 },
  kindLabel: { marginTop: 4, fontSize: 12, color: Color.font1 },
  balance: { marginTop: 8, fontSize: 24, fontWeight: '700', color: Color.primaryRed },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginTop: 8,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  stripText: { fontSize: 14, color: Color.font2 },
  filterButton: { flexDirection: 'row', alignItems: 'center' },
  filterIcon: { width: 16, height: 16, marginLeft: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
    backgroundColor: '#ffffff',
  },
  when: { width: 56, alignItems: 'center' },
  day: { fontSize: 13, color: Color.font2 },
  time: { fontSize: 11, color: Color.font1, marginTop: 2 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginHorizontal: 8 },
  middle: { flex: 1 },
  amount: { fontSize: 15, fontWeight: '600', color: Color.font2 },
  rowText: { fontSize: 12, color: Color.font1, marginTop: 2 },
  currency: { fontSize: 13, color: Color.font2, marginLeft: 6 },
  panelHead: { height: 48, alignItems: 'center', justifyContent: 'center' },
  panelCaption: { fontSize: 15, fontWeight: '700', color: Color.font2 },
  close: { position: 'absolute', right: 10, top: 12, padding: 4 },
  closeIcon: { width: 16, height: 16 },
  panelList: { paddingHorizontal: 12, paddingBottom: 12 },
  accountChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 10,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: '#E1E1E1',
    borderRadius: 6,
  },
  accountChosen: { borderColor: Color.primaryRed, backgroundColor: Color.litePrimary },
  choiceFlag: { width: 30, height: 20 },
  choiceCurrency: { width: 44, marginLeft: 8, fontSize: 14, color: Color.font2 },
  separator: { width: 1, height: 18, backgroundColor: '#cccccc', marginHorizontal: 8 },
  choiceNumber: { fontSize: 14, color: Color.font2 },
});

export default AccountHistory;

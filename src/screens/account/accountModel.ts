// Account history rules shared by the history list and the transaction detail: account order, the kind
// filter, the transaction kinds (6001 to 6018 and the legacy codes), row texts, pictures and detail rows.
import { BaseComponent } from '../../utils/BaseComponent';
import { BusinessComponent } from '../../utils/BusinessComponent';
import type { TypeEntry } from '../common/HistoryFilter';

export type ItemLookup = (key: string) => string;

/** One entry of the SCU1110401 account list. */
export interface DepositAccount {
  acctNbr: string;
  crncyCd: string;
  bizDscd?: string;
  crncyCdWeight?: string;
  [field: string]: unknown;
}

export interface SelectedAccount {
  acctNbr: string;
  crncyCd: string;
}

/** The SDP1000410 reply block. */
export interface AccountInfo {
  crncyCd?: string;
  arrAvlblAmt?: string | number;
  [field: string]: unknown;
}

/** One SCU1178403 history entry, with the fields the list writes into it. */
export interface AccountTransaction {
  custTxDscd?: string | null;
  dpstWhdrwlDscd?: string;
  txDt?: string;
  txHms?: string;
  txAmt?: string | number;
  crncyCd?: string;
  txAfBal?: string | number;
  rltdCustNm?: string | null;
  rltdAcctNbr?: string | null;
  telNbr?: string | null;
  telecomcarrDscd?: string | null;
  rltvCrncyCd?: string | null;
  frgncTxAmt?: string | number | null;
  aplyExRt?: string | number | null;
  txRmkCntnt?: string | null;
  oriCustTxDscd?: string | null;
  telecomcarrDscdName?: string;
  hasNoDetail?: boolean;
  [field: string]: unknown;
}

export const PAGE_SIZE = 100;

const CURRENCY_DIGIT: Record<string, string> = { MMK: '1', USD: '2', EUR: '3', SGD: '4', THB: '5', CNY: '6' };
const OTHER_CURRENCY_WEIGHT = '90000000000001';

/** The accounts of business kind "01", grouped by currency (MMK, USD, EUR, SGD, THB, CNY, others). */
export function sortAccounts(list: readonly DepositAccount[]): DepositAccount[] {
  return list
    .map((a) => ({
      ...a,
      crncyCdWeight: CURRENCY_DIGIT[a.crncyCd]
        ? `${CURRENCY_DIGIT[a.crncyCd]}${a.acctNbr}`
        : OTHER_CURRENCY_WEIGHT,
    }))
    .filter((a) => a.bizDscd === '01')
    .sort((a, b) => Number(a.crncyCdWeight) - Number(b.crncyCdWeight));
}

const MMK_KINDS: [string, string][] = [
  ['DEPOSIT', '01'],
  ['WITHDRAW', '02'],
  ['TRANSFER', '03'],
  ['FX', '04'],
  ['PAYMENT', '05'],
  ['LOAN', '06'],
  ['TOPUP', '07'],
  ['CASH IN/OUT', '08'],
];
const FOREIGN_KINDS = MMK_KINDS.filter(([, v]) => v === '01' || v === '02' || v === '04');

/** The filter's kind list for an account currency, nothing selected. */
export function kindList(crncyCd: string | undefined): TypeEntry[] {
  return (crncyCd === 'MMK' ? MMK_KINDS : FOREIGN_KINDS).map(([name, value]) => ({
    name,
    value,
    isSelected: false,
  }));
}

export interface HistoryQuery {
  pgNbr: number;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  acctNbr: string;
  typeData: readonly TypeEntry[];
}

/** The SCU1178403 request block; `txDscd` only when a kind is selected. */
export function historyRequestBlock(q: HistoryQuery): Record<string, unknown> {
  const block: Record<string, unknown> = {
    pgNbr: q.pgNbr,
    pgCnt: PAGE_SIZE,
    inqryStartDt: q.startDate.replace(/-/g, ''),
    inqryEndDt: q.endDate.replace(/-/g, ''),
    fnclTxYn: 'Y',
    acctNbr: q.acctNbr,
  };
  const kinds = q.typeData.filter((t) => t.isSelected).map((t) => t.value);
  if (kinds.length) block.txDscd = kinds;
  return block;
}

const LEGACY_KINDS: Record<string, string> = {
  '1003NOTUSED': '6005',
  '1010NOTUSED': '6006',
  '1001NOTUSED': '6009',
  '1002NOTUSED': '6009',
  '1009NOTUSED': '6010',
  '1012NOTUSED': '6006',
};

const CARRIERS: Record<string, string> = { '01': 'Mpt', '02': 'Telenor', '03': 'Ooredoo' };

const KNOWN_KINDS = new Set(Array.from({ length: 18 }, (_, i) => String(6001 + i)));

const isExchange = (kind: string) => kind === '6003' || kind === '6004';

/**
 * A received entry made ready for the row and the detail: the legacy kind replaced (the received one kept in
 * `oriCustTxDscd`), the carrier name of a top-up, the counter currency of an exchange ("MMK" where it equals
 * the account's currency) and `hasNoDetail` for a kind outside the table.
 */
export function prepareTransaction(raw: AccountTransaction, acctCrncyCd: string): AccountTransaction {
  const received = raw.custTxDscd ?? null;
  const kind = received !== null && LEGACY_KINDS[received] ? LEGACY_KINDS[received] : received;
  const tx: AccountTransaction = { ...raw, oriCustTxDscd: received, custTxDscd: kind };
  if (kind === '6007' || kind === '6008') {
    const code = tx.telecomcarrDscd ?? '';
    tx.telecomcarrDscdName = CARRIERS[code] ?? code;
  }
  if (kind && isExchange(kind) && tx.rltvCrncyCd && tx.rltvCrncyCd === acctCrncyCd) {
    tx.rltvCrncyCd = 'MMK';
  }
  if (!kind || !KNOWN_KINDS.has(kind)) tx.hasNoDetail = true;
  return tx;
}

/** "+ " for a deposit, "- " for a withdrawal, else nothing. */
export function signText(tx: AccountTransaction): string {
  if (tx.dpstWhdrwlDscd === '1') return '+ ';
  if (tx.dpstWhdrwlDscd === '2') return '- ';
  return '';
}

/** The sign text, a blank and the amount with two decimals. */
export function amountLine(tx: AccountTransaction): string {
  return `${signText(tx)} ${BaseComponent.fixedPointNum(tx.txAmt)}`;
}

const withName = (tx: AccountTransaction, ...parts: string[]) =>
  tx.rltdCustNm === null || tx.rltdCustNm === undefined ? '' : [...parts, tx.rltdCustNm].join(' ');

/** Buy or sell flag of an exchange, seen from the account. */
function exchangeFlag(kind: string, acctCrncyCd: string, item: ItemLookup): string {
  const mmk = acctCrncyCd === 'MMK';
  const buy = kind === '6003' ? mmk : !mmk;
  return item(buy ? 'SCRNITM#buy' : 'SCRNITM#sell');
}

/** Kinds whose text is the same in the history row and the detail: deposits, withdrawals, loans, cash. */
function ledgerKindText(kind: string, item: ItemLookup): string {
  switch (kind) {
    case '6009':
      return item('SCRNITM#deposit');
    case '6010':
      return item('SCRNITM#withdrawal');
    case '6013':
      return `${item('SCRNITM#prncpl')} ${item('SCRNITM#B_repay')}`;
    case '6014':
      return `${item('SCRNITM#int')} ${item('SCRNITM#B_repay')}`;
    case '6015':
      return item('SCRNITM#lnDsbrsmt');
    case '6016':
      return `${item('SCRNITM#loan')} ${item('SCRNITM#B_close')}`;
    case '6017':
      return `${item('SCRNITM#cashInOut')} ${item('SCRNITM#deposit')}`;
    case '6018':
      return `${item('SCRNITM#cashInOut')} ${item('SCRNITM#withdrawal')}`;
    default:
      return '';
  }
}

/** The second line of a history row (for a prepared entry). */
export function rowText(tx: AccountTransaction, acctCrncyCd: string, item: ItemLookup): string {
  const kind = tx.custTxDscd ?? '';
  switch (kind) {
    case '6001':
    case '6011':
      return withName(tx, item('SCRNITM#payment'), item('SCRNITM#from'));
    case '6002':
    case '6012':
      return withName(tx, item('SCRNITM#pay'), item('SCRNITM#to'));
    case '6003':
    case '6004':
      if (!tx.rltvCrncyCd) return '';
      return `${exchangeFlag(kind, acctCrncyCd, item)} ${BaseComponent.fixedPointNum(tx.frgncTxAmt)} ${tx.rltvCrncyCd}`;
    case '6005':
      return withName(tx, item('SCRNITM#trnsfr'), item('SCRNITM#from'));
    case '6006':
      return withName(tx, item('SCRNITM#trnsfr'), item('SCRNITM#to'));
    case '6007':
    case '6008':
      return `${tx.telNbr ?? ''} @${tx.telecomcarrDscdName ?? ''}`;
    default:
      return ledgerKindText(kind, item);
  }
}

/** The image-table key of a row's picture when the related account has no avatar (for a prepared entry). */
export function rowPictureKey(tx: AccountTransaction, acctCrncyCd: string): string {
  switch (tx.custTxDscd) {
    case '6003':
    case '6004':
      return `bank_${acctCrncyCd === 'MMK' ? (tx.rltvCrncyCd ?? '') : acctCrncyCd}`;
    case '6007':
    case '6008':
      return `avatar_topup_${tx.telecomcarrDscd ?? ''}`;
    case '6009':
      return 'avatar_deposit';
    case '6010':
      return 'avatar_withdrawals';
    case '6013':
    case '6014':
    case '6015':
    case '6016':
      return 'avatar_loan';
    default:
      return tx.hasNoDetail ? 'avatar_loan' : 'avatar';
  }
}

/** The value of the detail's type row. */
export function kindName(tx: AccountTransaction, item: ItemLookup): string {
  const foreign = tx.crncyCd !== 'MMK';
  switch (tx.custTxDscd) {
    case '6001':
      return `${item('SCRNITM#payment')} (${item('SCRNITM#payee')})`;
    case '6002':
      return `${item('SCRNITM#payment')} (${item('SCRNITM#payer')})`;
    case '6003':
      return `${item('SCRNITM#fx')} - ${item(foreign ? 'SCRNITM#sell' : 'SCRNITM#buy')}`;
    case '6004':
      return `${item('SCRNITM#fx')} - ${item(foreign ? 'SCRNITM#buy' : 'SCRNITM#sell')}`;
    case '6005':
      return `${item('SCRNITM#trnsfr')} ${item('SCRNITM#in')}`;
    case '6006':
      return `${item('SCRNITM#trnsfr')} ${item('SCRNITM#out')}`;
    case '6007':
    case '6008':
      return item('SCRNITM#topUp');
    case '6011':
      return `${item('SCRNITM#payment')} ${item('SCRNITM#cncltn')} (${item('SCRNITM#payee')})`;
    case '6012':
      return `${item('SCRNITM#payment')} ${item('SCRNITM#cncltn')} (${item('SCRNITM#payer')})`;
    default:
      return ledgerKindText(tx.custTxDscd ?? '', item);
  }
}

export interface DetailRow {
  /** Empty for an unlabelled row. */
  label: string;
  value: string;
}

/** A two-decimal figure of the detail; empty when the record has none. */
const figure = (v: unknown) =>
  v === null || v === undefined || v === '' ? '' : BusinessComponent.LnSetComma(v, true);

/** The rows that belong to the transaction's kind, in order. */
export function detailRows(tx: AccountTransaction, item: ItemLookup): DetailRow[] {
  const party = (labelKey: string): DetailRow[] => [
    { label: item(labelKey), value: tx.rltdCustNm ?? '' },
    { label: '', value: tx.rltdAcctNbr ?? '' },
  ];
  switch (tx.custTxDscd) {
    case '6001':
    case '6011':
      return party('SCRNITM#payer');
    case '6002':
    case '6012':
      return party('SCRNITM#mrchnt');
    case '6003':
    case '6004': {
      const counter = tx.rltvCrncyCd && tx.rltvCrncyCd === tx.crncyCd ? 'MMK' : (tx.rltvCrncyCd ?? '');
      return [
        { label: item('SCRNITM#crncyTp'), value: counter },
        { label: item('SCRNITM#rt'), value: figure(tx.aplyExRt) },
        { label: item('SCRNITM#ST_exchngAmt'), value: figure(tx.frgncTxAmt) },
      ];
    }
    case '6005':
    case '6017':
      return party('SCRNITM#from');
    case '6006':
    case '6018':
      return party('SCRNITM#rcvng');
    case '6007':
    case '6008':
      return [
        { label: item('SCRNITM#carr'), value: tx.telecomcarrDscdName ?? '' },
        { label: item('SCRNITM#sts'), value: item('SCRNITM#fined') },
      ];
    case '6013':
    case '6014':
    case '6015':
    case '6016':
      return [{ label: '', value: tx.rltdAcctNbr ?? '' }];
    default:
      return [];
  }
}

/** The distinct non-empty related account numbers, in row order. */
export function relatedAccounts(rows: readonly AccountTransaction[]): string[] {
  const seen = new Set<string>();
  for (const r of rows) if (r.rltdAcctNbr) seen.add(r.rltdAcctNbr);
  return [...seen];
}

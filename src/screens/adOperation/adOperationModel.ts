import { BaseComponent } from '../../utils/BaseComponent';

/** One kind's figures of a summary list. */
export interface SummaryFigure {
  txKnd?: string;
  item?: string;
  totalCount?: number | string;
  totAmt?: number | string;
}

/** A summary row: the kind with its day figure and its week figure (either may be missing). */
export interface SummaryRow {
  txKnd: string;
  day?: SummaryFigure;
  week?: SummaryFigure;
}

export interface Totals {
  count: number;
  amount: number;
}

export interface Summary {
  rows: SummaryRow[];
  day: Totals;
  week: Totals;
}

export interface RankingEntry {
  item?: string;
  total?: number | string;
  compareLastWeek?: number | string;
  upDown?: string;
  ranking?: number | string;
}

export interface PromotionEntry {
  item?: string;
  unprcsdCnt?: number | string;
  prcsngCnt?: number | string;
  unprcsdAmt?: number | string;
}

export const emptySummary = (): Summary => ({
  rows: [],
  day: { count: 0, amount: 0 },
  week: { count: 0, amount: 0 },
});

const decimal = (v: unknown): number => {
  const n = Number(typeof v === 'string' ? v.replace(/,/g, '') : v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The summary tab's rows: one per kind of the day list ("yesterday", shown as today), in its order; the
 * week list fills the week figure of its kind's rows, and a kind found only there gets a row after them.
 */
export function mergeSummary(data: unknown): Summary {
  const out = emptySummary();
  const d = (data ?? {}) as { yesterday?: unknown; thisWeek?: unknown };
  const days = Array.isArray(d.yesterday) ? (d.yesterday as SummaryFigure[]) : [];
  const weeks = Array.isArray(d.thisWeek) ? (d.thisWeek as SummaryFigure[]) : [];
  const byKind = new Map<string, SummaryRow[]>();
  const add = (row: SummaryRow) => {
    out.rows.push(row);
    const list = byKind.get(row.txKnd);
    if (list) list.push(row);
    else byKind.set(row.txKnd, [row]);
  };
  for (const f of days) {
    if (!f) continue;
    out.day.count += decimal(f.totalCount);
    out.day.amount += decimal(f.totAmt);
    add({ txKnd: String(f.txKnd ?? ''), day: f });
  }
  for (const f of weeks) {
    if (!f) continue;
    out.week.count += decimal(f.totalCount);
    out.week.amount += decimal(f.totAmt);
    const rows = byKind.get(String(f.txKnd ?? ''));
    if (rows) for (const r of rows) r.week = f;
    else add({ txKnd: String(f.txKnd ?? ''), week: f });
  }
  return out;
}

export const rowName = (r: SummaryRow): string => String(r.day?.item ?? r.week?.item ?? '');

/** A figure's two lines: the count followed by " /", and the amount with two decimals. */
export function figureLines(count: unknown, amount: unknown): [string, string] {
  const c = count === undefined || count === null || count === '' ? 0 : count;
  return [`${String(c)} /`, BaseComponent.fixedPointNum(amount as string)];
}

/** "-" when unranked (0 or empty), else "NO." and the rank. */
export function rankText(ranking: unknown): string {
  if (ranking === undefined || ranking === null || ranking === '' || Number(ranking) === 0) return '-';
  return `NO.${String(ranking)}`;
}

/** The mark of a ranking change; undefined for any value but "up", "down" and "default". */
export function markOf(upDown: unknown): 'up' | 'down' | 'default' | undefined {
  return upDown === 'up' || upDown === 'down' || upDown === 'default' ? upDown : undefined;
}

/** The balance with commas in its whole part and its fraction as received, or 0; then " MMK". */
export function balanceText(lastBal: unknown): string {
  const text = lastBal === undefined || lastBal === null ? '' : String(lastBal);
  return `${text === '' ? '0' : BaseComponent.setComma(text)} MMK`;
}

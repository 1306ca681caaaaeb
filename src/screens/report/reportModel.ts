// Monthly report rules: the months on offer, labels, the base date and the three chart option records.
import type { ChartOption } from '../../platform/webview/types';
import { Font } from '../../ui/theme';

export interface Month {
  year: number;
  /** 1 to 12 */
  month: number;
}

const MONTHS_SHOWN = 5;
const pad2 = (n: number) => String(n).padStart(2, '0');

export const monthOf = (date: Date): Month => ({ year: date.getFullYear(), month: date.getMonth() + 1 });

/** The five months up to `last`, oldest first. */
export function monthsUpTo(last: Month): Month[] {
  return Array.from({ length: MONTHS_SHOWN }, (_, i) => {
    const d = new Date(last.year, last.month - 1 - (MONTHS_SHOWN - 1 - i), 1);
    return monthOf(d);
  });
}

/** Category-axis labels: "10Month" ... "2Month". */
export const monthLabels = (last: Month): string[] => monthsUpTo(last).map((m) => `${m.month}Month`);

/** Month-picker entries: "10-2020" ... "02-2021". */
export const monthChoiceText = (m: Month): string => `${pad2(m.month)}-${m.year}`;

/** "02 / 2021" */
export const headerDateText = (m: Month): string => `${pad2(m.month)} / ${m.year}`;

/** The first day of the month as "yyyyMMdd". */
export const baseDt = (m: Month): string => `${m.year}${pad2(m.month)}01`;

/** The SPY5130501 reply block. */
export interface ReportFigures {
  totPymntAmt?: (number | string)[];
  pymntTotCnt?: (number | string)[];
  usedCpnCnt?: number | string;
  notUsedCpnCnt?: number | string;
  usedCpnAmt?: number | string;
  [field: string]: unknown;
}

export interface ReportLabels {
  pymtAmt: string;
  pymtCnt: string;
  usedCpnCnt: string;
  unUsedCpnCnt: string;
}

export const isNonEmptyRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;

/** The reply's figures oldest first, so that the reply's first (latest) value lands on the last label. */
const reversed = (v: unknown): unknown[] => (Array.isArray(v) ? [...v].reverse() : []);

const yAxis = { show: false, labels: { enabled: false }, tick: { tickLength: '20px' } };
const valueLabel = { normal: { show: true, position: 'top' } };

/** The amount, count and coupon chart records for a reply block and the month labels of its request. */
export function chartOptions(
  figures: ReportFigures,
  labels: string[],
  names: ReportLabels,
): [ChartOption, ChartOption, ChartOption] {
  const empty = !isNonEmptyRecord(figures);
  const amount: ChartOption = {
    show: false,
    tooltip: { trigger: 'item', formatter: '{b} <br/>{a}: {c}', position: 'top' },
    legend: { data: ['销量'] },
    xAxis: { data: labels },
    yAxis,
    series: [
      {
        name: names.pymtAmt,
        type: 'line',
        label: valueLabel,
        data: empty ? [] : reversed(figures.totPymntAmt),
      },
    ],
  };
  const count: ChartOption = {
    tooltip: {
      trigger: 'item',
      position: 'top',
      formatter: '{b} <br/>{a}: {c}',
      backgroundColor: '#f4f4f4',
      textStyle: { color: '#333', fontSize: Font.f14 },
    },
    legend: { data: ['销量'], width: 200, top: 30 },
    grid: { top: 50 },
    xAxis: { data: labels },
    yAxis,
    series: [
      {
        name: names.pymtCnt,
        type: 'bar',
        data: empty ? [] : reversed(figures.pymntTotCnt),
        label: valueLabel,
      },
    ],
  };
  const coupon: ChartOption = {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)', position: 'inside' },
    series: [
      {
        name: '访问来源',
        type: 'pie',
        data: empty
          ? []
          : [
              { value: figures.usedCpnCnt, name: `${names.usedCpnCnt}: ${figures.usedCpnCnt}` },
              { value: figures.notUsedCpnCnt, name: `${names.unUsedCpnCnt}: ${figures.notUsedCpnCnt}` },
            ],
      },
    ],
  };
  return [amount, count, coupon];
}

/** The coupon block's amount: the reply's value as received, two blanks and "MMK". */
export const usedCouponAmountText = (figures: ReportFigures): string => `${figures.usedCpnAmt ?? ''}  MMK`;

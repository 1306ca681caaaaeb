// The benefit product shared by coupons and the points rule: conditions, day windows and their wire forms.
import { BaseComponent } from '../utils/BaseComponent';

/** "01": a list condition (`listCd`); "02": a range condition (`minVal`, `maxVal`). */
export type ConditionType = '01' | '02';

export interface BenefitCondition {
  cndCd: string;
  cndTpCd: ConditionType;
  minVal?: string | number;
  maxVal?: string | number;
  listCd?: string;
  msurUnitCd?: string;
}

/** A condition as a detail reply gives it: a list condition's value is `listVal[0].listCd`. */
export interface ReadCondition {
  cndCd: string;
  cndTpCd?: string;
  minVal?: unknown;
  maxVal?: unknown;
  msurUnitCd?: string;
  listCd?: string;
  listVal?: { listCd?: string }[];
}

export interface WeekdayTimeWindow {
  /** 1 Sunday .. 7 Saturday, 8 a working day on a holiday, 9 a weekend day made a working day. */
  dtWeekDscd: number;
  aplyStartTm: string;
  aplyEndTm: string;
}

export interface BenefitProduct {
  mrchntCustId: string;
  pdCd: string;
  pdNm: string;
  aplyStartDt: string;
  aplyEndDt: string;
  cntnt: string;
  cndList: BenefitCondition[];
  valList: WeekdayTimeWindow[];
}

/** The request block both kinds are created and modified under. */
export const BENEFIT_PRODUCT_BLOCK = 'BfBenefitMgmtSvcGetCouponLstIn';

export const COUPON_BASE_PD_CD = '01320200200000000001';
export const POINTS_BASE_PD_CD = '01320300200000000001';

/** Type of every condition code. */
export const CONDITION_TYPES: Readonly<Record<string, ConditionType>> = {
  D0119: '02',
  D0120: '02',
  L0149: '01',
  L0438: '01',
  L0439: '01',
  L0440: '01',
  N0090: '02',
  N0091: '02',
  A0143: '02',
  V0001: '02',
  A0125: '02',
  A0131: '02',
  L0441: '01',
  L0442: '01',
  L0470: '01',
  L0471: '01',
};

export const COUPON_CONDITION_ORDER = [
  'D0119',
  'V0001',
  'D0120',
  'L0149',
  'L0438',
  'L0439',
  'L0440',
  'N0090',
  'N0091',
  'A0125',
  'L0441',
  'A0131',
] as const;

export const POINTS_CONDITION_ORDER = [
  'D0119',
  'D0120',
  'L0149',
  'L0438',
  'L0439',
  'L0440',
  'A0143',
  'V0001',
  'A0125',
  'L0441',
  'L0442',
  'L0470',
  'L0471',
  'A0131',
] as const;

/** The window fields of the editors' models, `dtWeekDscd` 1 to 9 in order. */
export const WINDOW_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Tur', 'Fri', 'Sat', 'WH', 'WW'] as const;

/** Dictionary keys of each kind of day's label; 8 and 9 join two texts. */
export const WINDOW_LABEL_KEYS: readonly (readonly string[])[] = [
  ['SCRNITM#sunDy'],
  ['SCRNITM#mondy'],
  ['SCRNITM#tuedy'],
  ['SCRNITM#wedDy'],
  ['SCRNITM#thrsdy'],
  ['SCRNITM#friDy'],
  ['SCRNITM#satDy'],
  ['SCRNITM#wrkDy', 'SCRNITM#hldDy'],
  ['SCRNITM#wkEnd', 'SCRNITM#wrkDy'],
];

/** The label of a kind of day (1-based) from an item dictionary. */
export function windowLabel(items: Record<string, unknown>, dtWeekDscd: number): string {
  const keys = WINDOW_LABEL_KEYS[dtWeekDscd - 1] ?? [];
  return keys.map((k) => String(items[k] ?? '')).join(' --> ');
}

/** A range condition: one value as both bounds, or the two bounds given. */
export function rangeCondition(
  cndCd: string,
  minVal: string | number,
  maxVal: string | number = minVal,
  msurUnitCd?: string,
): BenefitCondition {
  const c: BenefitCondition = { cndCd, cndTpCd: '02', minVal, maxVal };
  if (msurUnitCd !== undefined) c.msurUnitCd = msurUnitCd;
  return c;
}

export function listCondition(cndCd: string, listCd: string): BenefitCondition {
  return { cndCd, cndTpCd: '01', listCd };
}

/** The conditions in the kind's fixed order; throws when one is missing, so a product never goes short. */
export function orderConditions(
  order: readonly string[],
  byCode: Record<string, BenefitCondition>,
): BenefitCondition[] {
  return order.map((code) => {
    const c = byCode[code];
    if (!c) throw new Error(`benefit condition ${code} missing`);
    return { ...c, cndCd: code, cndTpCd: CONDITION_TYPES[code] };
  });
}

/** `cndCd` to condition: `cndList` first, then `provideCndList`, whose entries replace those of the same code. */
export function indexConditions(record: {
  cndList?: unknown;
  provideCndList?: unknown;
}): Record<string, ReadCondition> {
  const index: Record<string, ReadCondition> = {};
  for (const list of [record?.cndList, record?.provideCndList]) {
    if (!Array.isArray(list)) continue;
    for (const c of list as ReadCondition[]) if (c && c.cndCd) index[c.cndCd] = c;
  }
  return index;
}

/** A list condition's value: the first `listVal` entry's code (a sent condition's own `listCd`). */
export function listValue(c: ReadCondition | undefined): string {
  if (!c) return '';
  const first = Array.isArray(c.listVal) ? c.listVal[0] : undefined;
  if (first) return first.listCd ?? '';
  return c.listCd ?? '';
}

/** A bound as text ('' when absent). */
export function boundText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Wire "yyyyMMdd" to screen "dd-MM-yyyy". */
export const wireDateToScreen = (wire: string): string =>
  wire ? (BaseComponent.dateStringBack(wire, 'str') as string) : '';

/** Either screen form ("dd-MM-yyyy" or "DD - MM - YYYY") to wire "yyyyMMdd"; '' stays ''. */
export const screenDateToWire = (screen: string): string =>
  screen ? (BaseComponent.dateStringReturn(screen, 'str') as string) : '';

/** Screen "HH:mm" to wire "HHmmss". */
export const screenTimeToWire = (screen: string): string =>
  BaseComponent.dateStringReturn(screen, 'tim') as string;

/** Wire "HHmmss" to screen "HH:mm". */
export const wireTimeToScreen = (wire: string): string => BaseComponent.dateStringBack(wire, 'tim') as string;

/** The nine windows to send, from a model's `Time<day>F` / `Time<day>L` fields. */
export function windowsToWire(model: Record<string, unknown>): WeekdayTimeWindow[] {
  return WINDOW_DAYS.map((day, i) => ({
    dtWeekDscd: i + 1,
    aplyStartTm: screenTimeToWire(String(model[`Time${day}F`] ?? '')),
    aplyEndTm: screenTimeToWire(String(model[`Time${day}L`] ?? '')),
  }));
}

/** A reply's windows, by position, as the model's eighteen "HH:mm" fields. */
export function windowsFromWire(valList: unknown): Record<string, string> {
  const list = Array.isArray(valList) ? (valList as Partial<WeekdayTimeWindow>[]) : [];
  const fields: Record<string, string> = {};
  WINDOW_DAYS.forEach((day, i) => {
    const w = list[i];
    fields[`Time${day}F`] = w ? wireTimeToScreen(boundText(w.aplyStartTm)) : '00:00';
    fields[`Time${day}L`] = w ? wireTimeToScreen(boundText(w.aplyEndTm)) : '24:00';
  });
  return fields;
}

/** True when some window starts after it ends (times compared as numbers). */
export function hasInvertedWindow(windows: readonly WeekdayTimeWindow[]): boolean {
  return windows.some((w) => Number(w.aplyStartTm) > Number(w.aplyEndTm));
}

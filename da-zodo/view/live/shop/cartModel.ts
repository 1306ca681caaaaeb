// The cart's rules without React: the sections as loaded, ticks (one merchant at a time), quantities, what a
// delete removes and the order a payment makes. Totals are in hundredths (money.ts).
import type { CartItemReply, CartSectionReply } from './cartApi';
import { lineCents } from './money';
import type { MerchantGroup } from './orderApi';

export interface CartEntry extends CartItemReply {
  checked: boolean;
}

export interface CartSection {
  merId: string;
  merNm: string;
  checked: boolean;
  data: CartEntry[];
}

/** The loaded sections, nothing ticked. */
export function toSections(reply: CartSectionReply[]): CartSection[] {
  return reply.map((s) => ({
    merId: s.merId,
    merNm: s.merNm,
    checked: false,
    data: (Array.isArray(s.proList) ? s.proList : []).map((e) => ({ ...e, checked: false })),
  }));
}

export const entryCount = (list: CartSection[]): number => list.reduce((n, s) => n + s.data.length, 0);

/**
 * Ticks section `s` as a whole (no entry) or flips its entry `e`; every other section loses its ticks.
 * The section head is ticked exactly when all its entries are. Gives the list and the ticked total.
 */
export function tick(list: CartSection[], s: number, e?: number): { list: CartSection[]; total: number } {
  let total = 0;
  const next = list.map((section, i) => {
    if (i !== s)
      return { ...section, checked: false, data: section.data.map((d) => ({ ...d, checked: false })) };
    let full = true;
    const data = section.data.map((d, j) => {
      const checked = e === undefined ? !section.checked : j === e ? !d.checked : d.checked;
      if (checked) total += lineCents(d.realPrice, d.count);
      else full = false;
      return { ...d, checked };
    });
    return { ...section, checked: full, data };
  });
  return { list: next, total };
}

/** Entry `e` of section `s` now counts `v`; a ticked entry moves the total by the difference. */
export function changeCount(
  list: CartSection[],
  total: number,
  s: number,
  e: number,
  v: number,
): { list: CartSection[]; total: number } {
  const entry = list[s]?.data[e];
  if (!entry) return { list, total };
  const moved = entry.checked ? lineCents(entry.realPrice, v - entry.count) : 0;
  const next = list.map((section, i) =>
    i !== s ? section : { ...section, data: section.data.map((d, j) => (j === e ? { ...d, count: v } : d)) },
  );
  return { list: next, total: total + moved };
}

/** The cart ids a delete removes (whole ticked sections, ticked entries of the others) and what remains. */
export function deletion(list: CartSection[]): { ids: string[]; remaining: CartSection[] } {
  const ids: string[] = [];
  const remaining: CartSection[] = [];
  for (const s of list) {
    if (s.checked) {
      ids.push(...s.data.map((d) => d.crtId));
      continue;
    }
    const kept = s.data.filter((d) => {
      if (d.checked) ids.push(d.crtId);
      return !d.checked;
    });
    remaining.push({ ...s, data: kept });
  }
  return { ids, remaining };
}

/** The merchant groups of the ticked entries (at most one by the tick rule), their amount and cart ids. */
export function orderOf(list: CartSection[]): { groups: MerchantGroup[]; amount: number; crtIds: string[] } {
  const groups: MerchantGroup[] = [];
  const crtIds: string[] = [];
  let amount = 0;
  for (const s of list) {
    const group: MerchantGroup = { mrhtId: s.merId, pdInfo: [] };
    for (const d of s.data) {
      if (!d.checked) continue;
      group.pdInfo.push({ prodId: d.proId, buyNbr: d.count, realAmt: d.realPrice });
      crtIds.push(d.crtId);
      amount += lineCents(d.realPrice, d.count);
    }
    if (group.pdInfo.length) groups.push(group);
  }
  return { groups, amount, crtIds };
}

/**
 * Quantity changes of one entry go one at a time: while one is under way only the newest value waits, and
 * it goes once the reply is in, so the back end ends with the last value asked for.
 */
export function makeCountSender(send: (crtId: string, count: number) => Promise<unknown>) {
  const busy = new Map<string, { waiting?: number }>();
  const run = (crtId: string, count: number) => {
    const slot = {} as { waiting?: number };
    busy.set(crtId, slot);
    void send(crtId, count)
      .catch(() => undefined)
      .then(() => {
        const next = slot.waiting;
        if (next === undefined) busy.delete(crtId);
        else run(crtId, next);
      });
  };
  return (crtId: string, count: number): void => {
    const slot = busy.get(crtId);
    if (slot) slot.waiting = count;
    else run(crtId, count);
  };
}

// The contact picker's rules without a screen: ticking, the search, the choice handed over and the
// layout of the top strip and of the composite group avatar.
import type { FriendEntry, GroupEntry } from '../../stores/chatStore';

export type PickerEntry = (FriendEntry & { groupid?: undefined }) | GroupEntry;

export const entryKey = (e: PickerEntry): string => (e.groupid ? e.groupid : String(e.username));
export const isGroupEntry = (e: PickerEntry): e is GroupEntry => !!e.groupid;

/** The entries whose name contains the text, case-sensitive; an empty text keeps them all. */
export function filterEntries(
  full: readonly PickerEntry[],
  search: string,
  nameOf: (e: PickerEntry) => string,
): PickerEntry[] {
  if (!search) return [...full];
  return full.filter((e) => nameOf(e).includes(search));
}

/** Copies of the ticked entries in the order of the full list, whatever the search shows. */
export function choiceOf(full: readonly PickerEntry[], ticked: ReadonlySet<string>): PickerEntry[] {
  return full.filter((e) => ticked.has(entryKey(e))).map((e) => ({ ...e }));
}

/** How many ticked avatars the top strip shows: one per 80 of screen width. */
export const stripMax = (screenWidth: number): number => Math.floor(screenWidth / 80);

export interface CompositeLayout {
  /** Cells drawn: the own avatar and at most 8 ticked. */
  cells: number;
  size: number;
  /** How far the grid is pushed down. */
  offset: number;
}

export const COMPOSITE_SIZE = 50;
const MAX_TICKED_CELLS = 8;

export function compositeLayout(tickedCount: number): CompositeLayout {
  const cells = Math.min(tickedCount, MAX_TICKED_CELLS) + 1;
  const size = tickedCount <= 3 ? 23 : 15;
  const offset = tickedCount < 2 ? 13.5 : tickedCount === 4 || tickedCount === 5 ? 10 : 0;
  return { cells, size, offset };
}

/** A guard that lets a send start once per visit; a send with nothing ticked gives the turn back. */
export function createSendOnce() {
  let started = false;
  return {
    begin(): boolean {
      if (started) return false;
      started = true;
      return true;
    },
    release(): void {
      started = false;
    },
  };
}

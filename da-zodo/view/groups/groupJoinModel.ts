// Plain rules of the group finding and join screens: the joined groups' letters, the public groups'
// pages by cursor, the group card, and the join applications' list and deletion bodies.
import { mmToEn, nameClassify } from '../../core/chatUtils';
import type { GroupEntry, ImGroupInfo } from '../../stores/chatStore';
import { indexLetter } from '../../components/letterJump';
import { REQUEST, type FriendRequestRecord } from '../../engine/friendRequests';
import { jumpPositions } from '../../components/letterJump';

// ---- joined groups ----

/** The index letter of a group name: its first character after romanising Myanmar script. */
export const groupLetter = (name: unknown): string =>
  indexLetter(mmToEn(typeof name === 'string' ? name : ''));

/** The first list position of each index letter of the joined groups, worked out once per list. */
export const groupPositions = (list: readonly GroupEntry[]): Map<string, number> =>
  jumpPositions(list, (g) => g.name);

/** The joined groups without the one left, sorted again under their letters. */
export function withoutGroup(list: readonly GroupEntry[], id: unknown) {
  return nameClassify({ list: list.filter((g) => (g.id ?? g.groupid) !== id), nameKey: 'name' });
}

// ---- public groups ----

export const PUBLIC_PAGE = 10;

export interface PublicGroupEntry {
  groupid: string;
  groupname?: string;
}

export interface PublicGroupsState {
  list: PublicGroupEntry[];
  hasMore: boolean;
  page: number;
  refreshing: boolean;
}

type FetchPage = (cursor: string | undefined, size: number) => Promise<unknown>;

/** The entries and next cursor of a page reply; anything malformed gives no entries and no cursor. */
export function readPublicPage(reply: unknown): { entries: PublicGroupEntry[]; cursor?: string } {
  const r = reply && typeof reply === 'object' ? (reply as { data?: unknown; cursor?: unknown }) : {};
  const entries = (Array.isArray(r.data) ? r.data : []).filter(
    (e): e is PublicGroupEntry => !!e && typeof e === 'object' && typeof e.groupid === 'string',
  );
  return { entries, cursor: typeof r.cursor === 'string' && r.cursor ? r.cursor : undefined };
}

/**
 * Pages of public groups along the cloud's cursor, one load at a time: page 1 starts afresh and
 * replaces the list, later pages are appended; a further page exists when a page of exactly ten came
 * with a cursor. A failed load keeps the list, its cursor and its end as they were.
 */
export function publicGroupPager(fetchPage: FetchPage, onChange: (s: PublicGroupsState) => void) {
  let state: PublicGroupsState = { list: [], hasMore: false, page: 1, refreshing: false };
  let cursor: string | undefined;
  let loading = false;
  const set = (next: Partial<PublicGroupsState>) => {
    state = { ...state, ...next };
    onChange(state);
  };
  return {
    get state() {
      return state;
    },
    /** Loads page p; false when another load runs. The loaded entries, else undefined on a failure. */
    async load(p: number): Promise<PublicGroupEntry[] | undefined | false> {
      if (loading) return false;
      loading = true;
      set({ refreshing: true });
      let reply: unknown;
      let failed = false;
      try {
        reply = await fetchPage(p === 1 ? undefined : cursor, PUBLIC_PAGE);
      } catch {
        failed = true;
      }
      loading = false;
      if (failed) {
        set({ refreshing: false });
        return undefined;
      }
      const page = readPublicPage(reply);
      cursor = page.cursor;
      set({
        list: p === 1 ? page.entries : [...state.list, ...page.entries],
        hasMore: !!page.cursor && page.entries.length === PUBLIC_PAGE,
        page: p,
        refreshing: false,
      });
      return page.entries;
    },
    /** The next page when one exists and nothing loads. */
    more() {
      return state.hasMore && !loading ? this.load(state.page + 1) : Promise.resolve(false as const);
    },
  };
}

// ---- the group card ----

const member = (a: unknown, me: string) =>
  !!a &&
  typeof a === 'object' &&
  ['owner', 'manager', 'member'].some((role) => (a as Record<string, unknown>)[role] === me);

/** Whether the user is in the group, by its affiliations. */
export const isGroupMember = (group: Partial<ImGroupInfo> | undefined, me: string | null): boolean =>
  !!me && Array.isArray(group?.affiliations) && group.affiliations.some((a) => member(a, me));

/** The group the card stands for; a bare public-group entry names it by `groupid`. */
export const cardGroupId = (group: Record<string, unknown> | undefined): string => {
  const id = group?.id ?? group?.groupid;
  return typeof id === 'string' ? id : '';
};

/** The body of an application to join, in the service's key order. */
export const applyBody = (me: string, groupId: string) => ({
  eventId: '',
  fromId: me,
  targetId: groupId,
  isPass: REQUEST.apply,
  reason: '',
});

/** A reply's own failure text when it has one, else the fallback. */
export function failureText(reply: unknown, fallback = 'error'): string {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const text = r.msg ?? r.message;
  return typeof text === 'string' && text ? text : fallback;
}

/** Whether an "/alioss/" reply reports success (the number 0). */
export const succeeded = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 0;

// ---- join applications ----

export type ShownApplication = FriendRequestRecord & { showTime?: boolean };

const startOfDay = (time: number) => {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/**
 * The applications newest first without the given ids; the newest record of each calendar day carries
 * `showTime`. `parties` are the other sides to fetch: the group for one's own, else the applicant.
 */
export function buildApplications(
  records: readonly FriendRequestRecord[],
  me: string,
  leaveOut: readonly string[] = [],
) {
  const skip = new Set(leaveOut);
  const kept: FriendRequestRecord[] = [];
  const shown: ShownApplication[] = [];
  const parties = new Set<string>();
  let headerDay = Infinity;
  const sorted = (Array.isArray(records) ? [...records] : []).sort(
    (a, b) => Number(b.changeTime) - Number(a.changeTime),
  );
  for (const r of sorted) {
    if (skip.has(r.id)) continue;
    kept.push(r);
    parties.add(otherParty(r, me));
    const time = Number(r.changeTime);
    const showTime = shown.length === 0 || time < headerDay;
    if (showTime) headerDay = startOfDay(time);
    shown.push(showTime ? { ...r, showTime } : { ...r });
  }
  return { kept, shown, parties: [...parties] };
}

export const isOwn = (r: FriendRequestRecord, me: string) => r.fromId.toLowerCase() === me;
export const otherParty = (r: FriendRequestRecord, me: string) => (isOwn(r, me) ? r.targetId : r.fromId);

export type ApplicationControl = 'waiting' | 'answer' | 'added' | 'rejected' | 'expired' | 'none';

/** What a row offers at its right: one's own pending application only waits. */
export function applicationControl(r: FriendRequestRecord, me: string): ApplicationControl {
  if (r.isPass === REQUEST.apply) return isOwn(r, me) ? 'waiting' : 'answer';
  if (r.isPass === REQUEST.added) return 'added';
  if (r.isPass === REQUEST.rejected) return 'rejected';
  if (r.isPass === REQUEST.expired) return 'expired';
  return 'none';
}

/** The body of "/alioss/delApplyJoinGroupReq": one entry per record. */
export const deleteBody = (records: readonly FriendRequestRecord[], me: string) =>
  records.map((r) => ({ imId: me, fromId: r.fromId, targetId: r.targetId, isPass: r.isPass }));

/** The body of "/alioss/passInvitationReq" for an application's new status. */
export const answerBody = (r: FriendRequestRecord, isPass: string) => ({
  fromId: r.fromId,
  fromAppkey: '',
  targetId: r.targetId,
  targetAppkey: '',
  isPassRmk: '',
  isPass,
});

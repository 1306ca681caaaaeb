// The public live list as plain state: the first load and the marks, labels, categories, search, pages of
// 20, the countdown of lives starting within the hour, the tap by status and the mark button.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { chatTime, formatKPXDate } from '../../core/chatUtils';
import { chatToast } from '../../core/chatToast';
import type { LiveListEntry } from './audienceJoin';
import { liveApi, type LiveListQuery, type LiveReply } from './liveApi';
import { LiveCategory, LiveStatus, LiveType, liveStore } from './liveStore';

export const LIVE_PAGE_SIZE = 20;
export const SHEET_PICK_DELAY_MS = 100;
const TICK_MS = 1000;
const HOUR_S = 3600;
const STRIP_MAX = 4;

/** The labels in the order of the label row. */
export const LIVE_LABELS = [
  { text: 'Marked', code: LiveType.MARKED },
  { text: 'Follow', code: LiveType.FOLLOW },
  { text: 'Upcoming', code: LiveType.UPCOMING },
  { text: 'All', code: LiveType.ALL },
] as const;

export type CategoryKey = 'hot' | 'home' | 'digital' | 'more' | 'delicacy' | 'jewelry' | 'travel' | 'car';

export interface LiveCategoryItem {
  key: CategoryKey;
  text: string;
  /** The category code; none for "More", which opens the sheet. */
  code?: string;
  color: string;
  grid: boolean;
}

export const LIVE_CATEGORIES: LiveCategoryItem[] = [
  { key: 'hot', text: 'Hot', code: LiveCategory.HOT, color: '#FF4949', grid: true },
  { key: 'home', text: 'Home', code: LiveCategory.HOME, color: '#FF9200', grid: true },
  { key: 'digital', text: 'Digital', code: LiveCategory.DIGITAL, color: '#34CC5F', grid: true },
  { key: 'more', text: 'More', color: '#389CDD', grid: true },
  { key: 'delicacy', text: 'Delicacy', code: LiveCategory.DELICACY, color: '#FF00D9', grid: false },
  { key: 'jewelry', text: 'Jewelry', code: LiveCategory.JEWELRY, color: '#BD4FFA', grid: false },
  { key: 'travel', text: 'Travel', code: LiveCategory.TRAVEL, color: '#0087FF', grid: false },
  { key: 'car', text: 'Car', code: LiveCategory.CAR, color: '#FF5900', grid: false },
];

/** An entry as the list shows it: the start label and, within the hour, the countdown text. */
export interface ShownLiveEntry extends LiveListEntry {
  startLabel?: string;
  countdown?: string;
}

export type CardKind = 'live' | 'followed' | 'notice';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * One second of the countdown over the entries: each entry at −1 or more goes down by one; a countdown
 * text is set while the rest is within the hour. An entry whose text changes is replaced by a copy (so its
 * card redraws); the others keep their object. Answers the list and whether a countdown runs.
 */
export function countdownStep(entries: ShownLiveEntry[]): { list: ShownLiveEntry[]; runs: boolean } {
  let runs = false;
  const list = entries.map((e) => {
    const rest = e.lvNoticeStartRmngSec;
    if (typeof rest !== 'number' || !Number.isFinite(rest) || rest < -1) return e;
    const n = rest - 1;
    e.lvNoticeStartRmngSec = n;
    if (n < 0 || n >= HOUR_S) return e;
    runs = true;
    const text = `${two(Math.floor(n / 60))}:${two(n % 60)}`;
    return text === e.countdown ? e : { ...e, countdown: text };
  });
  return { list, runs };
}

/** The label text of a show type: a code without a label of its own reads "All". */
export function labelText(code: string): string {
  if (code === LiveType.MARKED) return 'Marked';
  if (code === LiveType.FOLLOW) return 'Follow';
  return 'All';
}

const asList = (v: unknown): LiveListEntry[] =>
  Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [];

function prepare(entries: LiveListEntry[]): ShownLiveEntry[] {
  return entries.map((e) => {
    const rest = Number(e.lvNoticeStartRmngSec);
    const copy: ShownLiveEntry = { ...e, startLabel: chatTime(formatKPXDate(e.lvNoticeStartTime)) };
    if (e.lvNoticeStartRmngSec !== undefined && e.lvNoticeStartRmngSec !== null && Number.isFinite(rest))
      copy.lvNoticeStartRmngSec = rest;
    return copy;
  });
}

export interface LiveListDeps {
  api: Pick<
    typeof liveApi,
    'liveListInit' | 'fetcheLiveList' | 'fetchMarkList' | 'markPreview' | 'markPreviewRemove'
  >;
  navigate(key: string, props?: Record<string, unknown>): void;
  watch(entry: LiveListEntry): void;
}

export class LiveListModel {
  page = 1;
  hasMore = false;
  searchText = '';
  label: string = LiveType.ALL;
  /** The active label's text: a pressed label's own, or as the first load names it. */
  labelText = 'All';
  category: string = LiveCategory.HOT;
  refreshing = false;
  strip: LiveListEntry[] = [];
  entries: ShownLiveEntry[] = [];
  sheetOpen = false;
  loading = false;
  /** The latest load started; a reply of an earlier one is dropped. */
  private ask = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private pickTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private deps: LiveListDeps) {
    makeObservable<LiveListModel, 'show'>(this, {
      page: observable,
      hasMore: observable,
      searchText: observable,
      label: observable,
      labelText: observable,
      category: observable,
      refreshing: observable,
      strip: observableRef,
      entries: observableRef,
      sheetOpen: observable,
      setSearchText: action,
      pickLabel: action,
      pickCategory: action,
      openSheet: action,
      closeSheet: action,
      tick: action,
      show: action,
    });
  }

  /** The labels of the label row: all but the active one. */
  get otherLabels() {
    return LIVE_LABELS.filter((l) => l.code !== this.label);
  }

  cardKind(entry: LiveListEntry): CardKind {
    if (this.label === LiveType.UPCOMING) return 'notice';
    if (this.label === LiveType.FOLLOW) return 'followed';
    return entry.lvRoomId ? 'live' : 'notice';
  }

  /** Opening: the first load and the marks, without waiting for either. */
  open(): void {
    void this.firstLoad();
    void this.loadMarks();
  }

  async loadMarks(): Promise<void> {
    const reply: LiveReply = await this.deps.api.fetchMarkList();
    if (this.closed || reply?.code !== '0000') return;
    for (const m of asList(reply.data))
      liveStore.setMarkStatus(String(m.lvMarkTrgtId ?? ''), m.lvMarkSts === 'Y');
  }

  async firstLoad(): Promise<void> {
    const ask = ++this.ask;
    const reply: LiveReply = await this.deps.api.liveListInit(LIVE_PAGE_SIZE);
    if (ask !== this.ask || this.closed) return;
    if (reply?.code !== '0000') return;
    const data = (reply.data ?? {}) as Record<string, any>;
    const showTp = typeof data.showTp === 'string' && data.showTp ? data.showTp : LiveType.ALL;
    let entries: LiveListEntry[];
    let strip: LiveListEntry[] | undefined;
    if (showTp === LiveType.FOLLOW) {
      strip = asList(data.showData?.vwMostLv).slice(0, STRIP_MAX);
      entries = asList(data.showData?.otherLv);
    } else entries = asList(data.showData);
    runInAction(() => {
      this.label = showTp;
      this.labelText = labelText(showTp);
      this.category = LiveCategory.HOT;
      if (strip) this.strip = strip;
    });
    this.show(entries, 1);
  }

  async load(page = 1): Promise<void> {
    const ask = ++this.ask;
    runInAction(() => (this.refreshing = true));
    this.loading = true;
    const query: LiveListQuery = {
      ctgryCd: this.category,
      srchWord: this.searchText,
      showTp: this.label,
      pgNum: page,
      pgCnt: LIVE_PAGE_SIZE,
    };
    const reply: LiveReply = await this.deps.api.fetcheLiveList(query);
    if (ask !== this.ask || this.closed) return;
    const data = reply?.data as any;
    if (data) {
      let entries: LiveListEntry[];
      if (query.showTp === LiveType.FOLLOW) {
        entries = asList(data.otherLv);
        const strip = asList(data.vwMostLv).slice(0, STRIP_MAX);
        runInAction(() => (this.strip = strip));
      } else entries = asList(data);
      this.show(entries, page);
    } else {
      this.stopTimer();
      runInAction(() => (this.refreshing = false));
    }
    this.loading = false;
  }

  private show(loaded: LiveListEntry[], page: number): void {
    const { list } = countdownStep(prepare(loaded));
    this.startTimer();
    this.hasMore = list.length === LIVE_PAGE_SIZE;
    this.entries = page === 1 ? list : [...this.entries, ...list];
    this.page = page;
    this.refreshing = false;
  }

  /** One tick of the countdown timer over the shown entries; stops when no countdown runs. */
  tick(): void {
    const { list, runs } = countdownStep(this.entries);
    if (runs) this.entries = list;
    else this.stopTimer();
  }

  private startTimer(): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  refresh(): void {
    void this.load(1);
  }

  endReached(): void {
    if (!this.loading && this.hasMore) void this.load(this.page + 1);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  search(): void {
    void this.load(1);
  }

  pickLabel(code: string): void {
    this.label = code;
    this.labelText = LIVE_LABELS.find((l) => l.code === code)?.text ?? labelText(code);
    this.category = LiveCategory.HOT;
    this.entries = [];
    void this.load(1);
  }

  pickCategory(item: LiveCategoryItem): void {
    if (item.code === undefined) {
      this.openSheet();
      return;
    }
    this.category = item.code;
    void this.load(1);
  }

  openSheet(): void {
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** A pick in the sheet closes it and acts as a press on the category once the sheet has gone. */
  sheetPick(item: LiveCategoryItem): void {
    this.closeSheet();
    if (this.pickTimer !== undefined) clearTimeout(this.pickTimer);
    this.pickTimer = setTimeout(() => {
      this.pickTimer = undefined;
      if (!this.closed) this.pickCategory(item);
    }, SHEET_PICK_DELAY_MS);
  }

  tap(entry: LiveListEntry): void {
    switch (entry.lvRoomSts) {
      case LiveStatus.LIVING:
        this.deps.watch(entry);
        return;
      case LiveStatus.END:
        chatToast.show('Sorry, This live has been closing');
        return;
      default:
        this.deps.navigate('LivePreview', { data: entry });
    }
  }

  async mark(entry: LiveListEntry): Promise<void> {
    const id = String(entry.lvNoticeId ?? '');
    const marked = liveStore.markStatus[id] === true;
    const reply: LiveReply = marked
      ? await this.deps.api.markPreviewRemove(id)
      : await this.deps.api.markPreview(id);
    if (reply?.code !== '0000') return;
    chatToast.show('success');
    liveStore.setMarkStatus(id, !marked);
  }

  /** The screen closed: the timers stop and replies still under way are dropped. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    if (this.pickTimer !== undefined) clearTimeout(this.pickTimer);
    this.pickTimer = undefined;
  }
}

/** Whether `installed` is older than `minimum`, comparing the first three dotted parts as numbers. */
export function isNewVersion(installed: string, minimum: string): boolean {
  const a = String(installed ?? '').split('.');
  const b = String(minimum ?? '').split('.');
  for (let i = 0; i < 3; i++) {
    const x = a[i];
    const y = b[i];
    if (x === undefined && y === undefined) return false;
    // One side lacks the part where the two differ: not older.
    if (x === undefined || y === undefined) return false;
    const nx = parseInt(x, 10);
    const ny = parseInt(y, 10);
    if (nx !== ny) return nx < ny;
  }
  return false;
}

export interface MinimumVersionBlock {
  minVersionForLoinAndroidMrchnt?: string;
  forceUpdtForAndroidMrchnt?: string;
  minVersionForLoinIosMrchnt?: string;
  forceUpdtForIosMrchnt?: string;
}

export type UpdateDecision =
  | { show: false; reason: 'noBlock' | 'noMinimum' | 'current' | 'notWifi' | 'offeredToday' | 'flag' }
  | { show: true; flag: 'Y' | 'N'; minimum: string };

export interface VersionContext {
  installed: string;
  isIOS: boolean;
  netType: string;
  /** The day's optional-prompt mark (null or 0 when none). */
  updateVerToDtSt: number | null | undefined;
}

/** The update rule for one minimum-version block. */
export function decideUpdate(block: MinimumVersionBlock | undefined, ctx: VersionContext): UpdateDecision {
  if (!block) return { show: false, reason: 'noBlock' };
  const minimum = ctx.isIOS ? block.minVersionForLoinIosMrchnt : block.minVersionForLoinAndroidMrchnt;
  const flag = ctx.isIOS ? block.forceUpdtForIosMrchnt : block.forceUpdtForAndroidMrchnt;
  if (!minimum) return { show: false, reason: 'noMinimum' };
  if (!isNewVersion(ctx.installed, minimum)) return { show: false, reason: 'current' };
  if (flag === 'Y') return { show: true, flag: 'Y', minimum };
  if (flag !== 'N') return { show: false, reason: 'flag' };
  if (ctx.netType !== 'wifi') return { show: false, reason: 'notWifi' };
  if (ctx.updateVerToDtSt) return { show: false, reason: 'offeredToday' };
  return { show: true, flag: 'N', minimum };
}

/** The last millisecond of the local day of `now`. */
export function endOfDay(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = new Date(midnight);
  next.setDate(midnight.getDate() + 1);
  return next.getTime() - 1;
}

/** Lifetime of the prompt mark: until the end of the day; 0 when that cannot be worked out. */
export function markLifetime(toDateEnd: number | null | undefined, now: number): number {
  const diff = Number(toDateEnd) - now;
  return Number.isFinite(diff) && diff > 0 ? diff : 0;
}

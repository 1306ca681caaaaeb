import { linking } from '../../../platform/linking';
import type { BannerRecord } from '../../../stores/AdvertisingStore';
import { log } from '../../../utils/log';

export const DEFAULT_BANNER_HEIGHT = 130;

/**
 * Carousel height: the screen width scaled by the first picture's proportions, 130 while unknown. On a wide
 * screen it is held to `maxHeight` (never below 130), so that the grid above keeps its room.
 */
export function bannerHeight(
  screenWidth: number,
  picture?: { width: number; height: number } | null,
  maxHeight = Infinity,
): number {
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return DEFAULT_BANNER_HEIGHT;
  const height = (screenWidth * picture.height) / picture.width;
  if (!(height > 0)) return DEFAULT_BANNER_HEIGHT;
  return Math.min(height, Math.max(maxHeight, DEFAULT_BANNER_HEIGHT));
}

/** The banners that have a picture, in the order received. */
export function bannersToShow(tbl: unknown): BannerRecord[] {
  if (!Array.isArray(tbl)) return [];
  return tbl.filter(
    (b): b is BannerRecord =>
      !!b && typeof b === 'object' && typeof b.bannerImgUrl === 'string' && b.bannerImgUrl !== '',
  );
}

// A web address with a host; blanks and control characters are refused.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#]\S*)?$/i;

const hasControl = (text: string): boolean =>
  Array.from(text).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** Only web addresses leave the app from a banner. */
export const isOpenableBannerLink = (url: unknown): url is string =>
  typeof url === 'string' && WEB_ADDRESS.test(url) && !hasControl(url);

/** Opens a banner's link when it is a web address the system can open; anything else does nothing. */
export async function openBannerLink(url: unknown): Promise<boolean> {
  if (!isOpenableBannerLink(url)) return false;
  try {
    if (!(await linking.canOpen(url))) return false;
    await linking.open(url);
    return true;
  } catch (e) {
    log.warn('banner link not opened', (e as Error)?.message);
    return false;
  }
}

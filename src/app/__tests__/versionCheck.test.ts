/*
 * Pins down the pure rules behind the update prompt: comparing versions, deciding whether to
 * prompt and why not, and how long the daily mark lasts. The decision tests start from one
 * optional Android update that would be shown, and each row overrides only the fields it is about.
 */
import { decideUpdate, endOfDay, isNewVersion, markLifetime } from '../versionCheck';

describe('isNewVersion', () => {
  test.each([
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.2.3', '1.2.4', true],
    ['0.9.9', '1.0.0', true],
    ['1.2.3.1', '1.2.3.9', false],
  ])('installed %s, minimum %s -> %s', (installed, minimum, expected) => {
    // Parts compare as numbers, so 1.10.0 is above 1.9.0 although it sorts lower as text. A part
    // that only one side has does not make an update: 1.2 against 1.2.1 gives false both ways
    // round.
    expect(isNewVersion(installed, minimum)).toBe(expected);
  });
});

describe('decideUpdate', () => {
  const android = { minVersionForLoinAndroidMrchnt: '2.0.0', forceUpdtForAndroidMrchnt: 'N' };
  // With 1.0.0 installed against 2.0.0, on wifi and without a mark, the unchanged base gives
  // `show: true` with flag 'N'.
  const base = { installed: '1.0.0', isIOS: false, netType: 'wifi', updateVerToDtSt: null };

  test.each([
    [
      'forced, cellular',
      { forceUpdtForAndroidMrchnt: 'Y' },
      { netType: 'cellular' },
      { show: true, flag: 'Y' },
    ],
    [
      'forced, already offered today',
      { forceUpdtForAndroidMrchnt: 'Y' },
      { updateVerToDtSt: 123 },
      { show: true, flag: 'Y' },
    ],
    ['optional, wifi, first today', {}, {}, { show: true, flag: 'N' }],
    ['optional, cellular', {}, { netType: 'cellular' }, { show: false, reason: 'notWifi' }],
    [
      'optional, offered today',
      {},
      { updateVerToDtSt: 1700000000000 },
      { show: false, reason: 'offeredToday' },
    ],
    ['optional, mark 0 counts as none', {}, { updateVerToDtSt: 0 }, { show: true, flag: 'N' }],
    ['equal version', {}, { installed: '2.0.0' }, { show: false, reason: 'current' }],
    [
      'newer installed',
      { forceUpdtForAndroidMrchnt: 'Y' },
      { installed: '2.1.0' },
      { show: false, reason: 'current' },
    ],
    ['unknown flag', { forceUpdtForAndroidMrchnt: 'X' }, {}, { show: false, reason: 'flag' }],
    [
      'no minimum for platform',
      { minVersionForLoinAndroidMrchnt: '' },
      {},
      { show: false, reason: 'noMinimum' },
    ],
  ])('%s', (_name, block, ctx, expected) => {
    // Later spreads win, so a row's fields replace the defaults. The match is partial, as a shown
    // result also carries the minimum.
    expect(decideUpdate({ ...android, ...block }, { ...base, ...ctx })).toMatchObject(expected);
  });

  test('iOS reads the iOS fields, and a missing block shows nothing', () => {
    const block = { ...android, minVersionForLoinIosMrchnt: '1.0.0', forceUpdtForIosMrchnt: 'Y' };
    // The Android minimum 2.0.0 would prompt here; the iOS minimum equals the installed 1.0.0, so
    // the result is `current` even with the forced flag.
    expect(decideUpdate(block, { ...base, isIOS: true })).toEqual({ show: false, reason: 'current' });
    expect(
      decideUpdate({ ...block, minVersionForLoinIosMrchnt: '3.0' }, { ...base, isIOS: true }),
    ).toMatchObject({
      show: true,
      flag: 'Y',
      minimum: '3.0',
    });
    expect(decideUpdate(undefined, base)).toEqual({ show: false, reason: 'noBlock' });
  });
});

describe('end of day and the mark lifetime', () => {
  test('the last millisecond of the local day', () => {
    const end = endOfDay(new Date(2024, 2, 9, 15, 30));
    expect(end).toBe(new Date(2024, 2, 10).getTime() - 1);
    // The day's last millisecond still belongs to that day and gives itself back.
    expect(endOfDay(new Date(2024, 2, 9, 23, 59, 59, 999))).toBe(end);
  });

  test.each([
    [1000, 400, 600],
    [1000, 1000, 0],
    [1000, 1200, 0],
    [undefined, 400, 0],
  ])('end %p, now %p -> %p', (end, now, expected) => {
    // The lifetime is end less now, 1000 - 400 = 600, and never negative: 1000 against 1200 gives
    // 0, as does a missing end.
    expect(markLifetime(end, now)).toBe(expected);
  });
});

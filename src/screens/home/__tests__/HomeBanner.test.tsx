/*
 * Checks the home banner from its pure helpers up to the rendered carousel: its height, which
 * entries it shows, how it turns and which links it opens. Replies are built by small factories
 * and reach the component through the fake advertising store. Picture measuring is mocked with a
 * fixed size, and the platform's link opener is mocked so that no address leaves the test. The
 * turning tests run on fake timers, which they hand back in `finally`.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { linking } from '../../../platform/linking';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { bannerHeight, bannersToShow, HomeBanner, isOpenableBannerLink, openBannerLink } from '../HomeBanner';
import { fakeRoot, renderWith } from '../testSupport/fakeRoot';

// By default the system can open everything; a test that needs a refusal overrides one single
// call.
jest.mock('../../../platform/linking', () => ({
  linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined), onUrl: jest.fn() },
}));

const ok = { returnCode: '0', errorMessages: [] };
const reply = (tbl: unknown[]) => ({ header: ok, MobileBannerMngmntSvcListOut: { tbl } });
/**
 * `n` goes into both the picture address and the sequence number, so an entry can be recognised
 * after filtering. Without a second argument the picture has no link.
 */
const picture = (n: number, linkUrl = '') => ({
  bannerImgUrl: `https://img.example/${n}.png`,
  linkUrl,
  seqNbr: n,
});

let getSize: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Calls back at once with 750 by 300, so the carousel has its proportions without loading a
  // picture.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done?.(750, 300));
});

async function showBanner(banners: unknown) {
  const root = fakeRoot({ banners });
  renderWith(<HomeBanner />, root);
  await act(async () => undefined);
  return root;
}

describe('banner height', () => {
  // A usable size scales with the width: 375 * 300 / 750 = 150. A missing size, or one with a zero
  // side, falls back to 130, which avoids dividing by zero or a banner of no height.
  test.each([
    ['750 by 300 on 375 wide: 150', 375, { width: 750, height: 300 }, 150],
    ['no measurement: 130', 375, null, 130],
    ['a zero width: 130', 375, { width: 0, height: 300 }, 130],
    ['a zero height: 130', 375, { width: 750, height: 0 }, 130],
  ])('%s', (_n, width, size, height) => {
    expect(bannerHeight(width, size)).toBe(height);
  });

  // The third argument caps the height, but 130 wins over the cap. At 1280 wide the proportions
  // ask for 1280 * 300 / 750 = 512, which is cut to 230; with room for only 40 the result is 130;
  // a phone's 150 fits within 260.
  test.each([
    ['a desktop width is held to the room left', 1280, 230, 230],
    ['never below 130', 1280, 40, 130],
    ['a phone keeps its proportions', 375, 260, 150],
  ])('%s', (_n, width, room, height) => {
    expect(bannerHeight(width, { width: 750, height: 300 }, room)).toBe(height);
  });

  test("the carousel takes the first picture's proportions over the screen width", async () => {
    await showBanner(reply([picture(1), picture(2)]));
    // One measurement for two pictures: the first sets the height for all, so the carousel does
    // not change height as it turns.
    expect(getSize).toHaveBeenCalledTimes(1);
    expect(getSize.mock.calls[0][0]).toBe('https://img.example/1.png');
    const style = StyleSheet.flatten(screen.getByTestId('home-banner').props.style);
    expect(style.height).toBe((Dimensions.get('window').width * 300) / 750);
  });
});

describe('which banners show', () => {
  test('entries without a picture are dropped, the others keep their order', () => {
    // Picture 3 stays ahead of picture 1, so the list keeps the order of the reply and is not
    // sorted by `seqNbr`.
    expect(
      bannersToShow([picture(3), { bannerImgUrl: '' }, { linkUrl: 'https://a.example' }, picture(1)]),
    ).toEqual([picture(3), picture(1)]);
  });

  test.each([
    ['no entry has a picture', reply([{ bannerImgUrl: '' }, { linkUrl: 'https://a.example' }])],
    ['an empty list', reply([])],
    [
      'a refused reply',
      { header: { returnCode: '1', errorMessages: [{ messageCode: 'E1', message: 'no' }] } },
    ],
  ])('%s: no banner at all', async (_n, answer) => {
    const pop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
    await showBanner(answer);
    expect(screen.queryByTestId('home-banner')).toBeNull();
    // Only the refused reply tells the user something; a successful reply with nothing to show
    // leaves the banner out silently.
    expect(pop).toHaveBeenCalledTimes(_n === 'a refused reply' ? 1 : 0);
  });

  test('turns to the next picture every 2 seconds and from the last back to the first', async () => {
    jest.useFakeTimers();
    try {
      const root = fakeRoot({ banners: reply([picture(1), picture(2), picture(3)]) });
      const view = renderWith(<HomeBanner />, root);
      await act(async () => undefined);
      // Position of the dot whose test id ends in '-on', or -1 when no dot is lit.
      const activeDot = () =>
        screen.queryAllByTestId(/^home-banner-dot-/).findIndex((n) => n.props.testID.endsWith('-on'));
      const seen = [activeDot()];
      // Each round takes 1000 + 1000 + 400 ms. The checks for no change fall at 1000, 3400 and
      // 5800 ms, before turns due at 2000, 4000 and 6000. The extra 400 ms add up, so a fourth
      // round would check at 8200, after the turn due at 8000.
      for (let i = 0; i < 3; i++) {
        act(() => jest.advanceTimersByTime(1000));
        expect(activeDot()).toBe(seen[seen.length - 1]);
        act(() => jest.advanceTimersByTime(1000));
        seen.push(activeDot());
        // lets the slide finish
        act(() => jest.advanceTimersByTime(400));
      }
      expect(seen).toEqual([0, 1, 2, 0]);
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('holds its picture while another screen covers the home and turns on once it shows again', async () => {
    jest.useFakeTimers();
    try {
      // The fake navigation offers `isFocused` alone and sends no focus events, so the carousel
      // has to ask for the current state when a turn is due.
      let focused = true;
      const navigation = { isFocused: () => focused } as unknown as React.ContextType<
        typeof NavigationContext
      >;
      const root = fakeRoot({ banners: reply([picture(1), picture(2), picture(3)]) });
      const view = renderWith(
        <NavigationContext.Provider value={navigation}>
          <HomeBanner />
        </NavigationContext.Provider>,
        root,
      );
      await act(async () => undefined);
      const activeDot = () =>
        screen.queryAllByTestId(/^home-banner-dot-/).findIndex((n) => n.props.testID.endsWith('-on'));
      act(() => jest.advanceTimersByTime(2400));
      expect(activeDot()).toBe(1);
      focused = false;
      // Long enough for five turns at 2 seconds each, none of which may happen while the home is
      // covered.
      act(() => jest.advanceTimersByTime(10_000));
      expect(activeDot()).toBe(1);
      focused = true;
      // Moves on by exactly one picture: the turns missed while covered are not made up.
      act(() => jest.advanceTimersByTime(2000));
      expect(activeDot()).toBe(2);
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('banner links', () => {
  // Only http and https addresses with a host pass, in upper or lower case and with a query or
  // fragment. Other schemes, a user name before the host, blanks and control characters are
  // refused, and a leading blank is not trimmed away.
  test.each([
    ['https://promotions.example.com/new-year', true],
    ['http://shop.example/item?id=1#top', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+951234567', false],
    ['https://', false],
    ['https://user@evil.example/', false],
    ['https://a.example/ b', false],
    ['https://a.example/\u0000', false],
    [' https://a.example', false],
  ])('%j may open: %s', (url, allowed) => {
    expect(isOpenableBannerLink(url)).toBe(allowed);
  });

  test('a web address opens when the system can open it; anything else is never handed over', async () => {
    expect(await openBannerLink('javascript:alert(1)')).toBe(false);
    // The address is judged before the system is asked, so a refused scheme does not even reach
    // `canOpen`.
    expect(linking.canOpen).not.toHaveBeenCalled();
    // Holds for one call; the later attempt with the same address gets the default `true` and
    // opens.
    (linking.canOpen as jest.Mock).mockResolvedValueOnce(false);
    expect(await openBannerLink('https://a.example/x')).toBe(false);
    expect(linking.open).not.toHaveBeenCalled();
    expect(await openBannerLink('https://a.example/x')).toBe(true);
    expect(linking.open).toHaveBeenCalledWith('https://a.example/x');
  });

  test('a tap on a picture opens its link; a picture without one does nothing', async () => {
    await showBanner(reply([picture(1, 'https://a.example/promo'), picture(2)]));
    // The picture without a link is tapped first, while `canOpen` has no calls yet. The number in
    // the test id is the position counted from 0, not `seqNbr`, so picture 2 is 'home-banner-1'.
    fireEvent.press(screen.getByTestId('home-banner-1'));
    await act(async () => undefined);
    expect(linking.canOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-banner-0'));
    await act(async () => undefined);
    expect(linking.open).toHaveBeenCalledWith('https://a.example/promo');
  });
});

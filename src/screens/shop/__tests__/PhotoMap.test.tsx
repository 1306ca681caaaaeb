/*
 * Renders the avatar screen and the map screen against a fake root and checks what leaves them:
 * uploads, requests, store writes and the step back. Device modules, the upload API, the chat
 * package and the map view are mocks, so a test presses a button or calls a prop of the map view.
 * The avatar mocks push into one shared `calls` list, which makes the order across several stores
 * checkable. The map tests read the user store that `open` returns. Call records are cleared
 * before each test but mock implementations survive, so the avatar tests set theirs again in their
 * own `beforeEach`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Dimensions, Image } from 'react-native';
import { Constants } from '../../../config/Constants';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { Map } from '../Map';
import { Photo, photoHeight } from '../Photo';

jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/api/ossApi', () => ({ ossApi: { uploadImg: jest.fn() } }));
jest.mock('../../../platform/imagePicker', () => ({
  imagePicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn() },
}));
jest.mock('../../../platform/location', () => ({ currentPosition: jest.fn(async () => null) }));
// the chat's code, once the chat has signed in (`chatLoaded` gives undefined before)
const mockChat = { chatStore: { username: 'im1000000000000301', updateAvatarToIM: jest.fn() } };
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names start with `mock`, so both names need the prefix. The flag is read inside the `chatLoaded`
 * arrow at call time, so a test can flip it just before rendering.
 */
let mockChatLoaded = true;
jest.mock('../../../../da-zodo', () => ({ chatLoaded: () => (mockChatLoaded ? mockChat : undefined) }));
// the map is a plain view here; its props are the map's contract
jest.mock('../../../platform/maps', () => {
  // A lifted factory cannot refer to the imports of the file, so `View` is required inside it.
  // Spreading the props keeps callbacks such as `onMarkerDragEnd` on the view, where the tests
  // fetch and call them.
  const { View } = require('react-native');
  return { MapView: (props: object) => <View testID="map-view" {...props} /> };
});

const { Actions } = require('../../../app/Actions');
const { ossApi } = require('../../../net/api/ossApi');
const { imagePicker } = require('../../../platform/imagePicker');
const { chatStore } = mockChat;
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
// The size is answered synchronously and is the same for any address: 400 x 200, so height is half
// the width wherever this size is used.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(400, 200));

beforeAll(() => setLanguage('en'));
beforeEach(() => jest.clearAllMocks());

describe('Photo', () => {
  // Both the mocks and the assertions hold this one array, so it is emptied in place through its
  // length and not replaced.
  const calls: string[] = [];
  // `register` is the answer of the avatar registration. The mock logs the call before it answers,
  // so a refused registration still leaves its entry in `calls`.
  function root(register: boolean) {
    const r = fakeRoot();
    const userStore = Object.assign(r.userStore, {
      setIconData: jest.fn((v: string) => calls.push(`setIconData ${v}`)),
    });
    const avatarStore = {
      updateUserAvatarImage: jest.fn(async (v: string) => {
        calls.push(`register ${v}`);
        return register;
      }),
    };
    return { ...r, userStore, avatarStore } as unknown as FakeRoot & { avatarStore: typeof avatarStore };
  }
  beforeEach(() => {
    calls.length = 0;
    mockChatLoaded = true;
    // Set again for each test because one test swaps in an answer without an address, and clearing
    // the mocks would keep that answer.
    ossApi.uploadImg.mockImplementation(async (uri: string, name: string) => {
      calls.push(`upload ${uri} ${name}`);
      return { code: 0, data: 'http://files/a1.png' };
    });
    chatStore.updateAvatarToIM.mockImplementation((v: string) => calls.push(`chat ${v}`));
    // The library and the camera give different files, so the address in the upload entry proves
    // which of the two was asked.
    imagePicker.pickFromLibrary.mockResolvedValue({ uri: 'file:///p.jpg', width: 400, height: 300 });
    imagePicker.takePhoto.mockResolvedValue({ uri: 'file:///c.jpg', width: 300, height: 400 });
  });

  // Without a size the height follows a 350 x 210 shape: 210 * 355 / 350 = 213. With a size it
  // follows the picture: 355 * 200 / 400 = 177.5.
  test.each([
    ['no picture', 355, undefined, (210 * 355) / 350],
    ['a 400 x 200 picture', 355, { width: 400, height: 200 }, 177.5],
  ])('the picture area with %s', (_n, width, size, height) => {
    expect(photoHeight(width, size)).toBe(height);
  });

  test.each([
    ['Choose Photo', 'photo-choose', 'pickFromLibrary', 'file:///p.jpg'],
    ['Take Photo', 'photo-take', 'takePhoto', 'file:///c.jpg'],
  ])(
    '%s: 0.6 and 400 x 400, upload as the chat user, register, chat, user store, back',
    async (_n, id, fn, uri) => {
      renderWith(<Photo popType="introduction" atchmntFile="" />, root(true));
      expect(screen.getByTestId('photo-default')).toBeTruthy();
      // One press starts a chain of awaited steps. The async `act` lets the chain run to its end
      // before the assertions read `calls`.
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      expect(imagePicker[fn]).toHaveBeenCalledWith({ quality: 0.6, maxWidth: 400, maxHeight: 400 });
      // Comparing the whole list checks order and count together: the chat and the user store hear
      // of the new address only after the registration was accepted, and each step happens once.
      expect(calls).toEqual([
        `upload ${uri} avatar_im1000000000000301.png`,
        'register http://files/a1.png',
        'chat http://files/a1.png',
        'setIconData http://files/a1.png',
      ]);
      expect(Actions.pop).toHaveBeenCalledTimes(1);
    },
  );

  test("before the chat's code is in (no chat sign-in): named after the customer id, no chat to tell", async () => {
    mockChatLoaded = false;
    renderWith(<Photo popType="introduction" atchmntFile="" />, root(true));
    await act(async () => fireEvent.press(screen.getByTestId('photo-choose')));
    // The file name equals the one with the chat loaded, since the customer id with "im" in front
    // gives the same text here. The difference is the absent chat entry.
    expect(calls).toEqual([
      'upload file:///p.jpg avatar_im1000000000000301.png',
      'register http://files/a1.png',
      'setIconData http://files/a1.png',
    ]);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
  });

  test('an upload without an address: "Upload Fail", nothing registered, the screen stays', async () => {
    // This answer replaces the logging implementation too, so the upload itself leaves no entry
    // and `calls` is expected to be empty.
    ossApi.uploadImg.mockResolvedValue({});
    renderWith(<Photo popType="introduction" />, root(true));
    await act(async () => fireEvent.press(screen.getByTestId('photo-choose')));
    expect(failPop).toHaveBeenCalledWith('Upload Fail');
    expect(calls).toEqual([]);
    expect(Actions.pop).not.toHaveBeenCalled();
  });

  test("a refused registration keeps the old avatar everywhere and stays (its pop-up is the reply check's)", async () => {
    renderWith(<Photo popType="introduction" />, root(false));
    await act(async () => fireEvent.press(screen.getByTestId('photo-choose')));
    expect(calls).toEqual([
      'upload file:///p.jpg avatar_im1000000000000301.png',
      'register http://files/a1.png',
    ]);
    expect(Actions.pop).not.toHaveBeenCalled();
  });

  test('a cancelled pick, or another popType, does nothing', async () => {
    // Only the first pick is cancelled. The second press would get a real picture if the screen
    // asked for one, so the absent upload there is due to the other `popType`.
    imagePicker.pickFromLibrary.mockResolvedValueOnce(null);
    renderWith(<Photo popType="introduction" />, root(true));
    await act(async () => fireEvent.press(screen.getByTestId('photo-choose')));
    screen.unmount();
    renderWith(<Photo popType="other" />, root(true));
    await act(async () => fireEvent.press(screen.getByTestId('photo-choose')));
    expect(ossApi.uploadImg).not.toHaveBeenCalled();
  });

  test('the current avatar is shown at its proportions', async () => {
    renderWith(<Photo popType="introduction" atchmntFile="http://files/old.png" />, root(true));
    await act(async () => undefined);
    // A style prop may be a nested array. It is flattened and merged from left to right, so later
    // entries win as they do in React Native.
    const style = [screen.getByTestId('photo-picture').props.style].flat(3);
    // The picture is 20 narrower than the window and takes its ratio from the `getSize` mock. A
    // window 375 wide would give 355 * 200 / 400 = 177.5.
    expect(Object.assign({}, ...style)).toMatchObject({
      height: ((Dimensions.get('window').width - 20) * 200) / 400,
    });
  });
});

describe('Map', () => {
  // There is no default answer, so a test that drops the marker queues one reply per drop.
  const fetchMock = jest.fn();
  beforeAll(() => {
    (globalThis as { fetch: unknown }).fetch = fetchMock;
  });

  const answer = (body: unknown) => ({ ok: true, status: 200, json: async () => body });
  const ok = (address: string) => answer({ status: 'OK', results: [{ formatted_address: address }] });

  function open(props: { addr?: string; addrCntnt?: string }, lngCd = 'en') {
    const r = fakeRoot();
    // `observable` builds a new object from the spread, so what the screen writes is found in the
    // returned store and not in `r.userStore`.
    const userStore = observable({
      ...r.userStore,
      lngCd,
      wqbItemsJson: wqbItemsEn,
      introductionInfo: { addr: props.addr, addrCntnt: props.addrCntnt } as Record<string, unknown>,
    });
    renderWith(<Map {...props} />, { ...r, userStore } as unknown as FakeRoot);
    return userStore;
  }
  // The props are read again at each call, so the handler of the latest render is used. Its result
  // is returned so that a test can await the lookup.
  const drop = (latitude: number, longitude: number) =>
    screen.getByTestId('map-view').props.onMarkerDragEnd({ latitude, longitude });

  test('without a saved position, a pick without a drag writes the default centre and keeps the address', () => {
    const user = open({ addr: '', addrCntnt: 'Road 1' });
    expect(screen.getByTestId('map-view').props.initialRegion).toMatchObject({
      latitude: 16.9368384268,
      longitude: 96.130221891,
      latitudeDelta: 0.0922,
    });
    fireEvent.press(screen.getByTestId('map-pick'));
    expect(user.introductionInfo).toEqual({ addr: '16.9368384268,96.130221891', addrCntnt: 'Road 1' });
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    ['a saved position is written back', '16.7781,96.1552', '16.7781,96.1552'],
    // a saved position that is not two numbers in range opens, and picks, at the default centre
    ['an unreadable one opens at the default centre', 'NaN,abc', '16.9368384268,96.130221891'],
    ['one out of range too', '95,200', '16.9368384268,96.130221891'],
  ])('%s', (_n, addr, written) => {
    const user = open({ addr, addrCntnt: 'Road 1' });
    const region = screen.getByTestId('map-view').props.initialRegion;
    expect(`${region.latitude},${region.longitude}`).toBe(written);
    fireEvent.press(screen.getByTestId('map-pick'));
    expect(user.introductionInfo.addr).toBe(written);
  });

  test.each([
    ['"OK" takes the first address', ok('Sule Pagoda Road'), 'Sule Pagoda Road'],
    ['"ZERO_RESULTS" keeps the address', answer({ status: 'ZERO_RESULTS', results: [] }), 'Road 1'],
    ['an HTTP failure keeps it', { ok: false, status: 500, json: async () => ({}) }, 'Road 1'],
  ])('a drop: %s; the query is English in any language, keys in order', async (_n, reply, address) => {
    fetchMock.mockResolvedValueOnce(reply);
    const user = open({ addr: '16.7781,96.1552', addrCntnt: 'Road 1' }, 'mm');
    // The drop differs from the saved position, and the store language is "mm", so neither the
    // written position nor the "en" in the query can come from the starting values.
    await act(async () => drop(16.78, 96.16));
    expect(fetchMock).toHaveBeenCalledWith(
      `${Constants.GEOCODE_HOST}/maps/api/geocode/json?language=en&latlng=16.78,96.16&key=${Constants.GOOGLE_MAP_KEY}`,
    );
    expect(screen.getByTestId('map-address')).toHaveTextContent(address);
    fireEvent.press(screen.getByTestId('map-pick'));
    // Position and address are independent: after a failed lookup the dropped position is still
    // written, next to the old address.
    expect(user.introductionInfo).toEqual({ addr: '16.78,96.16', addrCntnt: address });
  });

  test("a slow answer for an earlier drop does not overwrite the later drop's address", async () => {
    let first: (v: unknown) => void = () => undefined;
    // The first request stays pending until the test calls its resolver, which is kept in `first`.
    // The second drop takes the next queued reply and is answered at once.
    fetchMock.mockImplementationOnce(() => new Promise((r) => (first = r)));
    fetchMock.mockResolvedValueOnce(ok('Later Road'));
    open({ addr: '', addrCntnt: 'Road 1' });
    // The earlier drop must not be awaited here: its reply is released only further down, so this
    // block would never finish.
    await act(async () => {
      drop(16.8, 96.1);
      await drop(16.9, 96.2);
    });
    expect(screen.getByTestId('map-address')).toHaveTextContent('Later Road');
    // The earlier answer now arrives last. Both the address and the marker have to stay those of
    // the second drop.
    await act(async () => first(ok('Earlier Road')));
    expect(screen.getByTestId('map-address')).toHaveTextContent('Later Road');
    expect(screen.getByTestId('map-view').props.marker).toEqual({ latitude: 16.9, longitude: 96.2 });
  });

  test('the map has a draggable marker and the user dot', () => {
    open({ addr: '', addrCntnt: '' });
    expect(screen.getByTestId('map-view').props).toMatchObject({
      draggableMarker: true,
      showsUserLocation: true,
    });
  });
});

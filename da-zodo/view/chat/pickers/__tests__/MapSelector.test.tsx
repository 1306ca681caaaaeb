// The location picker over stand-ins for the map, the device position, the geocoder and the upload.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * The props of the latest map render: tests read the marker from them and call `onPick` as a touch
 * would. The `mock` prefix is needed because Jest lifts `jest.mock` calls above the imports and
 * lets their factories use only outer variables named so.
 */
let mockMap: { center?: unknown; marker?: unknown; onPick?: (at: unknown) => void; tileUrl?: string } = {};
const mockSnapshot = jest.fn(async () => 'file:///caches/tmp/map-1.png');
jest.mock('../../../../platform/maps', () => {
  const R = require('react');
  const { View } = require('react-native');
  const ChatMap = R.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockMap = props;
    // Gives the screen's ref a `snapshot` method, which `confirm` calls for the map picture.
    R.useImperativeHandle(ref, () => ({ snapshot: () => mockSnapshot() }));
    return R.createElement(View, { testID: props.testID });
  });
  return { ChatMap };
});
let mockPosition: { latitude: number; longitude: number } | null = null;
// `mockPosition` is read at the call, so a test can set it to null before it opens the screen.
jest.mock('../../../../platform/location', () => ({ currentPosition: async () => mockPosition }));
const mockGoBack = jest.fn();
// Only the context is replaced. Its default value carries `goBack`, so `useCloseScreen` finds it
// without a provider around the screen.
jest.mock('@react-navigation/native', () => {
  const R = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    NavigationContext: R.createContext({ goBack: () => mockGoBack() }),
  };
});
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaView: require('react-native').View,
}));

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { chatConfig } from '../../../../core/config';
import { chatOssApi } from '../../../../engine/chatOssApi';
import MapSelector from '../MapSelector';

/**
 * Three different points, so an assertion can tell whether a centre or marker came from the
 * device, a touch or the config.
 */
const HOME = { latitude: 16.7781, longitude: 96.1597 };
const SHOP = { latitude: 16.78, longitude: 96.16 };
const DEFAULT = { latitude: 16.9, longitude: 96.1 };

/** Geocoder answers the test hands out one by one, per point asked. */
let answers: Map<string, (address: string | undefined) => void>;
const key = (at: { latitude: number; longitude: number }) => `${at.latitude},${at.longitude}`;
const answer = async (at: { latitude: number; longitude: number }, address: string | undefined) => {
  // Resolving inside `act` lets the state updates that follow the answer finish before the next
  // assertion.
  await act(async () => answers.get(key(at))?.(address));
};
const upload = jest.spyOn(chatOssApi, 'uploadImg');

beforeEach(() => {
  mockMap = {};
  mockPosition = HOME;
  answers = new Map();
  mockGoBack.mockClear();
  // `mockClear` forgets the recorded calls but keeps the implementation that returns the picture's
  // path; the upload is reset fully and given its normal reply again.
  mockSnapshot.mockClear();
  upload.mockReset().mockResolvedValue({ code: 0, data: 'http://127.0.0.1:9/gateway/alioss/file/m1' });
  chatConfig.maps = {
    tileUrl: 'http://127.0.0.1:9/maps/tiles/{z}/{x}/{y}.png',
    defaultCenter: DEFAULT,
    // Each lookup stays pending until `answer` resolves it, which lets a test choose the order in
    // which answers arrive. Asking for the same point again replaces its resolver.
    reverseGeocode: (at) => new Promise((resolve) => answers.set(key(at), resolve)),
  };
});

async function open(props: Record<string, unknown> = { snapshot: true }) {
  const onSelected = jest.fn();
  render(<MapSelector onSelected={onSelected} {...props} />);
  // Lets the device position arrive, so the map is drawn and the first lookup is already pending
  // when the test goes on.
  await act(async () => undefined);
  return onSelected;
}

const confirm = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('navigation-header-right')));
};
const addressField = () => screen.getByTestId('map-address-input');

describe('picking a place', () => {
  it('opens at the device position with its address, and sends the uploaded map picture', async () => {
    const onSelected = await open();
    expect(mockMap).toMatchObject({ center: HOME, marker: HOME, tileUrl: chatConfig.maps!.tileUrl });
    await answer(HOME, 'No. 12 Pansodan Street, Yangon');
    expect(addressField().props.value).toBe('No. 12 Pansodan Street, Yangon');
    await confirm();
    expect(upload).toHaveBeenCalledWith('file:///caches/tmp/map-1.png', 'map.png');
    expect(onSelected).toHaveBeenCalledWith({
      addrCntnt: 'No. 12 Pansodan Street, Yangon',
      position: HOME,
      snapshot: 'http://127.0.0.1:9/gateway/alioss/file/m1',
    });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it("a picked point moves the marker; only the latest point's address applies", async () => {
    await open();
    await act(async () => mockMap.onPick!(SHOP));
    expect(mockMap.marker).toEqual(SHOP);
    expect(screen.getByTestId('map-position').props.children).toBe('16.780000, 96.160000');
    // The second pick is answered first. The late answer for HOME, pick number 1, must then leave
    // the field alone.
    await answer(SHOP, 'Bogyoke Market, Yangon');
    await answer(HOME, 'No. 12 Pansodan Street, Yangon');
    expect(addressField().props.value).toBe('Bogyoke Market, Yangon');
  });

  it('a point without an address clears a looked-up one, never a typed one', async () => {
    await open();
    await answer(HOME, 'No. 12 Pansodan Street, Yangon');
    await act(async () => mockMap.onPick!(SHOP));
    // The field still holds HOME's looked-up address, so a point without one empties it.
    await answer(SHOP, undefined);
    expect(addressField().props.value).toBe('');
    fireEvent.changeText(addressField(), 'Shop 4, 19th Street');
    // Typing has marked the address as the user's own, so this second lookup of HOME, answered
    // with nothing, must not clear it.
    await act(async () => mockMap.onPick!(HOME));
    await answer(HOME, undefined);
    expect(addressField().props.value).toBe('Shop 4, 19th Street');
  });

  // One failure comes before the upload and one after it, as a reply without `data`; both must
  // give an empty `snapshot` and still send the place.
  it.each([
    ['the picture not taken', () => mockSnapshot.mockRejectedValueOnce(new Error('no map'))],
    ['the upload refused', () => upload.mockResolvedValueOnce({})],
  ])('%s: the place goes without a picture', async (_, arrange) => {
    arrange();
    const onSelected = await open();
    await answer(HOME, 'No. 12 Pansodan Street, Yangon');
    await confirm();
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ position: HOME, snapshot: '' }));
  });

  it('without a snapshot asked for, takes no picture', async () => {
    // The empty object replaces the default props, so `snapshot` is not set.
    const onSelected = await open({});
    await answer(HOME, 'No. 12 Pansodan Street, Yangon');
    await confirm();
    expect(mockSnapshot).not.toHaveBeenCalled();
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ snapshot: '' }));
  });

  it('without a device position opens at the default place, and confirms only once a point is picked', async () => {
    mockPosition = null;
    const onSelected = await open();
    expect(mockMap).toMatchObject({ center: DEFAULT, marker: null });
    fireEvent.changeText(addressField(), 'Shop 4, 19th Street');
    // An address without a point leaves the confirm button without a handler, so this press does
    // nothing.
    await confirm();
    expect(onSelected).not.toHaveBeenCalled();
    // The lookup for SHOP is left unanswered: confirming needs only the point and the typed
    // address, not the geocoder.
    await act(async () => mockMap.onPick!(SHOP));
    await confirm();
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({ addrCntnt: 'Shop 4, 19th Street', position: SHOP }),
    );
  });
});

describe('a received place', () => {
  it('shows the address and the marked point, with nothing to pick or confirm', async () => {
    await open({ onlyShow: true, addrCntnt: 'Bogyoke Market, Yangon', addr: '16.78,96.16' });
    // The text "16.78,96.16" has to parse into SHOP, and the missing `onPick` is what makes the
    // map read-only.
    expect(mockMap).toMatchObject({ center: SHOP, marker: SHOP, onPick: undefined });
    expect(screen.getByTestId('map-address').props.children).toBe('Bogyoke Market, Yangon');
    expect(screen.queryByTestId('navigation-header-right')).toBeNull();
  });
});

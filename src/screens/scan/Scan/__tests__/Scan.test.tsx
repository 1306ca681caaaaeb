/*
 * Checks how a scanned text is classified and how the scan screen reacts to it. The first group
 * calls `readAccountQr` directly with a real decrypt function. The second renders the screen with
 * a fake camera: a test feeds text through `camera.read`, then looks at the emitted events, the
 * captured pop-ups and the order of preview calls. The `camera` object is shared by all cases, so
 * its log is emptied before each screen test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../../app/Actions';
import { appEvents } from '../../../../app/events';
import { rsaDecrypt, rsaEncryptMobile } from '../../../../net/gatewayClient';
import { capturePops, ownerStore, renderWithStore } from '../../../cash/testSupport/cashFakes';
import { Scan } from '..';
import { readAccountQr } from '../accountQrCode';

jest.mock('../../../../platform/storage', () =>
  require('../../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../../platform/device', () => ({ device: { getDeviceId: async () => 'device-1' } }));
// cases below are sealed while they are collected
jest.mock('../../../../utils/ciphers', () => require('../../../../../test/loadedCiphers'));
jest.mock('../../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));

// A camera that hands its reader to the test and records the preview control.
const camera = { read: (_text: string) => undefined as void, preview: [] as string[] };
// The factory loads React itself because Jest hoists it above the imports. It touches `camera`
// only while the fake renders or is called, by which time that constant exists.
jest.mock('../../../../platform/camera', () => {
  const ReactLib = require('react');
  const { View } = require('react-native');
  return {
    requestCameraPermission: async () => true,
    QrCamera: ReactLib.forwardRef(function FakeCamera(props: { onRead: (t: string) => void }, ref: unknown) {
      // Taken again on every render, so a test calls the current reader and not one from an
      // earlier render.
      camera.read = props.onRead;
      // Gives the screen's ref the two preview controls. Logging them in one array lets a test
      // check their order as well as their number.
      ReactLib.useImperativeHandle(ref, () => ({
        pausePreview: () => camera.preview.push('pause'),
        resumePreview: () => camera.preview.push('resume'),
      }));
      return ReactLib.createElement(View, { testID: 'scan-camera' });
    }),
  };
});

const account = {
  tpCd: '10',
  acctNbr: '2020000000001',
  custId: '3000000000000001',
  loginId: 'c1',
  isMerchant: false,
};
/**
 * One text serves plain and, once encrypted, sealed cases, so both forms are held to the same
 * result.
 */
const plain = JSON.stringify(account);
const decrypt = (t: string) => rsaDecrypt.decrypt(t);

describe('reading a scanned text', () => {
  // The rows separate two kinds of refusal. A text without the "tpCd" marker is `foreign`; one
  // that has it but is no JSON, has another type or lacks an account number is `unusable`. The
  // type code 10 passes as a number as well as a string.
  test.each([
    ['a plain account QR', plain, 'account'],
    ['an encrypted account QR', rsaEncryptMobile.encrypt(plain), 'account'],
    ['a numeric type code', JSON.stringify({ ...account, tpCd: 10 }), 'account'],
    ['a 12-character account number', JSON.stringify({ ...account, acctNbr: '202000000000' }), 'account'],
    ['a payment QR', JSON.stringify({ tpCd: '05', acctNbr: '2020000000001' }), 'unusable'],
    [
      'an encrypted payment QR',
      rsaEncryptMobile.encrypt(JSON.stringify({ tpCd: '05', acctNbr: '1' })),
      'unusable',
    ],
    ['an empty account number', JSON.stringify({ ...account, acctNbr: '' }), 'unusable'],
    ['an empty type code', JSON.stringify({ ...account, tpCd: '' }), 'unusable'],
    ['text with "tpCd" that is no JSON', 'tpCd=10;acctNbr=2020000000001', 'unusable'],
    ['a web address', 'https://shop.example/tpc', 'foreign'],
    ['a code without "tpCd"', JSON.stringify({ acctNbr: '2020000000001' }), 'foreign'],
    ['an empty text', '', 'foreign'],
  ])('%s: %s', (_name, raw, kind) => {
    expect(readAccountQr(raw, decrypt).kind).toBe(kind);
  });

  test('the event object is the whole decrypted payload', () => {
    expect(readAccountQr(rsaEncryptMobile.encrypt(plain), decrypt)).toEqual({
      kind: 'account',
      payload: account,
    });
  });
});

describe('scan screen', () => {
  let pops: ReturnType<typeof capturePops>;
  let events: unknown[];
  // Listeners are cleared before the new one is added; otherwise one scan could also reach
  // listeners of earlier tests. The wait is needed because the camera is rendered only after the
  // permission promise resolves.
  beforeEach(async () => {
    jest.clearAllMocks();
    appEvents.clear();
    camera.preview = [];
    pops = capturePops();
    events = [];
    appEvents.on('GetDataQR', (v) => events.push(v));
    renderWithStore(<Scan />, ownerStore());
    await waitFor(() => expect(screen.getByTestId('scan-camera')).toBeTruthy());
  });

  // The second read comes after success, where the screen stays busy for good. Hence one event,
  // one step back and no "resume" in the log.
  test('an account code raises "GetDataQR" once and goes back; repeats are dropped', () => {
    act(() => camera.read(plain));
    act(() => camera.read(plain));
    expect(events).toEqual([account]);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(camera.preview).toEqual(['pause']);
  });

  test.each([
    [
      'a payment QR',
      JSON.stringify({ tpCd: '05', acctNbr: '1' }),
      'Scanned image is not QRCode for   Transfer',
    ],
    ['a code without "tpCd"', 'https://shop.example/', 'Scanned image is not QRCode for this App.  '],
  ])('%s is refused; nothing is read until its pop-up closes', (_name, raw, text) => {
    act(() => camera.read(raw));
    // A good code read while the pop-up is open must be lost, not queued: `events` is still empty
    // afterwards. Closing the pop-up resumes the preview, and the same code then gets through.
    act(() => camera.read(plain));
    expect(pops.map((p) => [p.text, p.title])).toEqual([[text, 'Vantiro Changer']]);
    expect(events).toEqual([]);
    act(() => pops[0].close());
    expect(camera.preview).toEqual(['pause', 'resume']);
    act(() => camera.read(plain));
    expect(events).toEqual([account]);
  });
});

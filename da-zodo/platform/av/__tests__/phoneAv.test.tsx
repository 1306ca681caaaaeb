// The engine on the phone: the WebRTC library's objects behind the mesh engine, the in-call audio
// manager for the call sound, RTCView drawing the streams. The libraries are scripted stand-ins.
import React from 'react';
import { NativeModules } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type * as PhoneAv from '../index';

// Jest lifts this call above the imports, so React and View are required inside the factory rather
// than taken from the top of the file.
jest.mock('react-native-webrtc', () => {
  const ReactLib = require('react');
  const { View } = require('react-native');
  let n = 0;
  const track = (kind: string) => ({
    id: `t${++n}`,
    kind,
    enabled: true,
    stop: jest.fn(),
    applyConstraints: jest.fn(async () => undefined),
  });
  class MediaStream {
    /**
     * Tracks and streams draw on one counter, so each stream has a url of its own and a view's
     * streamURL tells which stream it draws.
     */
    url = `stream-${++n}`;
    tracks: any[];
    release = jest.fn();
    constructor(tracks: any[] = []) {
      this.tracks = [...tracks];
    }
    getTracks = () => [...this.tracks];
    getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
    getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
    addTrack = (t: any) => this.tracks.push(t);
    removeTrack = (t: any) => (this.tracks = this.tracks.filter((x) => x !== t));
    toURL = () => this.url;
  }
  const peers: any[] = [];
  class RTCPeerConnection {
    onicecandidate = null;
    ontrack: any = null;
    localDescription: any = null;
    remoteDescription: any = null;
    config: unknown;
    constructor(config: unknown) {
      this.config = config;
      // Lets a test reach the connection the engine made, to check its configuration and to
      // deliver tracks by hand.
      peers.push(this);
    }
    addTrack() {}
    addTransceiver() {}
    getSenders = () => [];
    createOffer = async () => ({ type: 'offer', sdp: 'o' });
    createAnswer = async () => ({ type: 'answer', sdp: 'a' });
    setLocalDescription = async (d: any) => (this.localDescription = { toJSON: () => d });
    setRemoteDescription = async (d: any) => (this.remoteDescription = d);
    addIceCandidate = async () => undefined;
    close() {}
  }
  const mounts: string[] = [];
  function RTCView(props: { streamURL: string }) {
    // Runs once per mount and not on a re-render, so __mounts tells a view that was built anew
    // from one that was just drawn again.
    ReactLib.useEffect(() => void mounts.push(props.streamURL), []);
    return ReactLib.createElement(View, { testID: 'rtc-view', ...props });
  }
  return {
    RTCPeerConnection,
    RTCView,
    MediaStream,
    mediaDevices: {
      getUserMedia: jest.fn(
        async (c: { audio: boolean; video: unknown }) =>
          new MediaStream([...(c.audio ? [track('audio')] : []), ...(c.video ? [track('video')] : [])]),
      ),
    },
    __track: track,
    __peers: peers,
    __mounts: mounts,
  };
});
// The __esModule mark makes a default import yield the object under default instead of the whole
// mock.
jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: { start: jest.fn(), stop: jest.fn(), setForceSpeakerphoneOn: jest.fn() },
}));

const lib = jest.requireMock('react-native-webrtc');
const inCall = jest.requireMock('react-native-incall-manager').default as Record<string, jest.Mock>;

class FakeSocket {
  /**
   * The engine creates the socket itself; this is how a test gets hold of it to play the service.
   */
  static last: FakeSocket;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send() {}
  close() {
    this.readyState = 3;
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// Must be set before index is loaded, since the module decides at load whether the WebRTC library
// is there. That is why index is loaded with require: an import would run ahead of this line. The
// type import above is gone at run time.
NativeModules.WebRTCModule = {};
const av: typeof PhoneAv = require('../index');

beforeEach(() => {
  (globalThis as any).WebSocket = FakeSocket;
  // mockClear forgets the calls but keeps the implementations, so getUserMedia goes on giving
  // streams.
  Object.values(inCall).forEach((m) => m.mockClear());
  lib.mediaDevices.getUserMedia.mockClear();
  lib.__peers.length = 0;
  lib.__mounts.length = 0;
});

test('a voice call: the in-call sound with the speaker choice; the leave frees the microphone and the sound', async () => {
  const engine = await av.createRtcEngine('');
  await engine.enableAudio();
  await engine.setEnableSpeakerphone(false);
  // The socket is never opened in this test: the microphone and the in-call sound are already
  // taken during joinChannel, before the service has answered.
  await engine.joinChannel('007tok', 'chan', null, 10);
  expect(lib.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
  expect(inCall.start).toHaveBeenCalledWith({ media: 'audio' });
  expect(inCall.setForceSpeakerphoneOn.mock.calls).toEqual([[false]]);
  await engine.setEnableSpeakerphone(true);
  expect(inCall.setForceSpeakerphoneOn.mock.calls).toEqual([[false], [true]]);

  // The mock's recorded result is the promise, and awaiting it gives the same stream object the
  // engine holds.
  const stream = (await lib.mediaDevices.getUserMedia.mock.results[0].value) as { release: jest.Mock };
  await engine.leaveChannel();
  expect(stream.release).toHaveBeenCalled();
  expect(inCall.stop).toHaveBeenCalledTimes(1);
});

test('the views draw through RTCView; a picture track that comes later draws anew; the camera turns in place', async () => {
  const engine = await av.createRtcEngine('');
  await engine.enableVideo();
  await engine.startPreview();
  render(
    <>
      <av.LocalView testID="local" />
      <av.RemoteView uid={21} testID="remote" />
    </>,
  );
  const local = lib.mediaDevices.getUserMedia.mock.results[0].value;
  const views = () => screen.queryAllByTestId('rtc-view');
  // The remote view draws nothing yet, because no stream from uid 21 has arrived.
  expect(views().map((v) => v.props.streamURL)).toEqual([(await local).url]);
  expect(views()[0].props).toMatchObject({ mirror: true, objectFit: 'cover' });

  // The frames change what the views show, so they run inside act, and settle lets the engine
  // finish its offer before the checks.
  await act(async () => {
    await engine.joinChannel('007tok', 'chan', null, 10);
    FakeSocket.last.readyState = 1;
    FakeSocket.last.onopen?.();
    FakeSocket.last.onmessage?.({
      data: JSON.stringify({ type: 'joined', channel: 'chan', uid: 10, members: [{ uid: 21, role: 1 }] }),
    });
    await settle();
  });
  const pc = lib.__peers[0];
  expect(pc.config).toEqual({ iceServers: [] });
  const heard = new lib.MediaStream([lib.__track('audio')]);
  // Sound arrives first, so the remote view is mounted with a stream that has no picture track.
  act(() => pc.ontrack({ track: heard.tracks[0], streams: [heard] }));
  expect(views().map((v) => v.props.streamURL)).toEqual([(await local).url, heard.url]);
  const picture = lib.__track('video');
  heard.addTrack(picture);
  act(() => pc.ontrack({ track: picture, streams: [heard] }));
  // The stream keeps its url when the picture track joins it, so a plain re-render would leave two
  // entries. The third shows that the remote view was mounted again, while the local one stayed.
  expect(lib.__mounts).toEqual([(await local).url, heard.url, heard.url]);

  const camera = (await local).getVideoTracks()[0];
  await engine.switchCamera();
  expect(camera.applyConstraints).toHaveBeenCalledWith({
    facingMode: 'environment',
    width: 640,
    height: 480,
  });
  // One capture serves the preview, the join and the camera turn; the turn changes the constraints
  // of the running track instead of opening the camera again.
  expect(lib.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
});

test('without the WebRTC module in the app there is no engine', async () => {
  delete NativeModules.WebRTCModule;
  let bare!: typeof PhoneAv;
  // Loads a second copy of index, which looks for the module afresh; the copy in av was loaded
  // while it was present. The callback runs at once, so bare is set before the next line.
  jest.isolateModules(() => (bare = require('../index')));
  expect(bare.rtcAvailable).toBe(false);
  // The failure must come as a rejected promise, not as an exception thrown by the call itself.
  await expect(bare.createRtcEngine('')).rejects.toThrow('audio-video engine unavailable');
});

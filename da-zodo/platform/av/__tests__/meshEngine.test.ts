// The mesh engine's own rules over scripted platform objects: who offers and who answers, what the join
// tells the channel service and what its refusals become, members leaving, the call sound and the
// camera turn.
import {
  createMeshEngine,
  type CaptureRequest,
  type MeshEngine,
  type MeshPlatform,
  type MeshStream,
  type MeshTrack,
} from '../meshEngine';
import { RtcErrorCode, type RtcEventName } from '../types';

/**
 * Runs on across all tests without a reset, so no two tracks share an id.
 */
let nextId = 0;

class Track implements MeshTrack {
  readonly id = `t${++nextId}`;
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  /**
   * Records the stop so that a test can tell a camera or microphone track that was given up from
   * one still in use.
   */
  stop() {
    this.stopped = true;
  }
}

class Stream implements MeshStream {
  constructor(public tracks: MeshTrack[] = []) {}
  /**
   * Gives a copy, so a caller may add or remove tracks while walking the list.
   */
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: MeshTrack) => void this.tracks.push(t);
  /**
   * Compares by identity and puts a new array in place, so lists handed out earlier keep their
   * contents.
   */
  removeTrack = (t: MeshTrack) => void (this.tracks = this.tracks.filter((x) => x !== t));
}

/**
 * Wraps a description the way the platform does, with toJSON giving the plain object that goes
 * into a signal frame.
 */
const json = (d: unknown) => ({ toJSON: () => d });

/**
 * Records what the engine asks of a connection and does nothing by itself: no candidate or track
 * arrives unless a test calls the handler.
 */
class Peer {
  onicecandidate: ((e: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  ontrack: ((e: { track: MeshTrack; streams: MeshStream[] }) => void) | null = null;
  localDescription: { toJSON(): unknown } | null = null;
  remoteDescription: unknown = null;
  tracks: MeshTrack[] = [];
  transceivers: string[] = [];
  candidates: unknown[] = [];
  replaced: (MeshTrack | null)[] = [];
  closed = false;
  addTrack(track: MeshTrack) {
    this.tracks.push(track);
  }
  addTransceiver(kind: string, init: { direction: string }) {
    this.transceivers.push(`${kind} ${init.direction}`);
  }
  /**
   * The senders are built anew from the added tracks at each call. A replacement is noted in
   * replaced but leaves tracks as it was, so the two can be checked apart.
   */
  getSenders() {
    return this.tracks.map((track) => ({
      track,
      replaceTrack: async (t: MeshTrack | null) => void this.replaced.push(t),
    }));
  }
  createOffer = async () => ({ type: 'offer', sdp: 'o' });
  createAnswer = async () => ({ type: 'answer', sdp: 'a' });
  setLocalDescription = async (d: unknown) => void (this.localDescription = json(d));
  setRemoteDescription = async (d: unknown) => void (this.remoteDescription = d);
  addIceCandidate = async (c: unknown) => void this.candidates.push(c);
  close() {
    this.closed = true;
  }
}

class Socket {
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  sent: Record<string, any>[] = [];
  closed = false;
  constructor(readonly url: string) {}
  /**
   * Parsing the text back lets tests compare frames as objects, and a frame that is not valid JSON
   * throws at once.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Does not call onclose; a test that needs the close event fires it by hand.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * The state changes before the handler runs, so code that sends from onopen sees an open socket.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frames(type: string) {
    return this.sent.filter((f) => f.type === type);
  }
}

let peers: Peer[];
let sockets: Socket[];
let captures: CaptureRequest[];
let released: MeshStream[];
/**
 * One mock for each member of the platform's sound object, so a member added there must be added
 * in beforeEach too.
 */
let sound: { [K in keyof MeshPlatform['sound']]: jest.Mock };
let platform: MeshPlatform;
let e: MeshEngine;
let events: [RtcEventName, ...unknown[]][];

/**
 * Lets the engine's chains of awaits run on without timers. Twenty turns is a fixed allowance: a
 * longer chain in the engine would need a higher number here, or the checks would run too early.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * The newest socket. Once a test creates and joins a second engine, this and the helpers built on
 * it speak for that engine.
 */
const socket = () => sockets[sockets.length - 1];
/**
 * Delivers a frame as the service would and waits until the engine has dealt with it, so callers
 * can check the result straight away.
 */
const receive = async (frame: Record<string, unknown>) => {
  socket().onmessage?.({ data: JSON.stringify(frame) });
  await settle();
};
/**
 * Each event is kept as its name followed by its arguments, in order of arrival. The cast is there
 * because the listener types differ from event to event.
 */
const listen = (...names: RtcEventName[]) =>
  names.forEach((n) => e.addListener(n, ((...args: unknown[]) => events.push([n, ...args])) as never));

beforeEach(() => {
  peers = [];
  sockets = [];
  captures = [];
  released = [];
  events = [];
  sound = { start: jest.fn(), play: jest.fn(), drop: jest.fn(), route: jest.fn(), stop: jest.fn() };
  platform = {
    peer: () => {
      const p = new Peer();
      peers.push(p);
      return p as never;
    },
    socket: (url) => {
      const s = new Socket(url);
      sockets.push(s);
      return s;
    },
    capture: async (request) => {
      // Keeps the request and gives back just the kinds asked for, so a voice call gets a stream
      // without a video track.
      captures.push(request);
      return new Stream([
        ...(request.audio ? [new Track('audio')] : []),
        ...(request.video ? [new Track('video')] : []),
      ]);
    },
    turnCamera: jest.fn(async () => new Track('video')),
    release: (s) => void released.push(s),
    streamOf: (t) => new Stream([t]),
    sound: sound as never,
  };
  e = createMeshEngine(platform, 'ws://127.0.0.1:1/rtc');
  listen('JoinChannelSuccess', 'UserJoined', 'UserOffline', 'ConnectionLost', 'Error');
});

/** Joins as `role` and lets the service answer with the members already there. */
async function join(role: 1 | 2, members: { uid: number; role: 1 | 2 }[] = [], uid = 10) {
  // The role comes before the join because the join frame carries it. The socket can be opened
  // only after joinChannel has created it, and the service's answer ends the join. The own uid of
  // 10 stays clear of the members' uids, which start at 21 in most tests.
  await e.setClientRole(role);
  await e.joinChannel('007tok', 'chan', null, uid);
  socket().open();
  await receive({ type: 'joined', channel: 'chan', uid, members });
}

/**
 * The uids offered to, in sending order. Answers are filtered out by type, and candidate signals
 * have no sdp at all.
 */
const offersSentTo = () =>
  socket()
    .frames('signal')
    .filter((f) => f.data.sdp?.type === 'offer')
    .map((f) => f.to);

describe('who offers', () => {
  // Role 1 is a broadcaster, role 2 an audience member. For each pair one side offers: a joining
  // broadcaster offers to everyone there, and a broadcaster already there offers just to an
  // audience newcomer, since a broadcaster newcomer makes its own offer. If both offered, the two
  // offers would collide.
  test.each([
    ['a broadcaster joining offers to every member there', 1, 'joined', [1, 2], [21, 22]],
    ['an audience member joining offers to nobody', 2, 'joined', [1, 2], []],
    ['a broadcaster there offers to an audience newcomer', 1, 'peer-joined', [2], [21]],
    ['a broadcaster there leaves the offer to a broadcaster newcomer', 1, 'peer-joined', [1], []],
    ['an audience member there offers to no newcomer', 2, 'peer-joined', [1, 2], []],
  ] as const)('%s', async (_name, role, how, peerRoles, offered) => {
    // The roles [1, 2] become a broadcaster with uid 21 and an audience member with uid 22, so
    // UserJoined is expected for 21 alone.
    const others = peerRoles.map((r, i) => ({ uid: 21 + i, role: r }));
    if (how === 'joined') await join(role, others);
    else {
      await join(role);
      for (const m of others) await receive({ type: 'peer-joined', ...m });
    }
    expect(offersSentTo()).toEqual(offered);
    // only broadcasters count as users of the channel
    expect(events.filter(([n]) => n === 'UserJoined').map(([, uid]) => uid)).toEqual(
      others.filter((m) => m.role === 1).map((m) => m.uid),
    );
  });

  test('a broadcaster sends its tracks; an audience member captures nothing and only receives', async () => {
    await e.enableVideo();
    await join(1, [{ uid: 21, role: 2 }]);
    expect(captures).toEqual([{ audio: true, video: { facingMode: 'user', width: 640, height: 480 } }]);
    expect(peers[0].tracks.map((t) => t.kind).sort()).toEqual(['audio', 'video']);

    // A second engine on the same scripted platform. It gets no listeners, so its events do not
    // mix with those of the first, while its sockets and peers go to the end of the shared lists.
    const audience = createMeshEngine(platform, 'ws://127.0.0.1:1/rtc');
    captures.length = 0;
    await audience.setClientRole(2);
    await audience.joinChannel('007tok', 'chan', null, 0);
    socket().open();
    // It joined with uid 0 and takes the uid the service hands out.
    await receive({ type: 'joined', channel: 'chan', uid: 100000, members: [{ uid: 1, role: 1 }] });
    await receive({ type: 'signal', from: 1, data: { sdp: { type: 'offer', sdp: 'o' } } });
    expect(captures).toEqual([]);
    const pc = peers[peers.length - 1];
    expect(pc.tracks).toEqual([]);
    // With no tracks of its own to send, the connection has to ask for sound and picture
    // explicitly as receive-only.
    expect(pc.transceivers).toEqual(['audio recvonly', 'video recvonly']);
  });
});

test('an offer is answered to its sender; candidates before it wait for the remote description', async () => {
  await join(1);
  const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
  await receive({ type: 'signal', from: 30, data: { candidate } });
  // A candidate alone must not create a connection; it is held for uid 30. WebRTC refuses
  // candidates on a connection that has no remote description yet, so adding it early would lose
  // it.
  expect(peers).toHaveLength(0);
  await receive({ type: 'signal', from: 30, data: { sdp: { type: 'offer', sdp: 'o' } } });
  const pc = peers[0];
  expect(pc.remoteDescription).toEqual({ type: 'offer', sdp: 'o' });
  expect(pc.candidates).toEqual([candidate]);
  expect(socket().frames('signal')).toEqual([
    { type: 'signal', to: 30, data: { sdp: { type: 'answer', sdp: 'a' } } },
  ]);
  // The remote description is in place by now, so this one goes straight to the connection.
  await receive({ type: 'signal', from: 30, data: { candidate: { ...candidate, sdpMid: '1' } } });
  expect(pc.candidates).toHaveLength(2);
  // an answer to our own offer is taken, not answered
  await receive({ type: 'peer-joined', uid: 40, role: 2 });
  await receive({ type: 'signal', from: 40, data: { sdp: { type: 'answer', sdp: 'a' } } });
  expect(peers[1].remoteDescription).toEqual({ type: 'answer', sdp: 'a' });
  // The single signal to 40 is the offer. A second one would mean that the answer had itself been
  // answered.
  expect(
    socket()
      .frames('signal')
      .filter((f) => f.to === 40),
  ).toHaveLength(1);
});

describe('the join and its refusals', () => {
  test('the join frame carries the token, the channel, the uid and the role; a uid 0 is given one', async () => {
    await e.setClientRole(2);
    await e.joinChannel('007tok', 'chan', null, 0);
    expect(socket().url).toBe('ws://127.0.0.1:1/rtc');
    // A WebSocket cannot send while it is connecting, so the join frame has to wait for onopen.
    expect(socket().sent).toEqual([]);
    socket().open();
    expect(socket().sent).toEqual([{ type: 'join', token: '007tok', channel: 'chan', uid: 0, role: 2 }]);
    await receive({ type: 'joined', channel: 'chan', uid: 100000, members: [] });
    expect(events).toEqual([['JoinChannelSuccess', 'chan', 100000, expect.any(Number)]]);
  });

  test.each([
    ['a token that does not fit the channel', { type: 'error', code: 110 }, RtcErrorCode.TOKEN_REFUSED],
    ['publishing on an audience token', { type: 'error', code: 1052 }, RtcErrorCode.PUBLISH_REFUSED],
  ])('%s is reported as its error code', async (_name, frame, code) => {
    await join(1);
    await receive(frame);
    expect(events.filter(([n]) => n === 'Error')).toEqual([['Error', code]]);
  });

  // Each arrange step changes the platform object after the engine was created with it, so the
  // engine must look up socket and capture when it uses them rather than copy them at creation.
  test.each([
    [
      'no channel service',
      () =>
        (platform.socket = () => {
          throw new Error('bad address');
        }),
      RtcErrorCode.UNREACHABLE,
    ],
    [
      'no camera or microphone',
      () => (platform.capture = () => Promise.reject(new Error('NotAllowedError'))),
      RtcErrorCode.DEVICE,
    ],
  ])('%s gives its error code', async (_name, arrange, code) => {
    arrange();
    // The join resolves even though it failed: the failure is told through a single Error event,
    // and a rejection here would fail the test.
    await e.joinChannel('007tok', 'chan', null, 10);
    expect(events.filter(([n]) => n === 'Error')).toEqual([['Error', code]]);
  });
});

describe('leaving', () => {
  // The last column is what the listeners hear: 0 for a member who left, 1 for one who was
  // dropped, nothing for an audience member. The clean-up is the same in all three. An undefined
  // reason is left out of the JSON, so that frame has no reason field.
  test.each([
    ['a broadcaster leaves', 1, undefined, [['UserOffline', 21, 0]]],
    ['a broadcaster is dropped', 1, 'dropped', [['UserOffline', 21, 1]]],
    ['an audience member leaves', 2, undefined, []],
  ] as const)('%s: its peer, stream and sound go', async (_name, role, reason, told) => {
    await join(1, [{ uid: 21, role }]);
    const pc = peers[0];
    const heard = new Stream([new Track('audio')]);
    pc.ontrack?.({ track: heard.tracks[0], streams: [heard] });
    expect(e.remote.get(21)).toBe(heard);
    expect(sound.play).toHaveBeenCalledWith(21, heard);
    // Drops the events of the join, so the final comparison covers the departure alone.
    events.length = 0;
    await receive({ type: 'peer-left', uid: 21, reason });
    expect(pc.closed).toBe(true);
    expect(e.remote.has(21)).toBe(false);
    expect(sound.drop).toHaveBeenCalledWith(21);
    expect(events).toEqual(told);
  });

  test('leaving tells the service, closes everything and frees the media; no lost connection', async () => {
    await e.enableVideo();
    await join(1, [{ uid: 21, role: 1 }]);
    const ws = socket();
    // Kept before the leave, because e.local is null afterwards and the released stream could no
    // longer be compared.
    const local = e.local;
    await e.leaveChannel();
    // The close event of a socket arrives after close() was called. Coming from a leave the user
    // asked for, it must not be told as a lost connection.
    ws.onclose?.();
    expect(ws.sent.at(-1)).toEqual({ type: 'leave' });
    expect(ws.closed).toBe(true);
    expect(peers[0].closed).toBe(true);
    expect(released).toEqual([local]);
    expect(e.local).toBeNull();
    expect(events.map(([n]) => n)).not.toContain('ConnectionLost');
  });

  test('a socket the service closes is a lost connection', async () => {
    await join(1, [{ uid: 21, role: 1 }]);
    // The same event without a leave before it: the connections are closed and the loss is told
    // last.
    socket().onclose?.();
    expect(peers[0].closed).toBe(true);
    expect(events.at(-1)).toEqual(['ConnectionLost']);
  });
});

test('the call sound starts at the join with the speaker choice, follows it, and stops at the leave', async () => {
  await e.setEnableSpeakerphone(false);
  // Before the join there is no call sound to route, so the choice is just remembered and applied
  // when the sound starts.
  expect(sound.route).not.toHaveBeenCalled();
  await join(1);
  expect(sound.start).toHaveBeenCalledWith(false);
  expect(sound.route.mock.calls).toEqual([[false]]);
  await e.setEnableSpeakerphone(true);
  expect(sound.route.mock.calls).toEqual([[false], [true]]);
  await e.leaveChannel();
  // After the leave a new choice must not reach the sound: route stays at the two calls made so
  // far.
  await e.setEnableSpeakerphone(false);
  expect(sound.stop).toHaveBeenCalledTimes(1);
  expect(sound.route).toHaveBeenCalledTimes(2);
});

test('received sound muted stays muted for tracks that come later', async () => {
  await join(1, [{ uid: 21, role: 1 }]);
  const first = new Track('audio');
  peers[0].ontrack?.({ track: first, streams: [new Stream([first])] });
  await e.muteAllRemoteAudioStreams(true);
  expect(first.enabled).toBe(false);
  await receive({ type: 'peer-joined', uid: 22, role: 1 });
  // Uid 22 is a broadcaster newcomer, so the connection peers[1] comes from its offer and not from
  // one of the engine's.
  await receive({ type: 'signal', from: 22, data: { sdp: { type: 'offer', sdp: 'o' } } });
  const later = new Track('audio');
  // The mute has to be remembered and applied to each arriving track. This one comes without a
  // stream, and the engine must still keep a stream for uid 22 that holds it.
  peers[1].ontrack?.({ track: later, streams: [] });
  expect(later.enabled).toBe(false);
  expect(e.remote.get(22)?.getTracks()).toEqual([later]);
});

describe('the camera turn', () => {
  test.each([
    ['a new track replaces the old one in every peer', 'new'],
    ['the same track turned needs no replacing', 'same'],
    ['one camera only changes nothing', 'none'],
  ] as const)('%s', async (_name, turn) => {
    // Without video enabled before the join there would be no camera track to turn.
    await e.enableVideo();
    await join(1, [{ uid: 21, role: 1 }]);
    const old = e.local!.getVideoTracks()[0] as Track;
    const next = turn === 'new' ? new Track('video') : turn === 'same' ? old : null;
    (platform.turnCamera as jest.Mock).mockResolvedValueOnce(next);
    await e.switchCamera();
    // The capture began with the 'user' camera, so the first turn asks for 'environment'.
    expect(platform.turnCamera).toHaveBeenCalledWith(old, 'environment');
    expect(peers[0].replaced).toEqual(turn === 'new' ? [next] : []);
    // The old track is stopped just when another takes its place. When the same track was turned,
    // or there is no other camera, stopping it would end the picture.
    expect(old.stopped).toBe(turn === 'new');
    expect(e.local!.getVideoTracks()).toEqual([turn === 'new' ? next : old]);
  });
});

// Voice messages on the phone through expo-audio (a scripted stand-in): one at a time, the end and a
// failure told once, the earpiece choice routed before playback and given back afterwards.
import type { PlainMessage } from '../../../db';
import { chatToast } from '../../../core/chatToast';
import { playVoice } from '../../../view/chat/voicePlayback';
import { createVoicePlayer } from '../index';

// Jest lifts this call above the imports, so the factory keeps its own list of players and hands
// it out as __players.
jest.mock('expo-audio', () => {
  const players: any[] = [];
  return {
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown) => {
      const listeners = new Set<any>();
      const p = {
        source,
        play: jest.fn(),
        pause: jest.fn(),
        remove: jest.fn(),
        addListener: (_name: string, fn: any) => {
          listeners.add(fn);
          return { remove: () => listeners.delete(fn) };
        },
        // Walks a copy of the listeners, since the player under test removes its own listener
        // while an update is being delivered.
        emit: (update: unknown) => Array.from(listeners).forEach((fn) => fn(update)),
      };
      players.push(p);
      return p;
    }),
    __players: players,
  };
});
// Reports every file as present, because the voice paths used here are made up.
jest.mock('../../files', () => ({ chatFiles: () => ({ exists: async () => true }) }));

const audio = jest.requireMock('expo-audio');
const players = audio.__players as any[];
const mode = audio.setAudioModeAsync as jest.Mock;
const finished = { didJustFinish: true, error: null };
const failed = { didJustFinish: false, error: 'decoder failed' };

beforeEach(() => {
  // Empties the very array the mock pushes to; a new array would leave the tests reading a list
  // that no longer fills.
  players.length = 0;
  mode.mockClear();
  audio.createAudioPlayer.mockClear();
});

test.each([
  ['the end', finished, 'onEnd'],
  ['a failure', failed, 'onError'],
] as const)('%s is told once and frees the player', async (_name, status, told) => {
  const notices = { onEnd: jest.fn(), onError: jest.fn() };
  const player = createVoicePlayer('file:///v/1.aac', { earpiece: false, ...notices });
  await player.play();
  const p = players[0];
  expect(p.source).toEqual({ uri: 'file:///v/1.aac' });
  expect(p.play).toHaveBeenCalled();
  p.emit(status);
  // The first update already removed the listener and set done, so this repeat must neither give a
  // second notice nor remove the player again.
  p.emit(status);
  expect(notices[told]).toHaveBeenCalledTimes(1);
  expect(notices[told === 'onEnd' ? 'onError' : 'onEnd']).not.toHaveBeenCalled();
  expect(p.remove).toHaveBeenCalledTimes(1);
  // the loudspeaker is the mode the app is in: nothing to set or give back
  expect(mode).not.toHaveBeenCalled();
});

test('released: it stops, and no notice follows', async () => {
  const notices = { onEnd: jest.fn(), onError: jest.fn() };
  const player = createVoicePlayer('file:///v/1.aac', { earpiece: false, ...notices });
  await player.play();
  player.release();
  // A late end after release finds no listener, and the done flag would stop it as well.
  players[0].emit(finished);
  expect(players[0].pause).toHaveBeenCalled();
  expect(players[0].remove).toHaveBeenCalled();
  expect(notices.onEnd).not.toHaveBeenCalled();
});

test('the earpiece is routed before playback and the loudspeaker comes back after it', async () => {
  const player = createVoicePlayer('file:///v/1.aac', {
    earpiece: true,
    onEnd: jest.fn(),
    onError: jest.fn(),
  });
  await player.play();
  // on iOS the earpiece needs the play-and-record session
  expect(mode.mock.calls).toEqual([
    [{ playsInSilentMode: true, shouldRouteThroughEarpiece: true, allowsRecording: true }],
  ]);
  // Jest numbers calls across all mocks, so the two numbers compare directly: the mode must be set
  // before the player exists, or the voice could begin on the loudspeaker.
  expect(mode.mock.invocationCallOrder[0]).toBeLessThan(audio.createAudioPlayer.mock.invocationCallOrder[0]);
  players[0].emit(finished);
  // The end has already given the loudspeaker back and cleared the routed flag, so this release
  // must not set the mode again: exactly one further call is expected.
  player.release();
  expect(mode.mock.calls.slice(1)).toEqual([
    [{ playsInSilentMode: true, shouldRouteThroughEarpiece: false, allowsRecording: false }],
  ]);
});

test('one voice at a time: a second one frees the first, whose late end changes nothing; a failure says so', async () => {
  const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
  const change = jest.fn();
  const voice = (id: number) => ({ id, messageType: 'voice', path: `/v/${id}.aac` }) as PlainMessage;
  await playVoice({ message: voice(1), playing: false, earpiece: false, changeVoicePlayStatus: change });
  await playVoice({ message: voice(2), playing: false, earpiece: false, changeVoicePlayStatus: change });
  const [first, second] = players;
  expect(first.remove).toHaveBeenCalled();
  expect(second.play).toHaveBeenCalled();
  // The first player has been freed, so its end reaches nobody. If it did get through, it would
  // clear the playing mark of the second voice, and change would show a third call here.
  first.emit(finished);
  expect(change.mock.calls).toEqual([[1], [2]]);
  second.emit(failed);
  // The null clears the playing mark once the second voice has failed.
  expect(change.mock.calls).toEqual([[1], [2], [null]]);
  expect(toast).toHaveBeenCalledWith('play fail');
});

// The phone's ring on expo-audio (a scripted stand-in): the shipped sound in a loop, one at a time.
import { createRing } from '../index';
import { RING_SOUND } from '../sound';

// Each player made is kept in a list, so a test can look at the first and the second one
// separately.
jest.mock('expo-audio', () => {
  const players: any[] = [];
  return {
    createAudioPlayer: jest.fn((source: unknown) => {
      // Starts with loop off, so a true value later proves that the ring switched it on.
      const p = { source, loop: false, play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
      players.push(p);
      return p;
    }),
    __players: players,
  };
});

const audio = jest.requireMock('expo-audio');
const players = audio.__players as any[];

beforeEach(() => {
  players.length = 0;
});

test('the ring loops the shipped sound; a second start replaces it; a stop frees it once', () => {
  const ring = createRing();
  ring.start();
  expect(players[0]).toMatchObject({ source: RING_SOUND, loop: true });
  expect(players[0].play).toHaveBeenCalled();
  // The second start stops the ring first: player 0 is removed and player 1 takes over.
  ring.start();
  expect(players[0].remove).toHaveBeenCalledTimes(1);
  expect(players[1].play).toHaveBeenCalled();
  ring.stop();
  // The first stop has already cleared the player, so this one does nothing and the counts below
  // stay at 1.
  ring.stop();
  expect(players[1].pause).toHaveBeenCalledTimes(1);
  expect(players[1].remove).toHaveBeenCalledTimes(1);
});

test('a player that cannot be made leaves the ring silent, and it still stops', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Throws for one call only, so the last start gets a working player. The failed call added none
  // to the list, which makes that player number 0.
  audio.createAudioPlayer.mockImplementationOnce(() => {
    throw new Error('no audio session');
  });
  const ring = createRing();
  expect(() => ring.start()).not.toThrow();
  expect(() => ring.stop()).not.toThrow();
  ring.start();
  expect(players[0].play).toHaveBeenCalled();
});

/*
 * Checks the preview's background music and the time stamp put on a new comment. A music attribute
 * is split into the tracks that may be played, and a Playlist plays them in turn through a player
 * factory. Here the factory makes recording players, and the tests fire their end and error events
 * by hand to drive the list from track to track.
 */
import type { MusicEvents, MusicPlayerFactory } from '../../../platform/music';
import { commentStamp, musicTracks, Playlist } from '../previewModel';

const HOST = 'http://127.0.0.1:9000';
const T1 = `${HOST}/banner/backgroundmusic1.mp3`;
const T2 = `${HOST}/banner/backgroundmusic2.mp3`;

/**
 * `made` keeps every player in order of creation, with counts of play and pause and whether it was
 * released.
 */
function players() {
  const made: { url: string; events: MusicEvents; played: number; paused: number; released: boolean }[] = [];
  const factory: MusicPlayerFactory = (url, events) => {
    const p = { url, events, played: 0, paused: 0, released: false };
    made.push(p);
    return {
      play: () => void p.played++,
      pause: () => void p.paused++,
      release: () => void (p.released = true),
    };
  };
  return { made, factory };
}

test('a playlist of two goes 1, 2, 1, 2, one player at a time, each released at its end', () => {
  const { made, factory } = players();
  const list = new Playlist([T1, T2], factory);
  list.start();
  // Each end releases the current player and makes the next, so three ends give four players and
  // the fourth is back on T2.
  for (let i = 0; i < 3; i++) made.at(-1)!.events.onEnd();
  expect(made.map((p) => p.url)).toEqual([T1, T2, T1, T2]);
  expect(made.map((p) => p.released)).toEqual([true, true, true, false]);
  list.release();
  expect(made.at(-1)!.released).toBe(true);
  // An end reported after the release must not start another track, so the count stays at four.
  made.at(-1)!.events.onEnd();
  expect(made).toHaveLength(4);
});

test('a track that cannot play stops the music for the visit', () => {
  const { made, factory } = players();
  const list = new Playlist([T1, T2], factory);
  list.start();
  made[0].events.onError();
  expect(made.map((p) => p.released)).toEqual([true]);
  // The failed player's late end event is ignored too; the second track is never made.
  made[0].events.onEnd();
  expect(made).toHaveLength(1);
});

test('sound off pauses the track and sound on goes on with it', () => {
  const { made, factory } = players();
  const list = new Playlist([T1], factory);
  list.start();
  list.pause();
  list.resume();
  // One player, played twice and paused once: resume continues the same player instead of making a
  // new one.
  expect([made.length, made[0].played, made[0].paused]).toEqual([1, 2, 1]);
});

test.each([
  ['no music attribute', undefined, []],
  ['the empty text', '', []],
  ['two tracks of the music host', `${T1},${T2}`, [T1, T2]],
  ['a track elsewhere is never played', `http://evil.example/x.mp3,${T2}`, [T2]],
  ['a host that only starts alike', `${HOST}.evil.example/a.mp3`, []],
  ['a way out of the folder', `${HOST}/banner/../x.mp3`, []],
])('%s', (_what, attribute, want) => {
  const { made, factory } = players();
  const tracks = musicTracks(attribute, `${HOST}/`);
  expect(tracks).toEqual(want);
  new Playlist(tracks, factory).start();
  // Starting makes a player for the first allowed track only, and none when the list is empty.
  expect(made.map((p) => p.url)).toEqual(want.slice(0, 1));
});

test('no music host configured: nothing plays', () => {
  expect(musicTracks(T1, '')).toEqual([]);
});

// Hour 21 becomes 09, and both midnight and noon become 12. Months count from 0 in Date, so 11 is
// December.
test.each([
  [new Date(2026, 11, 26, 21, 5, 7), '2026-12-26 09:05:07'],
  [new Date(2026, 0, 2, 0, 30, 0), '2026-01-02 12:30:00'],
  [new Date(2026, 0, 2, 12, 0, 1), '2026-01-02 12:00:01'],
])('a new comment is stamped on the 12-hour clock', (d, want) => expect(commentStamp(d)).toBe(want));

// The phone recorder on iOS takes a recording session before each clip and gives it back afterwards.
import { Platform } from 'react-native';
import { voiceRecorder } from '../index';

// Jest lifts this call above the imports, so the factory builds its own order list and hands it
// out as __order. Each fake method pushes its name there.
jest.mock('expo-audio', () => {
  const order: string[] = [];
  class AudioRecorder {
    uri = 'file:///rec/1.aac';
    prepareToRecordAsync = jest.fn(async () => void order.push('prepare'));
    record = jest.fn(() => void order.push('record'));
    stop = jest.fn(async () => void order.push('stop'));
    release = jest.fn(() => void order.push('release'));
  }
  return {
    RecordingPresets: { HIGH_QUALITY: { sampleRate: 44100, bitRate: 128000, ios: {}, android: {} } },
    AudioModule: { AudioRecorder },
    setAudioModeAsync: jest.fn(
      async (m: { allowsRecording: boolean }) => void order.push(`mode ${m.allowsRecording}`),
    ),
    __order: order,
  };
});
jest.mock('../../files', () => ({ chatFiles: () => ({ deleteFile: async () => undefined }) }));

/**
 * The same array the fakes push to. It is therefore emptied in place after each test; assigning a
 * new one would leave the fakes writing to the old.
 */
const order = jest.requireMock('expo-audio').__order as string[];
const os = Platform.OS;
afterEach(() => {
  order.length = 0;
  Platform.OS = os;
});

// On iOS both stop and release try to give the session back, yet "mode false" appears once,
// between them. On Android the audio mode is never touched.
test.each([
  ['ios', ['mode true', 'prepare', 'record', 'stop', 'mode false', 'release']],
  ['android', ['prepare', 'record', 'stop', 'release']],
] as const)('on %s a clip runs in a recording session given back once', async (platform, expected) => {
  Platform.OS = platform;
  const r = voiceRecorder.create('1.aac');
  expect(await r.prepare()).toBe('file:///rec/1.aac');
  r.start();
  await r.stop();
  r.release();
  expect(order).toEqual(expected);
});

// Voice clips on the phone: expo-audio's recorder, AAC in the recorder's default folder. The audio module
// loads with the first recording, not with the conversation screen.
import type * as ExpoAudio from 'expo-audio';
import { chatFiles } from '../files';
import { Platform } from 'react-native';
import type { Recording, VoiceRecorderService } from './types';

export type { Recording, VoiceRecorderService } from './types';

const audio = (): typeof ExpoAudio => require('expo-audio');

function options() {
  const p = audio().RecordingPresets.HIGH_QUALITY;
  const own = Platform.OS === 'ios' ? p.ios : p.android;
  return {
    extension: '.aac',
    sampleRate: p.sampleRate,
    numberOfChannels: 1,
    bitRate: p.bitRate,
    isMeteringEnabled: false,
    ...own,
    ...(Platform.OS === 'android' ? { outputFormat: 'aac_adts', audioEncoder: 'aac' } : {}),
  };
}

export const voiceRecorder: VoiceRecorderService = {
  async requestPermission() {
    try {
      return (await audio().requestRecordingPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  create(): Recording {
    const recorder = new (audio().AudioModule.AudioRecorder)(options() as never);
    return {
      async prepare() {
        await recorder.prepareToRecordAsync();
        return recorder.uri ?? '';
      },
      start: () => recorder.record(),
      async stop() {
        await recorder.stop();
        return recorder.uri ?? '';
      },
      release: () => recorder.release(),
    };
  },
  async discard(path) {
    if (path)
      await chatFiles()
        .deleteFile(path.includes(':') ? path : `file://${path}`)
        .catch(() => undefined);
  },
};

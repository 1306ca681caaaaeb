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

// iOS records only in a session that allows recording; the voice player sets it back for playback, so the
// mode is taken before each clip and given back once it ends (a recording session plays through the earpiece).
const recordingMode = (on: boolean) =>
  Platform.OS === 'ios'
    ? audio()
        .setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true })
        .catch(() => undefined)
    : Promise.resolve();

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
    let moded = false;
    const giveBack = () => {
      if (!moded) return;
      moded = false;
      void recordingMode(false);
    };
    return {
      async prepare() {
        moded = true;
        await recordingMode(true);
        await recorder.prepareToRecordAsync();
        return recorder.uri ?? '';
      },
      start: () => recorder.record(),
      async stop() {
        try {
          await recorder.stop();
        } finally {
          giveBack();
        }
        return recorder.uri ?? '';
      },
      release: () => {
        giveBack();
        recorder.release();
      },
    };
  },
  async discard(path) {
    if (path)
      await chatFiles()
        .deleteFile(path.includes(':') ? path : `file://${path}`)
        .catch(() => undefined);
  },
};

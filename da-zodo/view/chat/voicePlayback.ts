// The one voice player of the conversation screen: at most one voice plays at a time.
import { fileUri } from '../../core/chatUtils';
import { chatToast } from '../../core/chatToast';
import { chatLog } from '../../core/log';
import { chatFiles } from '../../platform/files';
import { createVoicePlayer, type VoicePlayer, type VoicePlayerFactory } from '../../platform/audio';
import type { PlainMessage } from '../../db';
import { t } from './text';

let current: VoicePlayer | null = null;
let currentId: number | null = null;
let factory: VoicePlayerFactory = createVoicePlayer;

/** Replaces the player (tests). */
export function setVoicePlayerFactory(next: VoicePlayerFactory | null): void {
  factory = next ?? createVoicePlayer;
}

export interface PlayRequest {
  message: PlainMessage;
  playing: boolean;
  earpiece: boolean;
  changeVoicePlayStatus(id: number | null): void;
}

function releaseCurrent(): void {
  current?.release();
  current = null;
  currentId = null;
}

export async function playVoice({ message, playing, earpiece, changeVoicePlayStatus }: PlayRequest) {
  if (playing) return;
  const path = message.path;
  let there = false;
  if (path) {
    try {
      there = await chatFiles().exists(fileUri(path));
    } catch {
      there = false;
    }
  }
  if (!path || !there) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  releaseCurrent();
  changeVoicePlayStatus(message.id);
  const holder: { player?: VoicePlayer } = {};
  const ended = () => {
    if (current !== holder.player) return;
    current = null;
    currentId = null;
    changeVoicePlayStatus(null);
  };
  const player = factory(fileUri(path), {
    earpiece,
    onEnd: ended,
    onError: () => {
      if (current !== holder.player) return;
      ended();
      chatToast.show('play fail');
    },
  });
  holder.player = player;
  current = player;
  currentId = message.id;
  try {
    await player.play();
  } catch (e) {
    chatLog('voice did not start', e);
    if (current === player) {
      releaseCurrent();
      changeVoicePlayStatus(null);
    }
  }
}

/**
 * A voice row goes away: the shared player is released, whatever it plays, and the playing id is
 * cleared so that no row keeps counting as playing.
 */
export function releaseVoice(changeVoicePlayStatus?: (id: number | null) => void): void {
  if (!current) return;
  releaseCurrent();
  changeVoicePlayStatus?.(null);
}

export const voicePlaybackState = () => ({ playingId: currentId });

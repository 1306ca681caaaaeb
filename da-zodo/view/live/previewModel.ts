// The notice preview's rules without React: the background playlist (looping, one player at a time, only
// from the configured music host), the comment appended after a successful add, and the mark toggle.
import { chatConfig } from '../../core/config';
import type { MusicPlayer, MusicPlayerFactory } from '../../platform/music';
import { chatStore } from '../../stores/chatStore';
import type { NoticeComment } from './CommentItem';

/**
 * The tracks of a notice's music attribute that come from the music host; anyone can write the
 * attribute, so an address elsewhere is never played.
 */
export function musicTracks(attribute: unknown, host = chatConfig.bannerFileHost ?? ''): string[] {
  const base = host.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+/.test(base)) return [];
  const text = typeof attribute === 'string' ? attribute : '';
  return text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u.startsWith(`${base}/`) && !u.includes('..'));
}

/** Plays the tracks in turn and starts again after the last, until released. */
export class Playlist {
  private index = 0;
  private player: MusicPlayer | null = null;
  private stopped = false;
  private paused = false;

  constructor(
    private readonly tracks: string[],
    private readonly make: MusicPlayerFactory,
  ) {}

  get current(): number {
    return this.index;
  }

  start(): void {
    this.index = 0;
    this.play();
  }

  private play(): void {
    if (this.stopped) return;
    const url = this.tracks[this.index];
    if (!url) return;
    if (!this.player) {
      const player = this.make(url, {
        onEnd: () => {
          if (this.player !== player) return;
          this.drop();
          this.index = (this.index + 1) % this.tracks.length;
          this.play();
        },
        // a track that cannot play ends the music for this visit
        onError: () => {
          if (this.player !== player) return;
          this.drop();
          this.stopped = true;
        },
      });
      this.player = player;
    }
    if (!this.paused) this.player.play();
  }

  private drop(): void {
    this.player?.release();
    this.player = null;
  }

  /** Sound off: the current track pauses. */
  pause(): void {
    this.paused = true;
    this.player?.pause();
  }

  /** Sound on again: the current track goes on. */
  resume(): void {
    this.paused = false;
    this.player?.play();
  }

  release(): void {
    this.stopped = true;
    this.drop();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD hh:mm:ss" on the 12-hour clock, without a morning or afternoon mark. */
export function commentStamp(d = new Date()): string {
  const h = d.getHours() % 12 || 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The comment shown at the end of the list once the add was accepted. */
export function ownComment(
  text: string,
  merchant: { custId?: string; custNm?: string },
  now = new Date(),
): NoticeComment {
  return {
    avatar: chatStore.userInfo?.avatarurl ?? '',
    cmmntCntnt: text,
    cmmntId: '',
    creTmstmp: commentStamp(now),
    custId: chatStore.custId ?? '',
    custNm: chatStore.getFriendShowName(chatStore.userInfo),
    rcvdCustId: merchant.custId ?? '',
    rcvdCustNm: merchant.custNm ?? '',
  };
}

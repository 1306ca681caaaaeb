// One hold-to-talk gesture after another: permissions, the recorder, the cancel zone and what a
// release hands on. Plain TypeScript so that the gesture can be driven with a fake clock.
import type { Recording, VoiceRecorderService } from '../../../platform/recorder/types';
import { MIN_CLIP_MS, overCancel } from './composerRules';

export interface VoiceClip {
  path: string;
  time: number;
}

export interface HoldView {
  /** The overlay shows (a recording runs). */
  recording: boolean;
  sendOnRelease: boolean;
}

export interface VoiceHoldDeps {
  recorder: VoiceRecorderService;
  now(): number;
  later(run: () => void, ms: number): void;
  toast(text: string): void;
  screen(): { width: number; height: number };
  log(what: string, e?: unknown): void;
}

export class VoiceHold {
  private authorized = false;
  private down = false;
  private press = 0;
  private startAt = 0;
  private recording: Recording | undefined;
  private path = '';
  private view: HoldView = { recording: false, sendOnRelease: true };
  private listeners = new Set<() => void>();
  send: ((clip: VoiceClip) => void) | undefined;

  constructor(private deps: VoiceHoldDeps) {}

  state = (): HoldView => this.view;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private set(next: Partial<HoldView>): void {
    this.view = { ...this.view, ...next };
    for (const fn of Array.from(this.listeners)) fn();
  }

  async checkPermission(): Promise<void> {
    if (await this.deps.recorder.requestPermission()) this.authorized = true;
  }

  /** The finger touches the button. */
  async pressIn(): Promise<void> {
    this.down = true;
    const press = ++this.press;
    await this.checkPermission();
    // the finger may have lifted while the permission was asked: then nothing records
    if (!this.authorized || !this.down || press !== this.press || this.view.recording) return;
    this.startAt = this.deps.now();
    this.set({ recording: true, sendOnRelease: true });
    const rec = this.deps.recorder.create(`audio${this.deps.now()}.aac`);
    this.recording = rec;
    this.path = '';
    try {
      const path = await rec.prepare();
      if (this.recording !== rec) {
        // released while preparing: the clip is already over
        rec.release();
        void this.deps.recorder.discard(path);
        return;
      }
      this.path = path;
      rec.start();
    } catch (e) {
      this.deps.log('voice recorder not started', e);
    }
  }

  /** The held finger moves to a point of the screen. */
  move(pageX: number, pageY: number): void {
    if (!this.authorized || !this.view.recording) return;
    const sendOnRelease = !overCancel(pageX, pageY, this.deps.screen());
    if (sendOnRelease !== this.view.sendOnRelease) this.set({ sendOnRelease });
  }

  /** The finger lifts; `takenAway` when the system ended the touch. */
  async release(takenAway = false): Promise<void> {
    this.down = false;
    if (!this.view.recording) return;
    const send = !takenAway && this.view.sendOnRelease;
    this.set({ recording: false, sendOnRelease: true });
    const time = this.deps.now() - this.startAt;
    const rec = this.recording;
    const prepared = this.path;
    this.recording = undefined;
    this.path = '';
    if (!rec) return;
    let path = prepared;
    try {
      path = (await rec.stop()) || '';
    } catch (e) {
      this.deps.log('voice recorder not stopped', e);
      path = '';
    }
    rec.release();
    if (time < MIN_CLIP_MS) {
      this.deps.later(() => this.deps.toast('Time is too short'), 100);
      void this.deps.recorder.discard(path || prepared);
      return;
    }
    if (send && path) {
      const to = this.send;
      this.deps.later(() => to?.({ path, time }), 100);
    } else {
      void this.deps.recorder.discard(path || prepared);
    }
  }
}

// The pieces a live page runs on the engine, for the host's page and the viewer's alike: the engine
// factory put in place, the engine set-up chain (profile, role, video, beauty, speaker, preview, events,
// channel join), the keep-alive timer of a hosted room and the release of what a page subscribed.
import type { RtcEngine, RtcEvents, RtcSubscription } from '../../platform/av';
import { chatLog } from '../../core/log';
import { liveAction } from './liveAction';
import { liveApi } from './liveApi';

/** The engine as the live pages drive it; nothing while none exists. */
export const liveEngine = (): RtcEngine | undefined => liveAction.engine as RtcEngine | undefined;

export const HOST_UID = 1;
export const AUDIENCE_UID = 0;
export const KEEP_ALIVE_MS = 180000;
/** The set-up's beauty levels; switching beauty on again later uses the engine's defaults. */
export const SETUP_BEAUTY = { smoothnessLevel: 1, lighteningLevel: 1 };
export const DEFAULT_BEAUTY = { smoothnessLevel: 0.5, lighteningLevel: 0.7 };

export type LiveEngineHandlers = { [E in keyof RtcEvents]?: RtcEvents[E] };

export interface LiveEngineSetup {
  channel: string;
  chatroom: string;
  /** 1 broadcaster, 2 audience. */
  role: 1 | 2;
  uid: number;
  /** Beauty on with the set-up levels (host). */
  beauty?: boolean;
  /** Start the local preview (host). */
  preview?: boolean;
  handlers: LiveEngineHandlers;
  /** Receives each subscription as it is made, so a page closing meanwhile can remove it. */
  subscriptions: RtcSubscription[];
  /** True once the page has closed: the chain stops and lets go of the engine it made. */
  cancelled?: () => boolean;
}

/**
 * Makes and sets up the engine, subscribes the handlers and starts the channel join without waiting
 * for it. Answers whether a set-up ran: an engine already in place means no set-up and no join. A
 * failing step is logged and ends the chain without a join.
 */
export async function setUpLiveEngine(setup: LiveEngineSetup): Promise<boolean> {
  if (liveAction.engine) return false;
  try {
    const engine = (await liveAction.init()) as unknown as RtcEngine;
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole(setup.role);
    await engine.enableVideo();
    if (setup.beauty)
      engine.setBeautyEffectOptions(true, SETUP_BEAUTY).catch((e) => chatLog('live beauty set-up failed', e));
    await engine.setEnableSpeakerphone(true);
    if (setup.preview) await engine.startPreview();
    for (const name of Object.keys(setup.handlers) as (keyof RtcEvents)[]) {
      const listener = setup.handlers[name];
      if (listener) setup.subscriptions.push(engine.addListener(name, listener as never));
    }
  } catch (e) {
    chatLog('live engine set-up failed', e);
    return false;
  }
  if (setup.cancelled?.()) {
    // the page left while the engine was being made: nothing may stay on air after it
    removeSubscriptions(setup.subscriptions);
    liveAction.releaseEngine();
    return false;
  }
  liveAction
    .joinChannel({ channel: setup.channel, uid: setup.uid, broadcast: setup.role === 1 })
    .catch((e) => chatLog('live channel join failed', e));
  return true;
}

/** Removes every subscription of the list and empties it. */
export function removeSubscriptions(list: RtcSubscription[]): void {
  for (const s of list.splice(0)) {
    try {
      s.remove();
    } catch (e) {
      chatLog('live subscription removal failed', e);
    }
  }
}

/** The host's keep-alive: the room's `lvKeepAlive` every 180000 ms, the first one period after start. */
export class KeepAlive {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(roomId: string): void {
    this.stop();
    this.timer = setInterval(() => {
      liveApi.updateLiveState(roomId).catch((e: unknown) => chatLog('live keep-alive failed', e));
    }, KEEP_ALIVE_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

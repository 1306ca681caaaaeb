// Hands the live core the device's audio-video engine.
import { createRtcEngine } from '../../platform/av';
import { readRtcSettings } from '../../platform/av/settings';
import { liveEngineHost, type LiveEngine } from './liveEngine';

/** Puts this build's engine behind the live core, unless a factory is already there (tests, a host). */
export function installLiveEngine(): void {
  if (liveEngineHost.create) return;
  liveEngineHost.create = async (appId) => (await createRtcEngine(appId)) as unknown as LiveEngine;
  liveEngineHost.appId = readRtcSettings().appId;
}

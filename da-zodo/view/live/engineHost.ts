// Hands the live core the device's audio-video engine, and tells it when a call is open so that a live
// never starts beside a call engine.
import { callOverlay } from '../calls/callOverlayStore';
import { rtcAction } from '../calls/rtcAction';
import { createRtcEngine } from '../../platform/av';
import { readRtcSettings } from '../../platform/av/settings';
import { liveEngineHost, type LiveEngine } from './liveEngine';

/** Puts this build's engine behind the live core, unless a factory is already there (tests, a host). */
export function installLiveEngine(): void {
  liveEngineHost.isCallOpen ??= () => rtcAction.engine !== null || callOverlay.visible;
  if (liveEngineHost.create) return;
  liveEngineHost.create = async (appId) => (await createRtcEngine(appId)) as unknown as LiveEngine;
  liveEngineHost.appId = readRtcSettings().appId;
}

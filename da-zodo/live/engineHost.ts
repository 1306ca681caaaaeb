// Hands the live core the device's audio-video engine, and tells it when a call is open so that a live
// never starts beside a call engine.
import { callOverlay } from '../chat/callOverlayStore';
import { rtcAction } from '../chat/rtcAction';
import { createRtcEngine } from '../platform/av';
import { readRtcSettings } from '../platform/av/settings';
import { liveEngineHost, type LiveEngine } from './liveEngine';

export function installLiveEngine(): void {
  liveEngineHost.create = async (appId) => (await createRtcEngine(appId)) as unknown as LiveEngine;
  liveEngineHost.appId = readRtcSettings().appId;
  liveEngineHost.isCallOpen = () => rtcAction.engine !== null || callOverlay.visible;
}

// The audio-video engine on the phone. No engine library is part of this build: creation fails with
// "audio-video engine unavailable" and the views draw an empty pane.
import React from 'react';
import { View } from 'react-native';
import type { LocalViewProps, RemoteViewProps, RtcEngine } from './types';

export * from './types';

/** Whether this build can carry calls and lives. */
export const rtcAvailable = false;

export async function createRtcEngine(_appId: string): Promise<RtcEngine> {
  throw new Error('audio-video engine unavailable');
}

export function LocalView({ style, testID }: LocalViewProps) {
  return <View style={style} testID={testID} />;
}

export function RemoteView({ style, testID }: RemoteViewProps) {
  return <View style={style} testID={testID} />;
}

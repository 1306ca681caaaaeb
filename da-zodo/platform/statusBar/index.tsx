// The system status bar over a full-screen page: shown, with light content. The app draws edge to edge,
// so the bar is translucent over the page.
import { StatusBar } from 'expo-status-bar';
import React from 'react';

export function LightTranslucentStatusBar() {
  return <StatusBar style="light" hidden={false} />;
}

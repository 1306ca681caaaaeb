/*
 * Runs the host's broadcast page around one BroadcastSession, which holds the join state and which
 * of the three views is showing. The panels report clicks, the page turns them into setView calls,
 * and the observer redraws from the session's new state.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LocalView } from '../../platform/av';
import { BroadcastSession } from './broadcastSession';
import { HostToolPanel } from './HostToolPanel';
import { LiveManagerPanel } from './LiveManagerPanel';

/** The host's live page: the camera's picture under the tool panel or the management panel. */
export const LiveBroadcast = observer(function LiveBroadcast() {
  // The lazy initializer builds a single session per mount; a bare constructor call here would
  // make a new one on each render.
  const [session] = useState(() => new BroadcastSession());
  const { width } = useWindowDimensions();

  // Opening and closing are tied to the mount, so leaving the page closes the session. The void
  // keeps the cleanup from returning a value to React.
  useEffect(() => {
    session.open();
    return () => void session.close();
  }, [session]);

  // The tool panel is moved two screen widths aside rather than unmounted, so its local state
  // survives the clean and manager views. At a width of 390 it sits 780 to the right, cut off by
  // the page's hidden overflow.
  const offScreen = session.viewType === 'main' ? undefined : { transform: [{ translateX: width * 2 }] };
  return (
    <View style={styles.page} testID="screen-LiveBroadcast">
      <View style={StyleSheet.absoluteFill} testID="live-area">
        {session.joined ? (
          <LocalView style={StyleSheet.absoluteFill} renderMode="hidden" testID="live-local-view" />
        ) : session.channelId ? null : (
          <View style={styles.noChannel}>
            <Text style={styles.noChannelText}>No ChannelId</Text>
          </View>
        )}
      </View>
      <HostToolPanel
        session={session}
        style={offScreen}
        onManagerClick={() => session.setView('manager')}
        switchToCleanMode={() => session.setView('clean')}
      />
      {session.viewType === 'clean' ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => session.setView('main')}
          testID="live-clean-layer"
        />
      ) : null}
      {session.viewType === 'manager' ? (
        <LiveManagerPanel style={StyleSheet.absoluteFill} onClose={() => session.setView('main')} />
      ) : null}
    </View>
  );
});

export default LiveBroadcast;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1a1a1a', overflow: 'hidden' },
  noChannel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noChannelText: { color: '#ffffff', fontSize: 16 },
});

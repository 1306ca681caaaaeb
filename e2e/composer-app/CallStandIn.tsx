// The test harness's stand-in for the call overlay (the composer check needs no call engine).
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatStore } from '../../da-zodo/stores/chatStore';
import { appEvents } from '../../da-zodo/core/appEvents';
import { chatText, chatToast } from '../../da-zodo/core/chatToast';
import type { CallEnd } from '../../da-zodo/session/calling';

interface CallRequest {
  calltype: 'voice' | 'video';
  targets: string[];
  onCloseModal?: (end: CallEnd) => void;
}

/**
 * The outgoing call until the call layer draws it: who is called and a hang-up button. A hang-up ends the
 * call as cancelled, never connected; a second call while one shows is refused with "in a call".
 */
export function CallStandIn() {
  const [call, setCall] = useState<CallRequest | null>(null);
  const showing = useRef(false);
  useEffect(
    () =>
      appEvents.on('MyRTCViewShow', (request: CallRequest) => {
        if (showing.current) {
          chatToast.show(chatText('chat.inCalling', 'You are already in the calling'));
          return;
        }
        showing.current = true;
        setCall(request);
      }),
    [],
  );
  if (!call) return null;
  const names = call.targets.map((t) => chatStore.getFriendShowName(chatStore.usersInfo[t]) || t).join(', ');
  const hangUp = () => {
    showing.current = false;
    setCall(null);
    call.onCloseModal?.({ duration: '0', status: 'cancel' });
  };
  return (
    <View style={styles.screen} testID="call-stand-in">
      <Text style={styles.kind}>
        {call.calltype === 'video'
          ? chatText('chat.VideoCall', 'Video Call')
          : chatText('chat.VoiceCall', 'Voice Call')}
      </Text>
      <Text style={styles.name}>{names}</Text>
      <Text style={styles.state}>Calling</Text>
      <TouchableOpacity style={styles.hangUp} onPress={hangUp} testID="call-hang-up">
        <Text style={styles.hangUpMark}>X</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1f2329',
    alignItems: 'center',
    paddingTop: 140,
  },
  kind: { color: '#9aa3ad', fontSize: 14 },
  name: { color: '#ffffff', fontSize: 24, fontWeight: '600', marginTop: 12 },
  state: { color: '#9aa3ad', fontSize: 20, marginTop: 12 },
  hangUp: {
    position: 'absolute',
    bottom: 80,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#f04848',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hangUpMark: { color: '#ffffff', fontSize: 26, fontWeight: '700' },
});

/*
 * Counts a like in the shared store, plays a bounce and then reports the like through liveApi. The
 * number on screen rises before that call is made, and its result is not used here.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text } from 'react-native';
import { runInAction } from 'mobx';
import { likeLabel } from './audienceRules';
import { liveApi } from './liveApi';
import { liveStore } from './liveStore';

const like = require('../../images/live/like_white.png');

/** The red like button with the like count above it; each press is one like of the live room. */
export const LikeButton = observer(function LikeButton() {
  const scale = useRef(new Animated.Value(1)).current;
  const press = () => {
    // Observable writes belong in a MobX action; the observer then redraws the label.
    runInAction(() => (liveStore.likeCount += 1));
    // setValue also stops an animation still running, so quick presses each restart the bounce
    // from 0.2.
    scale.setValue(0.2);
    Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.bounce,
      useNativeDriver: false,
    }).start();
    const room = liveStore.currentLive?.lvRoomId;
    void liveApi.likeLive(typeof room === 'string' ? room : '');
  };
  // Size and tilt share one value: 0.2 gives -48 degrees, 0.6 gives -24 and 1 stands upright.
  const rotate = scale.interpolate({ inputRange: [0, 1], outputRange: ['-60deg', '0deg'] });
  return (
    <Pressable onPress={press} style={styles.box} testID="live-like" accessibilityRole="button">
      <Animated.View style={[styles.labelBox, { transform: [{ scale }] }]}>
        <Text style={styles.label} testID="live-like-count">
          {likeLabel(liveStore.likeCount)}
        </Text>
      </Animated.View>
      <Animated.View style={[styles.button, { transform: [{ scale }, { rotate }] }]}>
        <Image source={like} style={styles.icon} />
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'flex-end', width: 48 },
  labelBox: { marginBottom: 2 },
  label: { color: '#ffffff', fontSize: 10, fontWeight: '600' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
});

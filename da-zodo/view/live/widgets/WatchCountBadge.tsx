/*
 * Draws a small pill from its props alone: the avatar with the live badge over its corner, then
 * the count and an eye icon. It holds no state and reads no store, so the parent must pass a new
 * count to change it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar } from '../../../components/Avatar';

const eye = require('../../../images/live/eye_white.png');
const badge = require('../../../images/live/live_badge.png');

export interface WatchCountBadgeProps {
  style?: StyleProp<ViewStyle>;
  avatar?: string;
  /**
   * A string is shown exactly as given, so a caller can pass text it has already formatted.
   */
  count?: number | string;
}

/** The avatar-and-count badge of a live in the live list. */
export function WatchCountBadge({ style, avatar, count }: WatchCountBadgeProps) {
  // Only a missing or null count becomes "0"; an empty string stays empty, because the fallback
  // uses ?? and not ||.
  return (
    <View style={[styles.pill, style]} testID="watch-count-badge">
      <View>
        <Avatar url={avatar} style={styles.avatar} />
        <Image source={badge} style={styles.marker} />
      </View>
      <Text style={styles.count} testID="watch-count">
        {String(count ?? 0)}
      </Text>
      <Image source={eye} style={styles.eye} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(128,128,128,0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingRight: 8,
  },
  avatar: { width: 26, height: 26, borderRadius: 13 },
  marker: { position: 'absolute', right: -4, bottom: -2, width: 14, height: 14 },
  count: { color: '#ffffff', fontSize: 12, marginLeft: 8, marginRight: 4 },
  eye: { width: 14, height: 14 },
});

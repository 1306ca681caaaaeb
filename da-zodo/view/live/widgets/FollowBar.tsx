/*
 * Draws a merchant pill and keeps its follow button in step with the server. On mount the bar asks
 * whether the user is a fan through a shared map of pending queries, and the answer lands in
 * liveStore, which the observer component reads back. Pressing the button calls the follow or
 * unfollow service, and a "0000" reply then moves both the store flag and a shift of the count
 * held in this bar's own state. Until the store holds an answer for the merchant, there is no
 * button to press.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { liveApi } from '../liveApi';
import { liveStore } from '../liveStore';

const eye = require('../../../images/live/eye_white.png');
const badge = require('../../../images/live/live_badge.png');

export interface FollowBarProps {
  style?: StyleProp<ViewStyle>;
  name?: string;
  avatar?: string;
  /**
   * When true, the live badge image is drawn over the avatar's lower right corner.
   */
  gif?: boolean;
  count?: number;
  countType?: 'online';
  merchantId?: string;
}

/** Fan queries under way, so bars shown together for one merchant ask once. */
const asking = new Map<string, Promise<void>>();

/** Learns whether the user follows the merchant, once per merchant for the run; a failed query is asked again later. */
export function askFollowStatus(merchantId: string): Promise<void> {
  // Tests for the key, not its value: a stored false is a known answer and must not cause another
  // query.
  if (Object.hasOwn(liveStore.followStatus, merchantId)) return Promise.resolve();
  let pending = asking.get(merchantId);
  if (!pending) {
    pending = liveApi
      .isMerchantFan(merchantId)
      .then((reply: any) => {
        // Only a boolean counts as an answer. Any other reply stores nothing, so the merchant
        // stays unknown and the next call asks again.
        if (reply && typeof reply.data === 'boolean') liveStore.setFollowStatus(merchantId, reply.data);
      })
      .finally(() => asking.delete(merchantId));
    // The finally callback runs asynchronously, so this entry is in the map before its removal can
    // happen.
    asking.set(merchantId, pending);
  }
  return pending;
}

/** The merchant's avatar, name, a count and the follow toggle. */
export const FollowBar = observer(function FollowBar({
  style,
  name,
  avatar,
  gif,
  count,
  countType,
  merchantId,
}: FollowBarProps) {
  const [delt, setDelt] = useState(0);
  // Holds the merchant id of the first render; the effect depends on this fixed value, so later
  // prop changes do not start a query.
  const [asked] = useState(merchantId);
  useEffect(() => {
    // asked once, when first shown
    if (asked) void askFollowStatus(asked);
  }, [asked]);
  const known = !!merchantId && Object.hasOwn(liveStore.followStatus, merchantId);
  const following = known && liveStore.followStatus[merchantId!] === true;
  // An online count ignores the user's own follow, other counts shift with it: 10 becomes 11 after
  // a follow and 10 again after an unfollow. The floor keeps a count of 0 with a shift of -1 at 0.
  const shown = Math.max(0, (count ?? 0) + (countType === 'online' ? 0 : delt));
  const toggle = async () => {
    if (!merchantId) return;
    // Fixed before the await, so the call, the shift and the stored flag agree on one direction
    // even if the store changes meanwhile.
    const next = !following;
    const reply: any = next
      ? await liveApi.followMerchant(merchantId)
      : await liveApi.unfollowMerchant(merchantId);
    // Any other code leaves the count and the button as they were.
    if (reply?.code !== '0000') return;
    setDelt((d) => d + (next ? 1 : -1));
    liveStore.setFollowStatus(merchantId, next);
  };
  return (
    <View style={[styles.pill, style]} testID="follow-bar">
      <View>
        <Avatar url={avatar} style={styles.avatar} />
        {gif ? <Image source={badge} style={styles.marker} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name ?? ''}
        </Text>
        <View style={styles.countRow}>
          <Text style={styles.count} testID="follow-bar-count">
            {String(shown)}
          </Text>
          <Image source={eye} style={styles.eye} />
        </View>
      </View>
      {known ? (
        <Pressable style={styles.follow} onPress={() => void toggle()} testID="follow-bar-button">
          <Text style={styles.followText}>{following ? ' + Focus' : ' + Follow'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(128,128,128,0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingLeft: 5,
    paddingRight: 6,
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  marker: { position: 'absolute', right: -4, bottom: -2, width: 14, height: 14 },
  texts: { marginLeft: 6, maxWidth: 150 },
  name: { color: '#ffffff', fontSize: 13, maxWidth: 150 },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  count: { color: '#ffffff', fontSize: 11, marginRight: 3 },
  eye: { width: 12, height: 12 },
  follow: {
    marginLeft: 8,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#ff5150',
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  followText: { color: '#ffffff', fontSize: 12 },
});

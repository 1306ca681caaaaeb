/*
 * Draws one comment of a live notice and, by rendering itself again for each entry of list, the
 * replies under it. It holds no state: text, pictures and the press handler all come in as props,
 * and a press on the avatar hands the comment's data back to the caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../components/CachedImage';
import { RichText } from '../../components/RichText';

const defaultAvatar = require('../../images/avatar_square.png');

/** A comment of a live notice, or one of its replies. */
export interface NoticeComment {
  cmmntId?: string;
  custId?: string;
  custNm?: string;
  avatar?: string;
  creTmstmp?: string;
  cmmntCntnt?: string;
  rplyCmmntCntnt?: string;
  list?: NoticeComment[];
  /**
   * Other fields are accepted but read as unknown, so they must be narrowed before use.
   */
  [other: string]: unknown;
}

export interface CommentItemProps {
  data: NoticeComment;
  merchantData?: { avatar?: string };
  onPress?: (data: NoticeComment) => void;
  /** Replies are drawn indented. */
  reply?: boolean;
}

/** One comment: avatar, name, time and text in a grey bubble, then its replies, which take no press. */
export function CommentItem({ data, merchantData, onPress, reply }: CommentItemProps) {
  // || also skips an empty avatar string; with neither address the bundled picture is drawn.
  const avatar = data.avatar || merchantData?.avatar;
  // ?? moves on only from null or undefined, so an empty cmmntCntnt counts as the text.
  const text = data.cmmntCntnt ?? data.rplyCmmntCntnt ?? '';
  // A reply with a list of its own nests again, one indent deeper each time: 44, then 88.
  return (
    <View style={reply ? styles.reply : styles.item} testID={reply ? 'comment-reply' : 'comment-item'}>
      <View style={styles.row}>
        <Pressable
          onPress={onPress ? () => onPress(data) : undefined}
          disabled={!onPress}
          testID="comment-avatar"
          style={styles.avatarFrame}
        >
          {avatar ? (
            <CachedImage url={avatar} style={styles.avatar} errorImage={defaultAvatar} />
          ) : (
            <Image source={defaultAvatar} style={styles.avatar} />
          )}
        </Pressable>
        <View style={styles.body}>
          {data.custNm ? (
            <Text style={styles.name} numberOfLines={1}>
              {data.custNm}
            </Text>
          ) : null}
          <Text style={styles.time}>{data.creTmstmp ?? ''}</Text>
          <View style={styles.bubble}>
            <RichText data={{ msg: text }} textStyle={styles.text} />
          </View>
        </View>
      </View>
      {Array.isArray(data.list)
        ? data.list.map((r, i) => <CommentItem key={i} data={r} merchantData={merchantData} reply />)
        : null}
    </View>
  );
}

/**
 * The reply indent of 44 is the avatar's 36 plus the body's left margin of 8, which puts a reply's
 * avatar under its parent's text. avatarFrame needs overflow hidden to cut the square picture
 * round.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: 8 },
  reply: { paddingLeft: 44, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarFrame: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: '#eeeeee' },
  avatar: { width: 36, height: 36 },
  body: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, color: '#333333', fontWeight: '600' },
  time: { fontSize: 11, color: '#999999', marginTop: 2 },
  bubble: {
    alignSelf: 'flex-start',
    marginTop: 5,
    backgroundColor: '#f2f2f2',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 7,
    maxWidth: '100%',
  },
  text: { fontSize: 14, color: '#333333' },
});

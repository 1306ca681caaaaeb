/*
 * Renders a single comment as a pressable cell, used both in the list and at the top of the reply
 * screen. The raw comment passes through the commentModel helpers, which turn its stamp, score and
 * picture string into display values. Optional parts (text, pictures, replies) are left out when
 * they have no content. The cell is memoised on its props, so callers should pass a stable onPress
 * to avoid redrawing unchanged rows.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { ImageViewer } from '../../../ui/ImageViewer';
import { Images } from '../../../ui/Images';
import { Color } from '../../../ui/theme';
import { commentDate, type MerchantComment, pictures, replyTime, stars } from '../commentModel';

export interface CommentItemProps {
  item: MerchantComment;
  /**
   * Picture address of the customer; missing and '' both fall back to the built-in avatar image.
   */
  avatar?: string;
  /**
   * Gets the whole comment rather than its id. It is not called while hideArrow is set, but the
   * pictures have press handlers of their own and still open the viewer.
   */
  onPress?: (item: MerchantComment) => void;
  /** Hides the arrow and makes the cell inert. */
  hideArrow?: boolean;
}

/** One customer comment: who and when, the stars, the text, the pictures and the merchant's replies. */
export const CommentItem = memo(function CommentItem({ item, avatar, onPress, hideArrow }: CommentItemProps) {
  const t = useT();
  // Blank entries are already dropped here, so the index handed to the viewer matches the
  // thumbnails: "a,,b" gives a at 0 and b at 1.
  const shots = pictures(item.cmmntImg);
  // The list may be absent on a comment. With the fallback to an empty array the length check
  // below is enough to guard replies[0], whose time heads the whole reply box.
  const replies = item.list ?? [];
  return (
    <Pressable
      style={styles.cell}
      disabled={hideArrow}
      onPress={() => onPress?.(item)}
      testID={`comment-${item.cmmntId}`}
    >
      <View style={styles.head}>
        <Image source={avatar ? { uri: avatar } : Images.avatar} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {item.custNm}
          </Text>
          <Text style={styles.date}>{commentDate(item.createTime)}</Text>
        </View>
        {!hideArrow && <Image source={Images.arrowRight} style={styles.arrow} testID="comment-arrow" />}
      </View>
      <View style={styles.stars} testID={`comment-stars-${item.cmmntId}`}>
        {stars(item.score).map((on, i) => (
          <Image
            key={i}
            source={on ? Images.merchant_ratingOn : Images.merchant_ratingOff}
            style={styles.star}
            testID={on ? 'star-on' : 'star-off'}
          />
        ))}
      </View>
      {!!item.cmmntCntnt && <Text style={styles.text}>{item.cmmntCntnt}</Text>}
      {shots.length > 0 && (
        <View style={styles.pictures}>
          {shots.map((uri, i) => (
            <Pressable
              key={`${i}-${uri}`}
              onPress={() =>
                ImageViewer.show(
                  shots.map((url) => ({ url })),
                  i,
                )
              }
              testID={`comment-picture-${item.cmmntId}-${i}`}
            >
              <Image source={{ uri }} style={styles.picture} />
            </Pressable>
          ))}
        </View>
      )}
      {replies.length > 0 && (
        <View style={styles.replyBox} testID={`comment-replies-${item.cmmntId}`}>
          <View style={styles.replyHead}>
            <Text style={styles.replyTitle}>{`${t('merchant.merchantReply')} :`}</Text>
            <Text style={styles.replyTime}>{replyTime(replies[0].creTmstmp)}</Text>
          </View>
          {replies.map((r, i) => (
            <Text key={r.id ?? i} style={styles.replyText}>
              {r.rplyCmmntCntnt}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
});

/**
 * Remote images have no size of their own in React Native, so avatar and picture need fixed
 * dimensions to show up. The flex on who takes the remaining width and pushes the arrow to the
 * right edge.
 */
const styles = StyleSheet.create({
  cell: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: Color.primaryRed, fontWeight: '500' },
  date: { marginTop: 2, fontSize: 12, color: Color.font1 },
  arrow: { width: 14, height: 14, resizeMode: 'contain', tintColor: Color.gray },
  stars: { flexDirection: 'row', marginTop: 8 },
  star: { width: 16, height: 16, marginRight: 4, resizeMode: 'contain' },
  text: { marginTop: 8, fontSize: 14, lineHeight: 20, color: Color.font2 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  picture: { width: 90, height: 90, marginRight: 8, marginBottom: 8, borderRadius: 4 },
  replyBox: { marginTop: 8, padding: 10, borderRadius: 4, backgroundColor: Color.background },
  replyHead: { flexDirection: 'row', justifyContent: 'space-between' },
  replyTitle: { fontSize: 13, color: Color.font2, fontWeight: '600' },
  replyTime: { fontSize: 12, color: Color.font1 },
  replyText: { marginTop: 4, fontSize: 13, lineHeight: 18, color: Color.font2 },
});

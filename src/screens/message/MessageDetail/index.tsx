/*
 * Shows one system message passed in by the caller, with nothing fetched but the picture and its
 * dimensions. Two effects run beside the drawing: one reports an unread message as read, the other
 * measures the picture so that its height can fit the window's width.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useT } from '../../../i18n';
import { ossApi } from '../../../net/api/ossApi';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { isUnread, pictureHeight, type SystemMessage } from '../messageModel';

export interface MessageDetailProps {
  data: SystemMessage;
}

/** One system message: title, time, text and its picture at the screen's width. */
export function MessageDetail({ data }: MessageDetailProps) {
  const t = useT();
  const { width } = useWindowDimensions();
  // Undefined until the picture has been measured, and also when measuring fails; pictureHeight
  // has to give a height in that case too.
  const [size, setSize] = useState<{ width: number; height: number }>();
  // A missing address becomes an empty text, which skips both the measuring and the image element.
  const picture = data.imgUrl ?? '';

  // The list passes on a row already marked read when its own call succeeded; if that call was
  // refused, the row arrives unchanged and is reported again here. A failure is swallowed, so the
  // message can still be read.
  useEffect(() => {
    // opened from elsewhere than the list, an unread message is marked read here
    if (isUnread(data)) ossApi.read(data.id).catch(() => undefined);
  }, [data]);

  useEffect(() => {
    if (!picture) return;
    // Image.getSize cannot be cancelled, so this flag drops an answer that arrives after the
    // screen has closed or moved on to another picture.
    let live = true;
    Image.getSize(
      picture,
      (w, h) => live && setSize({ width: w, height: h }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [picture]);

  // The picture's side margins of -16 cancel the body's padding of 16, letting it span the full
  // window width; change both together.
  return (
    <View style={styles.page} testID="screen-MessageDetail">
      <PageHeader title={t('common.message')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} numberOfLines={1} testID="message-detail-title">
          {data.title}
        </Text>
        <Text style={styles.time}>{data.createTime}</Text>
        <View style={styles.rule} />
        <Text style={styles.content}>{data.content}</Text>
        {!!picture && (
          <Image
            source={{ uri: picture }}
            style={{ width, height: pictureHeight(width, size), marginHorizontal: -16 }}
            testID="message-detail-picture"
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  title: { fontSize: 17, fontWeight: '600', color: Color.font2 },
  time: { marginTop: 6, fontSize: 12, color: Color.font1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Color.line, marginVertical: 12 },
  content: { fontSize: 15, lineHeight: 22, color: Color.font2, marginBottom: 16 },
});

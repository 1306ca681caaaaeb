/*
 * Shows the chosen comment above a text box and sends the merchant's answer. Submitting goes
 * through a fixed order: check the text, show the overlay, post, hide the overlay, and only on
 * code '0000' refresh the list and leave the screen. The typed text lives in local state, so it
 * survives a refused attempt.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { useT } from '../../../i18n';
import { merchantApi } from '../../../net/api/merchantApi';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import type { MerchantComment } from '../commentModel';
import { CommentItem } from '../CommentList/CommentItem';

export interface CommentReplyProps {
  data: MerchantComment;
  avatar?: string;
  onRefresh?: () => void;
}

/** One comment and the merchant's reply to it. */
export function CommentReply({ data, avatar, onRefresh }: CommentReplyProps) {
  const t = useT();
  const [text, setText] = useState('');

  const submit = async () => {
    // Only a completely empty text is stopped; blanks count as text and are sent untrimmed.
    if (text === '') {
      Pop.showFailPop({ content: 'Please input the text of the reply' });
      return;
    }
    LoadingView.show();
    let reply;
    try {
      // The direction is reversed compared with the comment: the merchant becomes the sender and
      // the customer the receiver.
      reply = await merchantApi.replyComment({
        merEvalId: data.cmmntId,
        sendId: data.merId,
        receId: data.custId,
        msgContent: text,
      });
    } finally {
      // In finally, so the overlay goes away even when the request throws.
      LoadingView.hide();
    }
    // Any other code, or no reply at all, keeps the screen open with the text in place for another
    // try.
    if (reply?.code !== '0000') return;
    // Starts the list's reload before going back; its result is not awaited.
    onRefresh?.();
    Actions.pop();
  };

  return (
    <View style={styles.page} testID="screen-CommentReply">
      <PageHeader title={t('merchant.comments')} leftButtonImage="null" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <CommentItem item={data} avatar={avatar} hideArrow />
        <TextInput
          style={styles.input}
          multiline
          placeholder="..."
          placeholderTextColor={Color.gray}
          value={text}
          onChangeText={setText}
          testID="comment-reply-input"
        />
        <TouchableOpacity style={styles.button} onPress={() => void submit()} testID="comment-reply-submit">
          <Text style={styles.buttonText}>{t('merchant.reply')}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  input: {
    margin: 16,
    minHeight: 120,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    fontSize: 15,
    color: Color.font2,
    textAlignVertical: 'top',
  },
  button: {
    marginHorizontal: 16,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

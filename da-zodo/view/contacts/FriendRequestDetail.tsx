/*
 * Shows a card for another user and offers the one action that fits the state of the friend
 * request between them. The props only seed the local state; from then on sending or answering
 * moves status and own, and cardAction turns these into the buttons or the badge to draw. Each
 * action calls the chat service first and stops on a failure. After success it posts the outcome
 * to the back end without waiting. An answer is also passed to onStatusChange, so the screen that
 * opened the card can follow.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { chatColors } from '../../core/config';
import { openConversation } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { chatPost } from '../../engine/chatApi';
import { contactAction } from '../../engine/contactAction';
import { chatStore, type ImUserInfo } from '../../stores/chatStore';
import { back, go, styles as common, t } from '../../components/contactCommon';
import { REQUEST } from '../../engine/friendRequests';
import { cardAction, passInvitationBody, sendInvitationBody } from './contactsModel';

/**
 * All fields are optional. Opened with data alone, the card is about a new request; with fromId
 * and status it is about an existing one.
 */
export interface FriendRequestDetailProps {
  data?: Partial<ImUserInfo>;
  /**
   * The sender of the request, compared with the own user name to tell the two sides apart. The
   * comparison is exact, and the request list passes it in lower case.
   */
  fromId?: string;
  status?: string;
  reason?: string;
  rejectText?: string;
  /**
   * Called after accepting, rejecting or finding the request expired, but not after sending a new
   * one. The remark comes only with a rejection.
   */
  onStatusChange?: (status: string, remark?: string) => void;
}

/**
 * Sends and forgets: a failure shows nothing and does not undo the step already taken in the chat
 * service.
 */
const post = (url: string, data: unknown) =>
  void chatPost(url, data, { showError: false }).catch(() => undefined);

/** Another user, or one side of a friend request, with the action that fits the request's status. */
export const FriendRequestDetail = observer(function FriendRequestDetail(props: FriendRequestDetailProps) {
  const me = chatStore.username ?? '';
  // Fixed at the first render, so the card keeps its subject even if the props change later.
  const [user] = useState(() => props.data ?? {});
  // Undefined or empty means there is no request yet; the card then shows the input for a reason
  // instead of the exchanged texts.
  const [status, setStatus] = useState(props.status);
  const [reason, setReason] = useState(props.reason ?? '');
  // Whether the user is the sender. It starts as false without a fromId and becomes true when a
  // request is sent from here. It also decides which text is labelled 'Me'.
  const [own, setOwn] = useState(() => !!props.fromId && props.fromId === me);
  // Checked once at opening, so it does not follow a friendship that begins while the card is
  // open.
  const [senderIsFriend] = useState(() => !!props.fromId && contactAction.isFriend(props.fromId));
  const [declining, setDeclining] = useState(false);
  const [remark, setRemark] = useState('');
  const username = user.username ?? '';
  // Asks for the user's details when the name is known. A failure is ignored, and the card goes on
  // with whatever the store has.
  useEffect(() => {
    if (username) void chatStore.getUsersInfo([username]).catch(() => undefined);
  }, [username]);
  // Falls back to the bare name until details arrive; as an observer the card redraws when the
  // store gets them.
  const info = chatStore.usersInfo[username] ?? { username };
  const gender = info.gender === 'male' ? '♂' : info.gender === 'female' ? '♀' : '';
  const otherName = info.nickname || username;

  // Gathers the fields common to all answers, so the callers differ only in the status and, for a
  // rejection, the text.
  const answerBody = (next: string, rejection?: string) =>
    passInvitationBody({ me, other: username, own, reason, remark: rejection, status: next });

  const send = async () => {
    Keyboard.dismiss();
    // Stops a request to oneself before any call is made.
    if (username === me) {
      Toast.show(t('chat.requestSelf'));
      return;
    }
    // A truthy result is a failure. The state then stays as it was, so the typed reason is kept
    // and can be sent again.
    if (await contactAction.friendRequest(username, reason)) {
      Toast.show('error');
      return;
    }
    post('/alioss/sendInvitationReq', sendInvitationBody(me, username, reason));
    // From here the card describes the user's own pending request: the input gives way to the sent
    // reason, labelled 'Me', without leaving the screen.
    setOwn(true);
    setStatus(REQUEST.apply);
    Toast.show(t('chat.applySuccess'));
  };

  // Accepts, then closes the card. The local status is not changed, because the screen goes away;
  // the opener learns the result from the callback.
  const accept = async () => {
    if (await contactAction.friendAccept(username)) {
      Toast.show('error');
      return;
    }
    Toast.show(t('chat.Added'));
    post('/alioss/passInvitationReq', answerBody(REQUEST.added));
    back();
    props.onStatusChange?.(REQUEST.added);
  };

  const decline = async (text: string) => {
    const failure = await contactAction.friendDecline(username);
    // This one code is handled as an expired request. String makes the test work whether the code
    // comes as a number or as text. The card stays open and shows the expired state, and the typed
    // rejection text is not sent.
    if (failure && String(failure.code) === '805006') {
      setStatus(REQUEST.expired);
      Toast.show(t('chat.Expired'));
      post('/alioss/passInvitationReq', answerBody(REQUEST.expired));
      props.onStatusChange?.(REQUEST.expired);
      return;
    }
    // With any other failure the status stays, so the request can still be answered.
    if (failure) {
      Toast.show(failure.description || 'error');
      return;
    }
    Toast.show(t('chat.Rejected'));
    // Here the typed text goes along twice: to the back end as the remark, and to the opener,
    // whose list stores it with the record.
    post('/alioss/passInvitationReq', answerBody(REQUEST.rejected, text));
    back();
    props.onStatusChange?.(REQUEST.rejected, text);
  };

  // Worked out anew on each render and not stored, so it cannot fall out of step with status and
  // own. Each block below tests for its own values, so at most one of them is drawn.
  const action = cardAction(status, own, senderIsFriend);
  // Comes from the props alone and is labelled with the opposite side of the reason: if the user
  // sent the request, the other person wrote the rejection.
  const rejectText = props.rejectText ?? '';
  return (
    <View style={common.page} testID="screen-FriendRequestDetail">
      <NavigationHeader
        title="Visiting Card"
        isShowRight
        rightButtonText="···"
        onRight={() => go('FriendSettings', { data: user })}
      />
      <View style={styles.card}>
        <Avatar username={username} style={styles.avatar} />
        <View style={styles.names}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1} testID="card-name">
              {chatStore.getFriendShowName(info)}
            </Text>
            {!!gender && <Text style={styles.gender}>{gender}</Text>}
          </View>
          <Text
            style={styles.sub}
          >{`${t('chat.userName')}:${info.ext?.realName || info.nickname || ''}`}</Text>
          <Text style={styles.sub}>{`${t('chat.area')}: ${info.ext?.address || t('chat.unknown')}`}</Text>
        </View>
      </View>
      {status ? (
        <View style={styles.box} testID="card-reason">
          <Text style={styles.reason}>{`${own ? 'Me' : otherName}:${reason}`}</Text>
          {!!rejectText && <Text style={styles.reason}>{`${own ? otherName : 'Me'}:${rejectText}`}</Text>}
        </View>
      ) : (
        <TextInput
          style={[styles.box, styles.input]}
          value={reason}
          onChangeText={setReason}
          multiline
          maxLength={100}
          placeholder={t('chat.reasonForApplication')}
          testID="card-reason-input"
        />
      )}
      <View style={styles.actions} testID={`card-action-${action}`}>
        {action === 'add' && (
          <Pressable
            style={[styles.button, { backgroundColor: chatColors.primary }]}
            onPress={() => void send()}
            testID="card-add"
          >
            <Text style={styles.buttonText}>{t('chat.addFriend')}</Text>
          </Pressable>
        )}
        {action === 'toChat' && (
          <Pressable
            style={[styles.button, { backgroundColor: chatColors.primary }]}
            onPress={() => openConversation({ id: props.fromId ?? '', type: 'singlechat' })}
            testID="card-chat"
          >
            <Text style={styles.buttonText}>{t('chat.toChat')}</Text>
          </Pressable>
        )}
        {action === 'answer' && (
          <View style={styles.pair}>
            <Pressable
              style={[styles.button, styles.half, { backgroundColor: '#ED5564' }]}
              onPress={() => setDeclining(true)}
              testID="card-reject"
            >
              <Text style={styles.buttonText}>{t('chat.rejectAdd')}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.half, { backgroundColor: chatColors.primary }]}
              onPress={() => void accept()}
              testID="card-accept"
            >
              <Text style={styles.buttonText}>{t('chat.agreeAdd')}</Text>
            </Pressable>
          </View>
        )}
        {(action === 'waiting' || action === 'added' || action === 'rejected' || action === 'expired') && (
          <View
            style={[
              styles.button,
              styles.badge,
              {
                backgroundColor:
                  action === 'rejected' ? '#ED5564' : action === 'added' ? chatColors.primary : '#999999',
              },
            ]}
          >
            <Text style={styles.buttonText}>
              {t(
                {
                  waiting: 'chat.Waiting',
                  added: 'chat.Added',
                  rejected: 'chat.Rejected',
                  expired: 'chat.Expired',
                }[action],
              )}
            </Text>
          </View>
        )}
      </View>
      <Modal transparent visible={declining} onRequestClose={() => setDeclining(false)}>
        <View style={styles.shade}>
          <View style={[styles.modal, { width: Dimensions.get('window').width - 80 }]}>
            <TextInput
              style={styles.modalInput}
              value={remark}
              onChangeText={setRemark}
              placeholder="please input reason"
              testID="card-reject-input"
            />
            <View style={styles.modalButtons}>
              <Pressable style={styles.modalButton} onPress={() => setDeclining(false)}>
                <Text style={styles.modalCancel}>{t('common.cancel')}</Text>
              </Pressable>
              <Pressable
                style={styles.modalButton}
                onPress={() => {
                  // The dialog closes before the call starts, so a second tap on it cannot send
                  // the rejection again. The text stays in remark and is there if the dialog is
                  // reopened after a failure. An empty text is allowed.
                  setDeclining(false);
                  void decline(remark);
                }}
                testID="card-reject-confirm"
              >
                <Text style={[styles.modalConfirm, { color: chatColors.primary }]}>
                  {t('common.confirm')}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
});

export default FriendRequestDetail;

/**
 * The two answer buttons share the row equally through flex. The badge reuses the button shape at
 * half opacity, which sets it apart from something that can be pressed.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 16, backgroundColor: '#ffffff' },
  avatar: { width: 60, height: 60, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, color: '#333333', flexShrink: 1 },
  gender: { marginLeft: 6, fontSize: 16, color: '#4A90E2' },
  sub: { marginTop: 4, fontSize: 13, color: '#999999' },
  box: {
    margin: 16,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    borderRadius: 4,
    backgroundColor: '#ffffff',
  },
  input: { height: 100, textAlignVertical: 'top', fontSize: 15 },
  reason: { fontSize: 14, color: '#666666', marginVertical: 2 },
  actions: { paddingHorizontal: 16, marginTop: 8 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, marginHorizontal: 4 },
  badge: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  modal: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  modalInput: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
    fontSize: 15,
  },
  modalButtons: { flexDirection: 'row', marginTop: 12 },
  modalButton: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  modalCancel: { fontSize: 15, color: '#666666' },
  modalConfirm: { fontSize: 15 },
});

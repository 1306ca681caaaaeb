// The call overlay, mounted once at the app's root: nothing while no call is open; else the full
// overlay (one-to-one or group view) or, shrunk, a draggable mini view. The full overlay stays mounted
// while shrunk, moved off-screen, so its video panes keep running.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { nameTextOf } from '../../components/NameText';
import { useMiniDrag } from '../../components/useMiniDrag';
import { LocalView, RemoteView } from '../../platform/av';
import { chatStore } from '../../stores/chatStore';
import { CallIcon, type CallIconName } from './callIcons';
import { startCalling } from '../../session/calling';
import { callOverlay, formatClock, type CallOverlayStore } from './callOverlayStore';
import { chatText } from '../../core/chatToast';

const DARK = '#1b1d24';
const RED = '#f2453d';
const GREEN = '#28c76f';
/**
 * The default fill of a button's circle, also used by the switch-to-voice pill. It is translucent,
 * so a video picture drawn behind the buttons shows through.
 */
const GLASS = 'rgba(255,255,255,0.16)';
/**
 * How many other members get a cell of their own. With the user's own cell before them and the
 * "..." cell after them this makes 1 + 7 + 1 = 9, a full grid of three rows of three; GroupView
 * sizes its cells for three columns, so a change here changes the number of rows.
 */
const MAX_CELLS = 7;

/**
 * Each label is a function, so chatText runs when a button is drawn and not once when the module
 * loads. The second argument is the English wording for the key. `transform` and `avatar` label
 * the same store action, onClickSwitch: the first in the one-to-one view, the second in the group
 * view.
 */
const text = {
  waiting: () => chatText('chat.waitingInvitation', 'Waiting for the other party to\naccept the invitation'),
  switchToVoice: () => chatText('chat.switchToVoice', 'Switch to Voice'),
  cancel: () => chatText('common.cancel', 'Cancel'),
  answer: () => chatText('chat.Answer', 'Answer'),
  mute: () => chatText('chat.Mute', 'Mute'),
  enlarge: () => chatText('chat.Enlarge', 'Enlarge'),
  voiceCall: () => chatText('chat.VoiceCall', 'Voice Call'),
  transform: () => chatText('chat.Transform', 'Transform'),
  avatar: () => chatText('chat.Avatar', 'Avatar'),
  hide: () => chatText('chat.Hide', 'Hide'),
  show: () => chatText('chat.Show', 'Show'),
};

/**
 * Draws from its props alone and is no observer, so the calling component has to read the store
 * values it passes (muted, enlarge) inside its own observed render; otherwise the button would not
 * follow the store.
 */
function CallButton(props: {
  icon: CallIconName;
  label: string;
  onPress: () => void;
  /**
   * Wins over `active`: a button with a fixed colour, such as the red hang-up, looks the same in
   * both states. Without it an active button gets white at alpha 0x55, about 33%, against the 16%
   * of GLASS.
   */
  color?: string;
  active?: boolean;
  testID: string;
}) {
  const { icon, label, onPress, color, active, testID } = props;
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button">
      <View style={[styles.buttonCircle, { backgroundColor: color ?? (active ? '#ffffff55' : GLASS) }]}>
        <CallIcon name={icon} />
      </View>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** "Waiting" while ringing; when connected "Connected" (a group: "Connected (n)") and the clock. */
const StatusText = observer(function StatusText({ s }: { s: CallOverlayStore }) {
  // Reached from GroupView, which shows the status in both states. OneToOne mounts this component
  // after the call is connected and shows its own waiting text before that.
  if (s.isCalling)
    return (
      <View style={styles.statusBox}>
        <Text style={styles.status} testID="call-status">
          Waiting
        </Text>
      </View>
    );
  const group = s.conversation.type === 'groupchat';
  // The user counts as 1, then each target whose state is exactly 'connected' is added; one who is
  // still ringing or has left is not. With three targets, two of them connected, n is 1 + 2 = 3
  // and the text reads "Connected (3)".
  const n = 1 + s.targets.filter((t) => s.callStatus[t.username] === 'connected').length;
  return (
    <View style={styles.statusBox}>
      <Text style={styles.status} testID="call-status">
        {group ? `Connected (${s.targets.length <= 1 ? 1 : n})` : 'Connected'}
      </Text>
      <Text style={styles.clock} testID="call-clock">
        {formatClock(s.time)}
      </Text>
    </View>
  );
});

/**
 * The buttons before the call is connected, chosen by direction first and by call type second. An
 * incoming call gets reject and answer, an outgoing video call just cancel, and an outgoing voice
 * call the full voice row.
 */
const RingingButtons = observer(function RingingButtons({ s }: { s: CallOverlayStore }) {
  // Tested before the call type, so an incoming video call also gets its answer button and does
  // not fall into the cancel-only row below.
  if (s.passive)
    return (
      <View style={styles.row}>
        <CallButton
          icon="hangup"
          color={RED}
          label={text.cancel()}
          onPress={() => s.onClickReject()}
          testID="call-reject"
        />
        <CallButton
          icon="answer"
          color={GREEN}
          label={text.answer()}
          onPress={() => void s.onClickAccept()}
          testID="call-answer"
        />
      </View>
    );
  if (s.calltype === 'video')
    return (
      <View style={styles.row}>
        <CallButton
          icon="hangup"
          color={RED}
          label={text.cancel()}
          onPress={() => s.onCancelClick()}
          testID="call-cancel"
        />
      </View>
    );
  // An outgoing voice call can already set mute and speaker while it rings; the hang-up button of
  // this row cancels as long as `isCalling` holds.
  return <VoiceButtons s={s} />;
});

/**
 * Serves a voice call both while ringing and when connected. The middle button changes its action
 * and its testID with `isCalling`: onCancelClick under "call-cancel" before the connection,
 * onHangupClick under "call-hangup" after it. The two store actions are not interchangeable here,
 * so keep both conditions in step.
 */
const VoiceButtons = observer(function VoiceButtons({ s }: { s: CallOverlayStore }) {
  return (
    <View style={styles.row}>
      <CallButton
        icon={s.muted ? 'micOff' : 'mic'}
        active={s.muted}
        label={text.mute()}
        onPress={() => void s.onClickMute()}
        testID="call-mute"
      />
      <CallButton
        icon="hangup"
        color={RED}
        label={text.cancel()}
        onPress={() => (s.isCalling ? s.onCancelClick() : s.onHangupClick())}
        testID={s.isCalling ? 'call-cancel' : 'call-hangup'}
      />
      <CallButton
        icon={s.enlarge ? 'speaker' : 'speakerOff'}
        active={s.enlarge}
        label={text.enlarge()}
        onPress={() => s.onClickEnlarge()}
        testID="call-enlarge"
      />
    </View>
  );
});

/** The avatar and the name (redrawn when the user's record arrives). */
const PersonHead = observer(function PersonHead({
  username,
  style,
  testID,
}: {
  username: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.head, style]} testID={testID}>
      <Avatar username={username} style={styles.avatar80} />
      <Text style={styles.name} numberOfLines={1}>
        {nameTextOf({ id: username })}
      </Text>
    </View>
  );
});

/**
 * The view for at most one target. The remote pane is mounted as soon as there is a target, in
 * voice calls and while ringing too, and just changes its style between one transparent pixel and
 * the full area. The same pane thus lives on when the call connects, switches to voice or is
 * shrunk, instead of being created anew.
 */
const OneToOne = observer(function OneToOne({ s }: { s: CallOverlayStore }) {
  // Undefined when the call has no target; the parts that show the other party are therefore
  // guarded by `target &&`, while the buttons at the foot are drawn regardless.
  const target = s.targets[0];
  const video = s.calltype === 'video';
  const connected = !s.isCalling;
  // All three conditions are needed for the full-size picture. A connected video call with `fixed`
  // false fills the overlay; once it is shrunk, `fixed` is true and the pane falls back to one
  // pixel, though it stays mounted.
  const remoteFull = video && connected && !s.fixed;
  // Later siblings lie over earlier ones, so the remote picture has to come first, with the small
  // local pane, the person's head and the buttons on top. While a video call rings, the row with
  // the avatar is mirrored for the caller: picture right, text right-aligned.
  return (
    <View style={StyleSheet.absoluteFill}>
      {target && (
        <RemoteView
          uid={target.uid}
          channelId={s.conversation.id}
          renderMode="hidden"
          style={remoteFull ? StyleSheet.absoluteFill : styles.onePixel}
          testID="call-remote-video"
        />
      )}
      {video && connected && (
        <LocalView style={styles.localPane} zOrderMediaOverlay testID="call-local-video" />
      )}
      {target && !video && (
        <PersonHead username={target.username} style={styles.voiceHead} testID="call-peer" />
      )}
      {target && video && s.isCalling && (
        <View style={[styles.ringRow, s.passive ? null : styles.ringRowCaller]} testID="call-peer">
          <Avatar username={target.username} style={styles.avatar64} />
          <View style={[styles.ringText, s.passive ? null : styles.ringTextCaller]}>
            <Text style={styles.name} numberOfLines={1}>
              {nameTextOf({ id: target.username })}
            </Text>
            <Text style={[styles.waiting, s.passive ? null : styles.right]}>{text.waiting()}</Text>
          </View>
        </View>
      )}
      <View style={styles.foot}>
        {connected && <StatusText s={s} />}
        {video && s.isCalling && (
          <Pressable
            onPress={() => s.onClickAcceptVoice()}
            style={styles.switchVoice}
            testID="call-switch-voice"
          >
            <CallIcon name="voice" size={20} />
            <Text style={styles.switchVoiceText}>{text.switchToVoice()}</Text>
          </Pressable>
        )}
        {s.isCalling ? (
          <RingingButtons s={s} />
        ) : video ? (
          <View style={styles.row}>
            <CallButton
              icon="voice"
              label={text.voiceCall()}
              onPress={() => s.onVoiceCallClick()}
              testID="call-voice"
            />
            <CallButton
              icon="hangup"
              color={RED}
              label={text.cancel()}
              onPress={() => s.onHangupClick()}
              testID="call-hangup"
            />
            <CallButton
              icon="switchCamera"
              label={text.transform()}
              onPress={() => s.onClickSwitch()}
              testID="call-switch-camera"
            />
          </View>
        ) : (
          <VoiceButtons s={s} />
        )}
      </View>
    </View>
  );
});

/**
 * The view for two or more targets: the user's own cell first, then the members still in the call,
 * in the order of `targets`. Its buttons depend on the call type once connected: video offers two
 * camera buttons where voice offers the speaker.
 */
const GroupView = observer(function GroupView({ s }: { s: CallOverlayStore }) {
  const width = Dimensions.get('window').width;
  // The 40 is the grid's left and right inset (10 + 10) plus the two gaps between three columns
  // (10 + 10). A window 400 wide gives cells of 120, and 3 × 120 + 20 = 380 fills the grid
  // exactly. If the grid style's insets or gap grow without this number, the third cell wraps to
  // the next row.
  const cell = (width - 40) / 3;
  const video = s.calltype === 'video';
  // The state of the call as a whole, which decides the user's own cell and the buttons. Whether a
  // single member is connected comes from `callStatus` below.
  const connected = !s.isCalling;
  const group = s.conversation.type === 'groupchat';
  // Without a signed-in name this is an empty string, which the user's own cell turns back into
  // undefined for Avatar.
  const me = chatStore.username ?? '';
  const cellStyle = { width: cell, height: cell };
  // a member who left the channel has no cell
  const inCall = s.targets.filter((t) => s.callStatus[t.username] !== 'left');
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.grid}>
        <View style={[styles.cell, cellStyle]} testID="call-cell-self">
          {connected && video && s.cameraEnable ? (
            <LocalView style={StyleSheet.absoluteFill} />
          ) : (
            <Avatar username={me || undefined} style={[styles.cellPicture, cellStyle]} />
          )}
        </View>
        {inCall.slice(0, MAX_CELLS + 1).map((t, i) => {
          // The slice takes one member more than MAX_CELLS, so this index exists just when at
          // least eight others are in the call. With seven, seven cells are drawn; with eight or
          // more, seven cells and "...". The members behind the dots get no RemoteView.
          if (i === MAX_CELLS)
            return (
              <View key="more" style={[styles.cell, cellStyle, styles.moreCell]} testID="call-cell-more">
                <Text style={styles.more}>...</Text>
              </View>
            );
          // May be undefined for a member without an entry yet; the label is then empty. A member
          // in any state other than 'connected' shows that state as the label in place of the
          // name.
          const status = s.callStatus[t.username];
          // The two maps have different keys: `callStatus` goes by username, `videoStatus` by the
          // engine's uid. If one of the conditions fails, for example when the member's camera is
          // off, the cell shows the avatar.
          const showVideo = status === 'connected' && video && s.videoStatus[t.uid];
          const name = nameTextOf({ id: t.username });
          // Keyed by username and not by position, so when a member leaves and the others move up,
          // their video panes move along and are not remounted.
          return (
            <View key={t.username} style={[styles.cell, cellStyle]} testID={`call-cell-${t.username}`}>
              {showVideo ? (
                <>
                  <RemoteView
                    uid={t.uid}
                    channelId={s.conversation.id}
                    renderMode="hidden"
                    style={StyleSheet.absoluteFill}
                  />
                  {group && <Text style={styles.cellLabel}>{name}</Text>}
                </>
              ) : (
                <>
                  <Avatar username={t.username} style={[styles.cellPicture, cellStyle]} />
                  <Text style={styles.cellLabel}>{status === 'connected' ? name : (status ?? '')}</Text>
                </>
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.foot}>
        <StatusText s={s} />
        {s.isCalling ? (
          <RingingButtons s={s} />
        ) : (
          <View style={styles.row}>
            <CallButton
              icon={s.muted ? 'micOff' : 'mic'}
              active={s.muted}
              label={text.mute()}
              onPress={() => void s.onClickMute()}
              testID="call-mute"
            />
            {video ? (
              <>
                <CallButton
                  icon="avatar"
                  label={text.avatar()}
                  onPress={() => s.onClickSwitch()}
                  testID="call-switch-camera"
                />
                <CallButton
                  icon={s.cameraEnable ? 'camera' : 'cameraOff'}
                  label={s.cameraEnable ? text.hide() : text.show()}
                  onPress={() => s.onChangeCameraEnable()}
                  testID="call-camera"
                />
              </>
            ) : (
              <CallButton
                icon={s.enlarge ? 'speaker' : 'speakerOff'}
                active={s.enlarge}
                label={text.enlarge()}
                onPress={() => s.onClickEnlarge()}
                testID="call-enlarge"
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
});

const FullOverlay = observer(function FullOverlay({ s }: { s: CallOverlayStore }) {
  // The shift for the shrunk state: at a width of 390 the overlay moves 1170 to the right, outside
  // the window. Moving it keeps the tree mounted; leaving it out of the render would end the video
  // panes.
  const width = Dimensions.get('window').width;
  const group = s.conversation.type === 'groupchat';
  // The number of targets picks the view, not the conversation's type, so a group call with one
  // target uses OneToOne under a group title. Going from one target to two swaps the component and
  // mounts new video panes. The title counts all targets plus the user, whatever their state: four
  // targets give "(5)", while the status line counts the connected ones.
  return (
    <View
      style={[styles.full, s.fixed ? { transform: [{ translateX: width * 3 }] } : null]}
      testID="call-overlay"
    >
      {s.targets.length > 1 ? <GroupView s={s} /> : <OneToOne s={s} />}
      <View style={styles.topBar}>
        <Pressable
          onPress={() => s.onClose()}
          style={styles.topButton}
          testID="call-close"
          accessibilityRole="button"
        >
          <CallIcon name="close" size={22} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="call-title">
          {group ? `${nameTextOf({ id: s.conversation.id, isGroup: true })}(${s.targets.length + 1})` : ''}
        </Text>
        <Pressable
          onPress={() => s.setFixed(true)}
          style={styles.topButton}
          testID="call-shrink"
          accessibilityRole="button"
        >
          <CallIcon name="shrink" size={22} />
        </Pressable>
      </View>
    </View>
  );
});

const MiniView = observer(function MiniView({ s }: { s: CallOverlayStore }) {
  // Memoized so that useMiniDrag receives the same object on each redraw during a drag; a new one
  // is made if the store instance changes.
  const dragTarget = useMemo(
    () => ({
      // Read at call time, not captured when the object is made; a captured box would be out of
      // date after the first move.
      place: () => s.fixedStyle,
      // The spread keeps the box's width and height, since a drag changes just its corner.
      move: (left: number, top: number) => s.setFixedStyle({ ...s.fixedStyle, left, top }),
      release: (ms: number, moves: number) => s.releaseMini(ms, moves),
    }),
    [s],
  );
  const responder = useMiniDrag(dragTarget);
  const box = s.fixedStyle;
  const target = s.targets[0];
  // The avatar leaves 5 on each side, 5 above (the style's paddingTop) and 25 below for the text:
  // a box of 80 × 110 gives a picture of 70 × 80. The transparent touch layer comes last, so it
  // lies over picture and text and receives the drag wherever it starts.
  return (
    <View
      style={[styles.mini, { left: box.left, top: box.top, width: box.width, height: box.height }]}
      testID="call-mini"
    >
      {target && (
        <Avatar
          username={target.username}
          style={{ width: box.width - 10, height: box.height - 30, borderRadius: 4 }}
        />
      )}
      <Text style={styles.miniText} testID="call-mini-text">
        {s.isCalling ? 'waiting' : formatClock(s.time)}
      </Text>
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers} testID="call-mini-touch" />
    </View>
  );
});

/**
 * A plain function here; the export below wraps it in `observer`, which is what makes it redraw
 * when `visible`, `callId` or `fixed` changes.
 */
function RTCViewModalView() {
  // Runs once when the app's root mounts, whether or not a call is open, and hands the result of
  // mount() to React as the cleanup. It has to stay above the early return, since hooks must run
  // in the same order on each render.
  useEffect(() => callOverlay.mount(), []);
  const s = callOverlay;
  if (!s.visible) return null;
  // "box-none" lets touches beside the mini view reach the app below while the children still get
  // theirs. The key ties the full overlay to one call: another `callId` builds it afresh, so no
  // pane or local state carries over.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <FullOverlay key={s.callId} s={s} />
      {s.fixed && <MiniView s={s} />}
    </View>
  );
}

/** The call overlay; `RTCViewModal.startCalling` opens an outgoing call. */
export const RTCViewModal = Object.assign(observer(RTCViewModalView), { startCalling });

/**
 * Some numbers here are bound to code above: the grid's insets and gap to the cell width in
 * GroupView, and the mini view's paddingTop to the avatar size in MiniView. The top bar ends at 24
 * + 44 = 68, which leaves 16 before the grid at 84.
 */
const styles = StyleSheet.create({
  full: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DARK,
    overflow: 'hidden',
  },
  topBar: {
    position: 'absolute',
    top: 24,
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  topButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  title: { flex: 1, color: '#ffffff', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  onePixel: { position: 'absolute', width: 1, height: 1, left: 0, top: 0, opacity: 0 },
  localPane: {
    position: 'absolute',
    width: 90,
    height: 150,
    top: 80,
    right: 20,
    borderRadius: 6,
    backgroundColor: '#000000',
  },
  head: { alignItems: 'center' },
  voiceHead: { position: 'absolute', top: 130, left: 0, right: 0 },
  avatar80: { width: 80, height: 80, borderRadius: 8 },
  avatar64: { width: 64, height: 64, borderRadius: 8 },
  name: { color: '#ffffff', fontSize: 18, fontWeight: '600', marginTop: 10, maxWidth: 260 },
  ringRow: { position: 'absolute', top: 90, left: 24, right: 24, flexDirection: 'row', alignItems: 'center' },
  ringRowCaller: { flexDirection: 'row-reverse' },
  ringText: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  ringTextCaller: { marginLeft: 0, marginRight: 14, alignItems: 'flex-end' },
  waiting: { color: '#c8cad3', fontSize: 13, marginTop: 6, lineHeight: 18 },
  right: { textAlign: 'right' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  statusBox: { alignItems: 'center', marginBottom: 28 },
  status: { color: '#ffffff', fontSize: 16, marginBottom: 6, textAlign: 'center' },
  clock: { color: '#ffffff', fontSize: 15, fontVariant: ['tabular-nums'] },
  switchVoice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 28,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: GLASS,
  },
  switchVoiceText: { color: '#ffffff', fontSize: 14, marginLeft: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { alignItems: 'center', width: 96 },
  buttonCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#ffffff', fontSize: 13, marginTop: 8 },
  grid: {
    position: 'absolute',
    top: 84,
    left: 10,
    right: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  cell: { backgroundColor: '#2c2f3a', borderRadius: 6, overflow: 'hidden', justifyContent: 'flex-end' },
  cellPicture: { position: 'absolute', left: 0, top: 0 },
  cellLabel: {
    color: '#ffffff',
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  moreCell: { alignItems: 'center', justifyContent: 'center' },
  more: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
  mini: {
    position: 'absolute',
    backgroundColor: '#6b6e78',
    borderRadius: 6,
    alignItems: 'center',
    paddingTop: 5,
    elevation: 6,
  },
  miniText: { color: '#ffffff', fontSize: 12, marginTop: 6 },
});

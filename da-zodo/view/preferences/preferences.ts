// The chat background and the notification switches: the store's values, saved only in a storage the
// host passes, and the notification permission check.
import { runInAction } from 'mobx';
import { chatLog } from '../../core/log';
import { chatText } from '../../core/chatToast';
import { chatConfig } from '../../core/config';
import { chatPaths } from '../../engine/chatPaths';
import { chatFiles } from '../../platform/files';
import { notifyPermission } from '../../platform/notifyPermission';
import { chatStore } from '../../stores/chatStore';
import { showPermissionAlert } from './permissionAlert';

export const BACKGROUND_COLORS = ['#EEEEEE', '#D8FF96', '#FFFAA4', '#FFE7E7'] as const;

/** The tile's side: three to a row with 10 around and between them. */
export const tileSide = (screenWidth: number) => Math.floor((screenWidth - 40) / 3);

/** Makes the colour the background and deletes the picture background, if any. */
export async function chooseBackground(color: string): Promise<void> {
  chatStore.setBackground(color);
  if (!chatPaths.AppAssetPath) return;
  try {
    await chatFiles().deleteFile(`${chatPaths.AppAssetPath}background.png`);
  } catch (e) {
    chatLog('background picture not deleted', e);
  }
}

export type NotificationFlag = 'notifyMsg' | 'notifyMsgDetail' | 'msgVibration' | 'callOffWhenLockScreen';

export const NOTIFICATION_ROWS: { field: NotificationFlag; text: string; english: string }[] = [
  { field: 'notifyMsg', text: 'chat.NewMessageNotification', english: 'New message notification' },
  {
    field: 'notifyMsgDetail',
    text: 'chat.NotificationDisplayMessageDetail',
    english: 'Notification display message detail',
  },
  { field: 'msgVibration', text: 'chat.Vibration', english: 'Vibration' },
  {
    field: 'callOffWhenLockScreen',
    text: 'chat.VoiceAndVideoCallScreenOff',
    english: 'Voice and video call screen off',
  },
];

/** Sets one switch; "New message notification" also checks the system permission and asks for it. */
export async function setNotificationFlag(field: NotificationFlag, value: boolean): Promise<void> {
  runInAction(() => {
    chatStore[field] = value;
  });
  if (chatConfig.Storage && chatStore.username) {
    const { notifyMsg, notifyMsgDetail, msgVibration, callOffWhenLockScreen } = chatStore;
    chatConfig.Storage.save({
      key: `${chatStore.username}:notification`,
      data: { notifyMsg, notifyMsgDetail, msgVibration, callOffWhenLockScreen },
    }).catch((e) => chatLog('notification settings not saved', e));
  }
  if (field !== 'notifyMsg') return;
  let status = '';
  try {
    status = (await notifyPermission().checkNotifications()).status;
  } catch (e) {
    chatLog('notification permission not read', e);
  }
  if (status === 'granted') return;
  showPermissionAlert(
    {
      message: chatText('common.notificationPermission', 'Please open the notification permission'),
      cancel: chatText('common.cancel', 'Cancel'),
      confirm: chatText('common.confirm', 'Confirm'),
    },
    () => void notifyPermission().openSettings(),
  );
}

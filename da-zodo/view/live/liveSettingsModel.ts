// The live settings' and the blacklist's rules without React: opening loads, the manager search's
// choice, confirmations, the blacklist selection and the end of the live.
import { chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { chatText } from '../../core/chatToast';
import { ChatPop } from '../../components/ChatPop';
import { LoadingView } from '../../components/LoadingView';
import { systemAlert } from '../../components/systemAlert';
import { chatStore, type ImUserInfo } from '../../stores/chatStore';
import { liveAction } from './liveAction';
import { liveApi } from './liveApi';
import { liveStore } from './liveStore';

/** The platform's alert with an empty title, Cancel then Confirm; only Confirm acts. */
export function confirmThen(message: string, action: () => void): void {
  systemAlert('', message, [
    { text: chatText('common.cancel', 'Cancel'), style: 'cancel' },
    { text: chatText('common.confirm', 'Confirm'), onPress: action },
  ]);
}

const quiet = (what: string) => (e: unknown) => chatLog(what, e);

export function settingsOpeningLoads(): void {
  const live = liveStore.currentLive;
  if (!live) return;
  if (liveStore.blockList.length === 0) liveAction.getBlockUsers(live.chatroom).catch(quiet('block list'));
  chatStore.getUsersInfo(liveStore.liveAdmins).catch(quiet('manager details'));
}

/** The manager search's choice: the search closes first, then the user is made a manager. */
export function chooseManager(user: Pick<ImUserInfo, 'username'>): void {
  chatConfig.navigation?.back();
  const room = liveStore.currentLive?.chatroom;
  if (!room || !user?.username) return;
  liveAction.changeAdmin(room, user.username, true).catch(quiet('manager not added'));
}

export function removeManager(username: string): void {
  confirmThen(chatText('common.sureDelete', 'Are you sure want to delet it?'), () => {
    const room = liveStore.currentLive?.chatroom;
    if (room) liveAction.changeAdmin(room, username, false).catch(quiet('manager not removed'));
  });
}

/** Ends the live on the back end; only an accepted end takes the router back to the Live tab. */
export async function endLive(): Promise<boolean> {
  const live = liveStore.currentLive;
  if (!live) return false;
  LoadingView.show();
  let reply: any;
  try {
    reply = await liveApi.endLive(live.liveId);
  } catch (e) {
    reply = undefined;
    chatLog('live end failed', e);
  }
  LoadingView.hide();
  if (reply?.code !== '0000') {
    chatLog('live end refused', reply?.code);
    ChatPop.showFailPop({ content: chatText('common.sysError', 'System Error, Please try again') });
    return false;
  }
  chatConfig.router?.popTo?.('Live');
  return true;
}

export function askEndLive(): void {
  confirmThen('Are you sure want to end ?', () => void endLive());
}

/** Selection marks of the blacklist, user name to mark. */
export type Marks = Record<string, boolean>;

export const markAll = (names: readonly string[]): Marks => Object.fromEntries(names.map((n) => [n, true]));

export const flipMark = (marks: Marks, name: string): Marks => ({ ...marks, [name]: !marks[name] });

/** The marked names still in the list, in list order. */
export const markedNames = (names: readonly string[], marks: Marks): string[] =>
  names.filter((n) => marks[n] === true);

export function unblockOne(username: string): void {
  confirmThen(chatText('common.sureDelete', 'Are you sure want to delet it?'), () => {
    const room = liveStore.currentLive?.chatroom;
    if (room) liveAction.changeBlockUser(room, username, false).catch(quiet('unblock failed'));
  });
}

/** "Remove": nothing with no marks, else one unblock of every marked name after the confirmation. */
export function unblockMarked(marks: Marks): boolean {
  const names = markedNames(liveStore.blockList, marks);
  if (names.length === 0) return false;
  confirmThen(chatText('common.sureDelete', 'Are you sure want to delet it?'), () => {
    const room = liveStore.currentLive?.chatroom;
    if (room) liveAction.changeBlockUser(room, names, false).catch(quiet('unblock failed'));
  });
  return true;
}

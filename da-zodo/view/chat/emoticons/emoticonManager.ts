// The custom emoticon manager's two operations over the chat upload and emoticon services.
import { chatToast, chatText } from '../../../core/chatToast';
import { chatLog } from '../../../core/log';
import { LoadingView } from '../../../components/LoadingView';
import { chatOssApi, type Emoticon } from '../../../engine/chatOssApi';
import { chatPicker } from '../../../platform/picker';
import { chatStore } from '../../../stores/chatStore';
import { addSucceeded, deleteSucceeded, emoticonUploadName } from '../input/composerRules';

/** Picks a picture (at most 300 wide, quality 0.8) and adds it; true when the service took it. */
export async function addEmoticon(): Promise<boolean> {
  const picked = await chatPicker.pickScaledImage({ maxWidth: 300, quality: 0.8 });
  if (!picked) return false;
  if (picked.size === 0) {
    chatToast.show('This type is not supported');
    return false;
  }
  if (!picked.uri) return false;
  const { name, type } = emoticonUploadName(picked.uri, picked.name, picked.type);
  LoadingView.show();
  let reply: { code?: unknown } = {};
  try {
    reply = await chatOssApi.addEmojiToAlioss(picked.uri, chatStore.custId ?? '', type, name);
  } catch (e) {
    chatLog('emoticon not added', e);
  } finally {
    LoadingView.hide();
  }
  if (!addSucceeded(reply?.code)) return false;
  chatToast.show(chatText('common.success', 'Success'));
  chatStore.getCustomEmojiData().catch((e) => chatLog('custom emoticons not loaded', e));
  return true;
}

/** Deletes the selection (an empty one too); true when the service deleted. */
export async function deleteEmoticons(selection: Emoticon[]): Promise<boolean> {
  LoadingView.show();
  let reply: { code?: unknown } = {};
  try {
    reply = await chatOssApi.deleteEmoji(chatStore.custId ?? '', selection);
  } catch (e) {
    chatLog('emoticons not deleted', e);
  } finally {
    LoadingView.hide();
  }
  if (!deleteSucceeded(reply?.code)) return false;
  chatToast.show(chatText('common.success', 'Success'));
  chatStore.getCustomEmojiData().catch((e) => chatLog('custom emoticons not loaded', e));
  return true;
}

// The package's screens that the host places in its own route table under these keys.
import { LiveBlackList } from '../live/LiveBlackList';
import { LiveBroadcast } from '../live/LiveBroadcast';
import { LiveSetting } from '../live/LiveSetting';
import { AddFriend } from '../view/contacts/AddFriend';
import { ChatFileManager } from '../view/contacts/ChatFileManager';
import { ChatHistory } from '../view/contacts/ChatHistory';
import { ChatSettings } from '../view/contacts/ChatSettings';
import { FriendDetail } from '../view/contacts/FriendDetail';
import { FriendNameSettings } from '../view/contacts/FriendNameSettings';
import { FriendRequest } from '../view/contacts/FriendRequest';
import { FriendRequestDetail } from '../view/contacts/FriendRequestDetail';
import { Friends } from '../view/contacts/Friends';
import { FriendSettings } from '../view/contacts/FriendSettings';
import { FriendSubDetail } from '../view/contacts/FriendSubDetail';
import { GroupApplication } from '../view/groups/GroupApplication';
import { GroupInfoEdit, GroupManager, GroupNameEdit, GroupUsersLimit } from '../view/groups/GroupEditors';
import { GroupList } from '../view/groups/GroupList';
import { GroupMembers } from '../view/groups/GroupMembers';
import { GroupMembersManager } from '../view/groups/GroupMembersManager';
import { GroupMemberSetting } from '../view/groups/GroupMemberSetting';
import { GroupSearch } from '../view/groups/GroupSearch';
import { GroupSettings } from '../view/groups/GroupSettings';
import { JoinGroup } from '../view/groups/JoinGroup';
import { LiveBgMusic } from '../view/live/LiveBgMusic';
import { LiveCreatOrEdit } from '../view/live/LiveCreatOrEdit';
import { ChatImagePrevew } from '../view/media/ChatImagePrevew';
import { ChatVideoPlayer } from '../view/media/ChatVideoPlayer';
import { ImageEditor } from '../view/webPages/ImageEditor';
import { WebExplorer } from '../view/webPages/WebExplorer';

/**
 * Each entry is written in shorthand, so the imported name is also the route key the host uses:
 * renaming a component here renames its route, and spellings such as `LiveCreatOrEdit` and
 * `ChatImagePrevew` are part of the key. The object carries no type annotation, which lets each
 * screen keep its own props type and keeps the keys literal; annotating it as a string record
 * would widen `HostScreenKey` to any string. The imports are static, so loading this module loads
 * all these screens at once.
 */
export const hostScreens = {
  LiveCreatOrEdit,
  LiveBgMusic,
  Friends,
  FriendDetail,
  FriendSubDetail,
  FriendSettings,
  FriendNameSettings,
  ChatSettings,
  ChatHistory,
  ChatFileManager,
  FriendRequestDetail,
  AddFriend,
  FriendRequest,
  ChatImagePrevew,
  ChatVideoPlayer,
  WebExplorer,
  ImageEditor,
  LiveBroadcast,
  LiveSetting,
  LiveBlackList,
  GroupList,
  GroupSearch,
  JoinGroup,
  GroupApplication,
  GroupSettings,
  GroupMembers,
  GroupMemberSetting,
  GroupMembersManager,
  GroupNameEdit,
  GroupInfoEdit,
  GroupManager,
  GroupUsersLimit,
};

/**
 * Derived from the table, so adding or removing a screen changes this union with no second list to
 * maintain, and code typed with it stops compiling when it names a key that is gone.
 */
export type HostScreenKey = keyof typeof hostScreens;

import { observer } from 'mobx-react-lite';
import { fileUri } from '../core/chatUtils';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { chatLog } from '../core/log';
import { chatStore } from '../stores/chatStore';
import { Picture } from './Picture';

export interface AvatarProps {
  /** A local file. */
  path?: string;
  /** A picture's address. */
  url?: string;
  /** An IM user: the user's avatar of the chat store wins over `path` and `url`. */
  username?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

const defaultAvatar = require('../images/avatar_square.png');
const failed = () => chatLog('avatar did not load');

function picture(address: unknown, style: AvatarProps['style'], testID?: string, fill?: boolean) {
  const source = typeof address === 'string' && address ? { uri: address } : defaultAvatar;
  return <Picture source={source} style={style} testID={testID} onError={failed} fill={fill} />;
}

/** The avatar picture of `username`, else of `path` or `url`, else the default avatar. */
function AvatarView({ path, url, username, style, testID }: AvatarProps) {
  return picture(
    username ? chatStore.usersInfo[username]?.avatarurl : path ? fileUri(path) : url,
    style,
    testID,
  );
}

export const Avatar = observer(AvatarView);

/**
 * The avatar of a picture's address, for a caller that observes the chat store itself (a list row); with
 * `fill` it fills its parent, which sizes and clips it.
 */
export function AddressAvatar({
  url,
  style,
  testID,
  fill,
}: Omit<AvatarProps, 'username' | 'path'> & { fill?: boolean }) {
  return picture(url, style, testID, fill);
}

/** The avatar of a picture's address filling its parent, as an element of the caller's own (a list row). */
export const fillingAvatar = (url: unknown) => picture(url, undefined, undefined, true);

export default Avatar;

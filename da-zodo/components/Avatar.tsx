import { observer } from 'mobx-react-lite';
import { fileUri } from '../core/chatUtils';
import React from 'react';
import { Image, type ImageProps } from 'react-native';
import { chatLog } from '../core/log';
import { chatStore } from '../stores/chatStore';

export interface AvatarProps extends Omit<ImageProps, 'source'> {
  /** A local file. */
  path?: string;
  /** A picture's address. */
  url?: string;
  /** An IM user: the user's avatar of the chat store wins over `path` and `url`. */
  username?: string;
}

const defaultAvatar = require('../images/avatar_square.png');

/** The avatar picture of `username`, else of `path` or `url`, else the default avatar. */
function AvatarView({ path, url, username, ...rest }: AvatarProps) {
  const address = username ? chatStore.usersInfo[username]?.avatarurl : path ? fileUri(path) : url;
  const source = typeof address === 'string' && address ? { uri: address } : defaultAvatar;
  return <Image onError={() => chatLog('avatar did not load')} {...rest} source={source} />;
}

export const Avatar = observer(AvatarView);
export default Avatar;

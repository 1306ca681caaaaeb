export { LoadingView, type LoadingOptions, type LoadingViewProps } from './LoadingView';
export { overlay, type OverlayEntry, type OverlayOptions } from '../core/overlayStore';
export { OverlayHost } from './overlay/OverlayHost';
export { ZoomIn } from './overlay/ZoomIn';
export { default as CachedImage, type CachedImageProps } from './CachedImage';
export { Avatar, type AvatarProps } from './Avatar';
export { NameText, type NameTextProps } from './NameText';
export { ConnectingBand } from './ConnectingBand';
export {
  RichText,
  getKeywordText,
  getRichText,
  type RichParse,
  type RichPart,
  type RichTextProps,
} from './RichText';
export { emojiData } from './emojiData';
export { NavigationHeader, type NavigationHeaderProps } from './NavigationHeader';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { EmptyView } from './EmptyView';
export { showActionMenu, type ActionMenuItem, type ActionMenuOptions } from './ActionMenu';
export { ChatPop, type ChatPopRequest } from './ChatPop';
export { Toast } from '../core/Toast';
export { SwipeOutRow, type SwipeOutButton, type SwipeOutRowProps } from './SwipeOutRow';
export { systemAlert, type AlertButton } from './systemAlert';

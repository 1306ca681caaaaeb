import { makeChatPlaceholder } from './Placeholder';

/** The merchant's live tab. */
export const LiveTabbar = makeChatPlaceholder('LiveTabbar');

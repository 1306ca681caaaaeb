// The parts of the package's code that its test entry (./testing) works on. The test entry reaches them
// through the loaded code (`ChatCore.internals`), not by import: on the web, what two chunks loaded later
// share is loaded at start, and the test entry's chunk would share all of these with the package's.
export { batchWrites, commitWrites, messageRealm, realmConnection } from './db';
export { chatFiles, setChatFiles } from './platform/files';
export { chatStore, nameMap } from './stores/chatStore';
export { appEvents } from './core/appEvents';
export { nameClassify } from './core/chatUtils';
export { chatConfig } from './core/config';
export { conversationAction } from './engine/conversationAction';
export { messageAction } from './engine/messageAction';
export { liveAction, PUSH_GOODS } from './view/live/liveAction';
export { liveApi } from './view/live/liveApi';
export { liveStore } from './view/live/liveStore';
export { editPicture } from './view/chat/webPages/pictureEdit';

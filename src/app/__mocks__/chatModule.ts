// Jest stand-in for the chat glue: the package's light entry (route table, tab, call overlay) without starting it.
export { ChatRouter, LiveTabbar, RTCViewModal, chatLoaded, loadChat, whenChatLoaded } from '../../../da-zodo';
export const startChat = () => undefined;

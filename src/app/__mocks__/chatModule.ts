// Jest stand-in for the chat glue: the package's route table and tab without starting the package.
export { ChatRouter } from '../../../da-zodo/ChatRouter';
export { LiveTabbar } from '../../../da-zodo/view/live/LiveTabbar';
export { RTCViewModal } from '../../../da-zodo/view/calls/RTCViewModal';
export const startChat = () => undefined;

// Jest stand-in for the chat glue: the package's route table and tab without starting the package.
export { ChatRouter, LiveTabbar, RTCViewModal } from '../../../da-zodo';
export const startChat = () => undefined;

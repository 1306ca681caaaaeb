// The messaging engine: the sending and the receiving half under one name.
import * as receive from './messageReceive';
import * as send from './messageSend';

export const messageAction = {
  sendMessage: send.sendMessage,
  failStaleSends: send.failStaleSends,
  turnMessage: send.turnMessage,
  retractMessage: send.retractMessage,
  updateWhenMessageRetract: send.updateWhenMessageRetract,
  onReceiveMessage: receive.onReceiveMessage,
  showMessageNotification: receive.showMessageNotification,
  getTextByMessage: receive.getTextByMessage,
  sendExtendMessage: receive.sendExtendMessage,
  removeExtendMessage: receive.removeExtendMessage,
  fetchExtendMessage: receive.fetchExtendMessage,
  clearReceiveQueue: receive.clearReceiveQueue,
  onReactionCommand: receive.onReactionCommand,
};

/** Cloud file transfers: the upload of the sending road and the download of the receiving one. */
export const imFileTransfer = {
  uploadFileToIM: send.uploadFileToIM,
  downIMFile: receive.downIMFile,
};

import React from 'react';
import { initChatComponent } from '../../da-zodo';
import { Constants } from '../config/Constants';
import { push } from '../platform/push';
import { addCatalogExtension, i18n } from '../i18n';
import { gatewayClient } from '../net/gatewayClient';
import { HttpUtils } from '../net/HttpUtils';
import { getHeaderStore, getUserStore } from '../stores/RootStore';
import { ComingSoonScreen } from '../ui/ComingSoonScreen';
import { Images } from '../ui/Images';
import { Pop } from '../ui/Pop';
import { Actions } from './Actions';

let started = false;

/** Starts the chat package once with the host's services. */
export function startChat(): void {
  if (started) return;
  started = true;
  initChatComponent({
    merchant: true,
    api: gatewayClient,
    i18n,
    onLanguageLoad: addCatalogExtension,
    Pop,
    getUserStore,
    getHeaderStore,
    HttpUtils,
    env: Constants.env,
    push,
    router: Actions,
    Images,
    renderPlaceholder: (routeKey, title) => React.createElement(ComingSoonScreen, { routeKey, title }),
    navigate: (key, props, replace) => {
      if (replace) Actions.replace(key, props);
      else (Actions as unknown as Record<string, (p?: object) => void>)[key]?.(props);
    },
  });
}

export { ChatRouter, LiveTabbar, RTCViewModal, chatAction } from '../../da-zodo';

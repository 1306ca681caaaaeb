/*
 * Connects the chat package to the host app. `startChat` hands over the host's stores, network
 * client, storage, router and UI pieces in one call, and the package calls back through them.
 * Heavier pieces, such as the image picker, pull-up picker and geocoding, go through
 * `signedInApp.load()` when used, so they stay out of this module's own imports. The package's
 * entry points are passed on from here too.
 */
import React from 'react';
import { initChatComponent } from '../../da-zodo';
import { Constants } from '../config/Constants';
import { push } from '../platform/push';
import { settings } from '../config/settings';
import { Storage } from '../platform/storage';
import { addCatalogExtension, i18n } from '../i18n';
import { gatewayClient } from '../net/gatewayClient';
import { HttpUtils } from '../net/HttpUtils';
import { getHeaderStore, getUserStore } from '../stores/RootStore';
import { loadFace } from '../ui/fonts';
import { startImages } from '../ui/startImages';
import { Pop } from '../ui/Pop';
import { MYANMAR_FACE, MYANMAR_UNICODE_FACE } from '../ui/textFace';
import { Actions } from './Actions';
import { installCallOpener } from './callOpener';
import { LoadFailedScreen } from './lazyScreen';
import { useLazyModule } from '../utils/lazyWithRetry';
import { signedInApp } from './signedInApp';

let started = false;

/**
 * A type-only import, erased on compiling, so it does not pull in the component's code.
 */
type ZoomableImageProps = React.ComponentProps<typeof import('../ui/overlay/ZoomableImage').ZoomableImage>;

// The chat's screens open only once signed in, so the signed-in app's code, which carries these, is in by then.
function HostZoomableImage(props: ZoomableImageProps) {
  // Gives nothing until the module is in, so the image renders as null meanwhile.
  const app = useLazyModule(signedInApp, 'ZoomableImage');
  return app ? React.createElement(app.ZoomableImage, props) : null;
}

/** Starts the chat package once with the host's services (its code loads after sign-in, see `loadChat`). */
export function startChat(): void {
  if (started) return;
  // Set before the init call, so a call made during it returns at once.
  started = true;
  initChatComponent({
    merchant: true,
    api: gatewayClient,
    i18n,
    fonts: { zawgyi: MYANMAR_FACE, unicode: MYANMAR_UNICODE_FACE, load: loadFace },
    onLanguageLoad: addCatalogExtension,
    Pop,
    getUserStore,
    getHeaderStore,
    HttpUtils,
    env: Constants.env,
    push,
    globalStorage: Storage,
    router: Actions,
    imagePicker: {
      // A pick that yields null reaches the chat as undefined.
      pick: (o) =>
        signedInApp
          .load()
          .then((m) => m.imagePicker.pickFromLibrary(o))
          .then((p) => p ?? undefined),
    },
    bannerFileHost: settings.bannerFileHost,
    navigation: {
      open: (key: string, props?: Record<string, unknown>) => Actions[key](props),
      back: () => Actions.pop(),
      popTo: (key: string) => Actions.popTo(key),
    },
    pullUpPicker: { show: (request) => void signedInApp.load().then((m) => m.showPicker(request)) },
    Images: { merchant: startImages.merchantRating },
    ZoomableImage: HostZoomableImage,
    maps: {
      tileUrl: Constants.MAP_TILE_URL,
      defaultCenter: Constants.MAP_DEFAULT_CENTER,
      // the shop's geocoding, loaded with the first look-up
      reverseGeocode: (at) => signedInApp.load().then((m) => m.reverseGeocode(at)),
    },
    LoadFailedScreen,
    navigate: (key, props, replace) => {
      // Replacing keeps the stack's depth; otherwise the key picks the action, and a key that
      // gives undefined is skipped.
      if (replace) Actions.replace(key, props);
      else (Actions as unknown as Record<string, (p?: object) => void>)[key]?.(props);
    },
  });
  installCallOpener();
}

export { ChatRouter, LiveTabbar, RTCViewModal, chatLoaded, loadChat, whenChatLoaded } from '../../da-zodo';

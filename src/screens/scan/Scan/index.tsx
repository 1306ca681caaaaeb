/*
 * Turns one camera reading into either an event with the account data or a pop-up that explains
 * the refusal. The camera is rendered once permission is granted. Each accepted reading locks the
 * screen and pauses the preview before the text is classified; a refusal unlocks it when its
 * pop-up closes, while success leaves it locked and goes back.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { errText, itemText } from '../../../i18n';
import { rsaDecrypt } from '../../../net/gatewayClient';
import { QrCamera, requestCameraPermission, type QrCameraHandle } from '../../../platform/camera';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { readAccountQr } from './accountQrCode';

const FRAME = require('../../../../assets/images/icon/QrCode.png');
const FRAME_SIZE = 300;

/** Reads a customer's account QR, raises "GetDataQR" with it and goes back. */
export const Scan = observer(function Scan() {
  const { userStore } = useRootStore();
  const [allowed, setAllowed] = useState(false);
  const camera = useRef<QrCameraHandle>(null);
  // 0 waiting for a code, 1 handling one.
  const busy = useRef(0);

  useEffect(() => {
    let mounted = true;
    // The answer may come after the screen has gone, so `mounted` keeps a late grant from setting
    // state.
    requestCameraPermission().then((granted) => mounted && setAllowed(granted));
    return () => {
      mounted = false;
    };
  }, []);

  const onRead = useCallback(
    (raw: string) => {
      // A ref changes at once, whereas state would wait for a render and let a second reading of
      // the same code slip in between.
      if (busy.current === 1) return;
      busy.current = 1;
      camera.current?.pausePreview();
      // Handed to the pop-up as its close callback, so no further code is handled while the user
      // reads the message.
      const resume = () => {
        busy.current = 0;
        camera.current?.resumePreview();
      };
      const items = userStore.wqbItemsJson;
      const errs = userStore.wqbErrMsgJson;
      const title = itemText('SCRNITM#vantiroChanger', items);
      const code = readAccountQr(raw, (text) => rsaDecrypt.decrypt(text));
      if (code.kind === 'foreign') {
        BusinessComponent.showFailPop(errText('CUICME0065', {}, errs), resume, title);
      } else if (code.kind === 'unusable') {
        const text = errText('CUICME0036', { suffix: itemText('SCRNITM#trnsfr', items) }, errs);
        BusinessComponent.showFailPop(text, resume, title);
      } else {
        // The event goes out before the screen is left. `resume` is not called on this path, so
        // repeated readings during the way back are dropped by the check at the top.
        appEvents.emit('GetDataQR', code.payload);
        Actions.pop();
      }
    },
    [userStore],
  );

  return (
    <View style={styles.screen} testID="screen-Scan">
      <PageHeader title="BarcodeScan" leftButtonImage="null" />
      <View style={styles.camera}>
        {allowed && <QrCamera ref={camera} onRead={onRead} style={styles.fill} testID="scan-camera" />}
      </View>
      <View style={styles.frameLayer} pointerEvents="none">
        <Image source={FRAME} style={styles.frame} />
      </View>
    </View>
  );
});

export default Scan;

/**
 * `frameLayer` covers the whole screen to centre the 300 by 300 frame above the preview; it takes
 * no touches.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
});

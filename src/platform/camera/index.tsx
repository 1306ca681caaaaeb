/*
 * Asks for camera permission and shows a preview that hands the text of scanned QR codes to the
 * parent. The component does not ask for permission itself, so the screen should call the request
 * first. Through its ref the parent gets only pause and resume, not the underlying camera view.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { log } from '../../utils/log';
import type { QrCameraHandle, QrCameraProps } from './types';

export type { QrCameraHandle, QrCameraProps } from './types';

const ANDROID_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera to scan qrcode',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

/** Asks for the camera; true when it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  // A fault in either permission call counts as a refusal, so callers handle one false result and
  // no rejection.
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.CAMERA,
        ANDROID_RATIONALE,
      );
      // "Never ask again" is a separate answer from a plain denial; comparing with GRANTED turns
      // both into false and skips the second request.
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
    }
    // On iOS and web this is the call that prompts; on Android it follows a grant already given.
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted;
  } catch (e) {
    log.warn('camera permission failed', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** The back camera reading QR codes; no audio is captured. */
export const QrCamera = forwardRef<QrCameraHandle, QrCameraProps>(function QrCamera(props, ref) {
  const { onRead, style, testID } = props;
  const camera = useRef<CameraView>(null);
  // The camera is looked up when a method is called, so a call while no view is mounted does
  // nothing. Rejections are swallowed because the parent gets no promise to handle.
  useImperativeHandle(ref, () => ({
    pausePreview: () => void camera.current?.pausePreview().catch(() => undefined),
    resumePreview: () => void camera.current?.resumePreview().catch(() => undefined),
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result: BarcodeScanningResult) => {
        // Repeats are not filtered: a code kept in view may be reported again, so `onRead` must
        // cope with the same text twice.
        if (typeof result?.data === 'string') onRead(result.data);
      }}
    />
  );
});

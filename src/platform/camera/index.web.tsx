/*
 * Shows the camera stream in a video element, asking for the rear camera, and passes the text of
 * QR codes found in it to onRead. The mount effect opens the stream once, then an interval draws
 * the current frame to an off-screen canvas and runs jsQR over it. Refs share the video element,
 * the pause flag and the newest callback between renders, the imperative handle and that interval.
 * Unmounting ends the interval and stops the tracks.
 */
import jsQR from 'jsqr';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { log } from '../../utils/log';
import type { QrCameraHandle, QrCameraProps } from './types';

export type { QrCameraHandle, QrCameraProps } from './types';

/** Time between two decoded frames. */
const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding. */
const DECODE_WIDTH = 640;

/** The browser asks for the camera when the stream is opened. */
export async function requestCameraPermission(): Promise<boolean> {
  // Tests only that the API exists, so true does not mean access was granted; a refusal shows up
  // later, as the rejected getUserMedia call in the effect.
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

/** A camera stream in a video element; frames are decoded with jsQR while the preview runs. */
export const QrCamera = forwardRef<QrCameraHandle, QrCameraProps>(function QrCamera(props, ref) {
  const { onRead, style, testID } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const paused = useRef(false);
  const reader = useRef(onRead);
  // The interval keeps the closure of the first render, so it reads the callback through this ref
  // and gets the newest onRead without reopening the camera.
  reader.current = onRead;

  useImperativeHandle(ref, () => ({
    pausePreview() {
      paused.current = true;
      video.current?.pause();
    },
    resumePreview() {
      paused.current = false;
      video.current?.play().catch(() => undefined);
    },
  }));

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let closed = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = () => {
      const v = video.current;
      // Before the stream has metadata videoWidth is 0, and getImageData throws on an empty area.
      if (!v || !context || paused.current || v.readyState < v.HAVE_CURRENT_DATA || !v.videoWidth) return;
      // A 1920 x 1080 frame is scaled by 1/3 to 640 x 360; a 480 wide one keeps its size.
      const scale = Math.min(1, DECODE_WIDTH / v.videoWidth);
      const w = Math.round(v.videoWidth * scale);
      const h = Math.round(v.videoHeight * scale);
      // Setting a canvas dimension resets the canvas even when the value is the same, so it is set
      // only on a change.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      context.drawImage(v, 0, 0, w, h);
      const code = jsQR(context.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
      if (code?.data) reader.current(code.data);
    };

    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s;
        // The permission prompt can be answered after unmount. The cleanup then ran with no stream
        // to stop, so the tracks are stopped here or the camera would stay on.
        if (closed) return s.getTracks().forEach((t) => t.stop());
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        // pausePreview may have been called before the stream opened; the flag keeps that pause.
        if (!paused.current) v.play().catch(() => undefined);
        timer = setInterval(decode, FRAME_INTERVAL_MS);
      })
      .catch((e: unknown) => log.warn('camera unavailable', e instanceof Error ? e.name : String(e)));

    return () => {
      closed = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: false,
        style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000000' },
      })}
    </View>
  );
});

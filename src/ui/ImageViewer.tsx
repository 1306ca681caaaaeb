import React from 'react';
import { StyleSheet } from 'react-native';
import { ImageViewerView, type ViewerImage } from './overlay/ImageViewerView';
import { overlay } from './overlay/overlayStore';
import { ZoomIn } from './overlay/ZoomIn';

export type { ViewerImage };

/** Full-screen picture viewer over the current screen. */
export const ImageViewer = {
  /** Opens a viewer of its own 1 ms later, at `index` (from 0); "close" or a swipe down removes it 1 ms later. */
  show(images?: readonly ViewerImage[] | null, index?: number): void {
    const list = Array.isArray(images) ? images : [];
    setTimeout(() => {
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        setTimeout(() => overlay.remove(key), 1);
      };
      const key: number = overlay.add(
        <ZoomIn style={StyleSheet.absoluteFill}>
          <ImageViewerView images={list} index={index ?? 0} onClose={close} />
        </ZoomIn>,
        { modal: true, onBack: close },
      );
    }, 1);
  },
};

export default ImageViewer;

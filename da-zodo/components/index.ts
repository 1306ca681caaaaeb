export { LoadingView, type LoadingOptions, type LoadingViewProps } from './LoadingView';
export { overlay, type OverlayEntry, type OverlayOptions } from './overlay/overlayStore';
export { OverlayHost } from './overlay/OverlayHost';
export { ZoomIn } from './overlay/ZoomIn';
export { ChatPop, type ChatPopRequest } from './ChatPop';
export { Toast } from './Toast';

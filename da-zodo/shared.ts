// What the host shares with the package from its start, without the chat code: the overlay layer stack
// with its host and entrance animation, the loading overlay drawn on it, and the app-event bus.
export { overlay, type OverlayEntry, type OverlayOptions } from './core/overlayStore';
export { OverlayHost } from './components/overlay/OverlayHost';
export { ZoomIn } from './components/overlay/ZoomIn';
export { LoadingView, type LoadingOptions, type LoadingViewProps } from './components/LoadingView';
export { appEvents } from './core/appEvents';

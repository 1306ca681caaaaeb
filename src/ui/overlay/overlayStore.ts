// The overlay layer stack lives in the chat package, which draws its own layers on it; the app uses the same one.
export { overlay, type OverlayEntry, type OverlayOptions } from '../../../da-zodo/shared';

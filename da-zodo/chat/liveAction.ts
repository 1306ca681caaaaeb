// The listeners hand live-room traffic and presence to the live core.
export { liveAction } from '../view/live/liveAction';

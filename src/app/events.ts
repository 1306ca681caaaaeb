// One event bus for the whole app; the chat package raises its message events on it too.
export { appEvents } from '../../da-zodo/shared';

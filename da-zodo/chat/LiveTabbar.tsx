/** The merchant's live tab. */
export { LiveTabbar } from '../view/live/LiveTabbar';

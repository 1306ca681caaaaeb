/** The merchant's live tab. */
export { LiveTabbar } from '../live/LiveTabbar';

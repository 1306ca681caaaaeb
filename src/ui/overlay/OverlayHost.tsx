export { OverlayHost, OverlayHost as default } from '../../../da-zodo/shared';

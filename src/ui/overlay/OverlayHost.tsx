export { OverlayHost, default } from '../../../da-zodo/components/overlay/OverlayHost';

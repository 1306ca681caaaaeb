export { ZoomIn } from '../../../da-zodo/components/overlay/ZoomIn';

export { ZoomIn } from '../../../da-zodo/shared';

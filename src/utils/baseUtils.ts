// The one import of the app's static helpers and the date library.
export { BaseComponent } from './BaseComponent';
export { BusinessComponent } from './BusinessComponent';
export { HttpUtils } from '../net/HttpUtils';
export { ODate } from './ODate';

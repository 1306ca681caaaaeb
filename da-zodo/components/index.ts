export { LoadingView, type LoadingOptions, type LoadingViewProps } from './LoadingView';

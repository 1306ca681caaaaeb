// The app's stores and screens take the chat package's loading overlay from here: one overlay app-wide.
export { LoadingView } from '../../da-zodo/components/LoadingView';
export type { LoadingOptions, LoadingViewProps } from '../../da-zodo/components/LoadingView';

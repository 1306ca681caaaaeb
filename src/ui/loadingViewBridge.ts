// The app's stores and screens take the chat package's loading overlay from here: one overlay app-wide.
export { LoadingView, type LoadingOptions, type LoadingViewProps } from '../../da-zodo/shared';

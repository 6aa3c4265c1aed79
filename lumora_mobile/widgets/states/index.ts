export { EmptyState, type EmptyStateProps } from './empty_state';
export { ErrorView, type ErrorViewProps } from './error_view';
export { InlineError, type InlineErrorProps } from './inline_error';
export { LoadingView } from './loading_view';
export { screenStateStyles } from './screen_state_styles';
export { OfflineBanner, type OfflineBannerProps } from './offline_banner';

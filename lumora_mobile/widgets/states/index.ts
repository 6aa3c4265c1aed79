export { DashboardLoading, Placeholder } from './dashboard_loading';
export { EmptyState } from './empty_state';
export { ErrorView } from './error_view';
export { InlineError } from './inline_error';
export { LoadingView } from './loading_view';
export {
  type LoadState,
  queryLoadState,
  RefreshableErrorView,
  reloadError,
  wholeScreenState,
} from './screen_load_states';

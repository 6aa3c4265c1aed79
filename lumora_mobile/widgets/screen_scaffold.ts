export {
  ScreenListScaffold,
  type ScreenListScaffoldProps,
  ScreenScaffold,
  type ScreenScaffoldProps,
} from './layout/screen_scaffold';

export { GestureRoot, SheetProvider } from './gesture_root';
export { ScreenBottomAction } from './screen_bottom_action';
export { ScreenListScaffold, ScreenScaffold } from './screen_scaffold';

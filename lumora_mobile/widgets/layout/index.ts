export { GestureRoot, SheetProvider } from './gesture_root';
export { ScreenBottomAction, type ScreenBottomActionProps } from './screen_bottom_action';
export {
  ScreenListScaffold,
  type ScreenListScaffoldProps,
  ScreenScaffold,
  type ScreenScaffoldProps,
} from './screen_scaffold';
export { SidePanel, type SidePanelProps } from './side_panel';
export { BottomSurface, type BottomSurfaceProps } from './bottom_surface';

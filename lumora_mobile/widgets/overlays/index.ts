export { updatePromptContext } from './app_update_dialog';
export { backLayers } from './back_layers';
export {
  confirmAction,
  notePress,
  OverlayHost,
  showAppBottomSheet,
  showDialog,
  showSnackBar,
} from './overlays';

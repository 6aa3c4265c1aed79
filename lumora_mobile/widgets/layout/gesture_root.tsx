// Android: the gesture root and the sheet provider wrap the whole app.
export { BottomSheetModalProvider as SheetProvider } from '@gorhom/bottom-sheet';
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

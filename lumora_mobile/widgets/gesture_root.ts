export { GestureRoot, SheetProvider } from './layout/gesture_root';

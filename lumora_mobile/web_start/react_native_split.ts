// react-native's exports on the web, split between the page's two scripts. The first script
// (the login page's) carries what it draws and what its libraries read as they start; the rest
// comes with the app's script, which hands it over as it starts (react_native_late.ts).
// react_native_index.ts serves both under the one name `react-native`.

/** Exports whose modules the first script carries anyway: read at any time. */
export const firstModules: Readonly<Record<string, () => unknown>> = {
  unstable_createElement: () => require('react-native-web/dist/exports/createElement'),
  processColor: () => require('react-native-web/dist/exports/processColor'),
  render: () => require('react-native-web/dist/exports/render'),
  unmountComponentAtNode: () => require('react-native-web/dist/exports/unmountComponentAtNode'),
  NativeModules: () => require('react-native-web/dist/exports/NativeModules'),
  Appearance: () => require('react-native-web/dist/exports/Appearance'),
  AppRegistry: () => require('react-native-web/dist/exports/AppRegistry'),
  Dimensions: () => require('react-native-web/dist/exports/Dimensions'),
  NativeEventEmitter: () => require('react-native-web/dist/exports/NativeEventEmitter'),
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio'),
  Platform: () => require('react-native-web/dist/exports/Platform'),
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  UIManager: () => require('react-native-web/dist/exports/UIManager'),
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator'),
  Image: () => require('react-native-web/dist/exports/Image'),
  Pressable: () => require('react-native-web/dist/exports/Pressable'),
  ScrollView: () => require('react-native-web/dist/exports/ScrollView'),
  Text: () => require('react-native-web/dist/exports/Text'),
  TouchableHighlight: () => require('react-native-web/dist/exports/TouchableHighlight'),
  View: () => require('react-native-web/dist/exports/View'),
  useColorScheme: () => require('react-native-web/dist/exports/useColorScheme'),
};

/** Exports that only the app's pages use; their modules come with the app's script. */
export const LATE_EXPORTS = [
  'findNodeHandle',
  'AccessibilityInfo',
  'Alert',
  'Animated',
  'AppState',
  'AssetRegistry',
  'BackHandler',
  'Clipboard',
  'Easing',
  'I18nManager',
  'Keyboard',
  'InteractionManager',
  'LayoutAnimation',
  'Linking',
  'PanResponder',
  'Share',
  'Vibration',
  'Button',
  'CheckBox',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'Modal',
  'Picker',
  'ProgressBar',
  'RefreshControl',
  'SafeAreaView',
  'SectionList',
  'StatusBar',
  'Switch',
  'TextInput',
  'Touchable',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'VirtualizedList',
  'YellowBox',
  'LogBox',
  'DeviceEventEmitter',
  'useLocaleContext',
  'useWindowDimensions',
] as const;

export type LateExport = (typeof LATE_EXPORTS)[number];

let late: Readonly<Record<LateExport, () => unknown>> | null = null;

/** The app's script hands over the modules of the late exports. */
export function provideLateModules(modules: Readonly<Record<LateExport, () => unknown>>): void {
  late = modules;
}

/** A late export's module; before the app's script has started, a clear failure. */
export function lateModule(name: LateExport): unknown {
  if (!late) {
    throw new Error(`react-native's ${name} comes with the app's script, which has not started`);
  }
  return late[name]();
}

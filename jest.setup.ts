// Native animation and gesture modules have no JS implementation under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
require('react-native-gesture-handler/jestSetup');
// The device's key-value store and connection state, as their libraries mock them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Query results reach components from a later tick; delivered inside act, they do not raise
// React's "not wrapped in act" warning, which then keeps its meaning for real stray updates.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('react');
// Delivered in the same turn as the answer, as a screen's own state update would be, so a test
// sees the result once the answer has settled inside act.
notifyManager.setScheduler(queueMicrotask);
// Inside waitFor the testing library turns the act environment off; act would warn there.
notifyManager.setNotifyFunction((notify: () => void) =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT
    ? act(notify)
    : notify(),
);

// A screen's first render under a loaded machine (CI runs every suite at once) can take more
// than the library's one second; a check that fails still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

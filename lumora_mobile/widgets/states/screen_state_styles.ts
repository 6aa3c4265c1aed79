import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';

/** The centred layout of the whole-screen states: loading, error and empty. */
export const screenStateStyles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xxxl,
    paddingVertical: 40,
  },
  centredText: { textAlign: 'center', marginTop: AppSpacing.md },
  stateMessage: { marginTop: 6 },
  stateCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

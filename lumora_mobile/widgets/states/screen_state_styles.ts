import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';

/** The centred layout of the whole-screen states: loading, error and empty. */
export const screenStateStyles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xxxl,
    paddingVertical: AppSpacing.xxxl,
  },
  centredText: { textAlign: 'center', marginTop: AppSpacing.md },
  stateMessage: { marginTop: AppSpacing.sm },
  stateCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import type { ComponentType } from 'react';
import { Platform } from 'react-native';

/**
 * The development account chooser's host, for the web build's development sign-in; null
 * elsewhere. The bundler drops the branch guarded by the literal setting, so other builds
 * carry no chooser.
 */
export const DevAccountChooserHost: ComponentType | null =
  Platform.OS === 'web' &&
  (process.env.EXPO_PUBLIC_DEV_SIGN_IN === '1' || process.env.EXPO_PUBLIC_DEV_SIGN_IN === 'true')
    ? (require('./dev_account_chooser') as typeof import('./dev_account_chooser'))
        .DevAccountChooserHost
    : null;

import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { documentTitleFor } from './page_titles';

/** Keeps the browser tab's title on the page shown (expo-router leaves it alone). */
export function DocumentTitle() {
  const path = usePathname();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = documentTitleFor(path);
    }
  }, [path]);
  return null;
}

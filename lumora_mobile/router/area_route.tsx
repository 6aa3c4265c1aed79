import { type ComponentType, Suspense, use, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { AppButton, LoadingView } from '@/widgets/basic_widgets';
import {
  loadedSignedInArea,
  loadSignedInArea,
  type SignedInAreaModule,
} from './load_signed_in_area';

/** Every tab shell starts at its dashboard, the tab that back returns to. */
export const roleTabsSettings = { initialRouteName: 'dashboard' };

// One attempt at the area's script, shared by every route that waits for it; a failed attempt
// is answered with null, so the page can say so, and dropped when the user tries again.
let attempt: Promise<SignedInAreaModule | null> | null = null;

export function areaAttempt(): Promise<SignedInAreaModule | null> {
  attempt ??= loadSignedInArea().catch(() => null);
  return attempt;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={[AppTextStyles.titleLarge, styles.text]} accessibilityRole="header">
        This page could not be loaded
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.text]}>
        Check your connection and try again.
      </Text>
      <AppButton label="Try again" icon="refresh" style={styles.retry} onPress={onRetry} />
    </View>
  );
}

function AreaPage<P extends object>({
  pick,
  props,
  onRetry,
}: {
  pick: (area: SignedInAreaModule) => ComponentType<P>;
  props: P;
  onRetry: () => void;
}) {
  const area = loadedSignedInArea() ?? use(areaAttempt());
  if (area === null) return <LoadFailed onRetry={onRetry} />;
  const Page = pick(area);
  return <Page {...props} />;
}

/**
 * A route whose screen lives in the signed-in area. The tree has the same shape before and
 * after the area arrives, so a page never remounts when it does.
 */
export function areaRoute<P extends object>(
  pick: (area: SignedInAreaModule) => ComponentType<P>,
): ComponentType<P> & { readonly screen: () => ComponentType<P> | null } {
  function AreaRoute(props: P) {
    const [, setAttempts] = useState(0);
    const retry = () => {
      attempt = null;
      setAttempts((n) => n + 1);
    };
    return (
      <Suspense fallback={<LoadingView message="Starting Lumora..." />}>
        <AreaPage pick={pick} props={props} onRetry={retry} />
      </Suspense>
    );
  }

  // The screen a route shows, once its area has loaded.
  AreaRoute.screen = () => {
    const area = loadedSignedInArea();
    return area === null ? null : pick(area);
  };
  return AreaRoute;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
    backgroundColor: AppColors.pageBackground,
  },
  text: { textAlign: 'center', color: AppColors.darkText },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});

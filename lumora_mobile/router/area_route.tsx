import { Component, type ComponentType, type ReactNode, Suspense, use, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../theme/app_theme';
import { AppFilledButton, LoadingView } from '../widgets/basic_widgets';
import {
  loadedSignedInArea,
  loadSignedInArea,
  type SignedInAreaModule,
} from './load_signed_in_area';

/** Every tab shell starts at its dashboard, the tab that back returns to. */
export const roleTabsSettings = { initialRouteName: 'dashboard' };

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

// A script that fails to arrive says so and offers another try, instead of a blank page.
class AreaLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={[AppTextStyles.titleLarge, styles.text]} accessibilityRole="header">
          This page could not be loaded
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.text]}>
          Check your connection and try again.
        </Text>
        <AppFilledButton
          label="Try again"
          icon="refresh"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

function AreaPage<P extends object>({
  pick,
  props,
}: {
  pick: (area: SignedInAreaModule) => ComponentType<P>;
  props: P;
}) {
  const area = loadedSignedInArea() ?? use(loadSignedInArea());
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
    const [attempt, setAttempt] = useState(0);
    return (
      <AreaLoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<LoadingView message="Starting Lumora..." />}>
          <AreaPage pick={pick} props={props} />
        </Suspense>
      </AreaLoadBoundary>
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

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView, InlineError, LoadingView } from './common_widgets';
import { ScreenScaffold } from './screen_scaffold';
import type { ScreenLoad } from './use_screen_load';

export interface LoadStatesProps {
  load: Pick<ScreenLoad<unknown>, 'loading' | 'error' | 'loaded' | 'reload'>;
  loadingMessage?: string;
  /**
   * Leaves the content on screen while this load runs: the reload after the screen's own
   * write, whose controls stay disabled meanwhile, instead of the whole-screen loading view.
   */
  keepContent?: boolean;
  children: ReactNode;
}

/**
 * Which of a screen's states its load calls for: the loading view, the error view when the
 * load failed with nothing loaded before (never the empty state), or the content, topped by an
 * inline error when a later reload failed and the earlier data stays.
 */
export function LoadStates({
  load,
  loadingMessage,
  keepContent = false,
  children,
}: LoadStatesProps) {
  const { loading, error, loaded, reload } = load;
  if (loading && !(keepContent && loaded)) return <LoadingView message={loadingMessage} />;
  const retry = () => void reload();
  if (error !== null && !loaded) {
    return (
      <ScreenScaffold onRefresh={reload}>
        <ErrorView error={error} onRetry={retry} />
      </ScreenScaffold>
    );
  }
  if (error === null) return <>{children}</>;
  return (
    <View style={styles.fill}>
      <View style={styles.banner}>
        <InlineError error={error} onRetry={retry} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingTop: 12 },
});

import {
  type ComponentProps,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type PointerEvent,
  RefreshControl,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIcon } from '@/widgets/media/app_icons';
import { useIsMounted } from '@/widgets/hooks/use_mounted';

type RefreshAction = () => Promise<unknown> | void;

/** Runs one refresh at a time; `refreshing` stays true until the action settles. */
function useRefresh(onRefresh: RefreshAction) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows the outcome of its own reload; the pull gesture reports nothing.
    } finally {
      running.current = false;
      if (isMounted()) setRefreshing(false);
    }
  }, [onRefresh, isMounted]);
  return { refreshing, run };
}

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * react-native-web draws no refresh control, so the web build gets its own pull gesture:
 * a pointer drag downwards while the list is at its top.
 */
function useWebPull(refreshing: boolean, run: () => void) {
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const atTop = useRef(true);
  const start = useRef<number | null>(null);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
  }, []);
  const onPointerDown = useCallback(
    (e: PointerEvent) => {
      start.current = atTop.current && !refreshing ? e.nativeEvent.clientY : null;
    },
    [refreshing],
  );
  const onPointerMove = useCallback((e: PointerEvent) => {
    if (start.current === null) return;
    const distance = (e.nativeEvent.clientY - start.current) / 2;
    pullRef.current = distance > 0 ? Math.min(distance, PULL_MAX) : 0;
    setPull(pullRef.current);
  }, []);
  const finish = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    const distance = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    if (distance >= PULL_THRESHOLD) void run();
  }, [run]);

  return {
    pull,
    onScroll,
    handlers: { onPointerDown, onPointerMove, onPointerUp: finish, onPointerCancel: finish },
  };
}

const isWeb = Platform.OS === 'web';

interface RefreshFrameProps {
  refreshing: boolean;
  run: () => void;
  children: (extra: {
    refreshControl?: ReactElement<ComponentProps<typeof RefreshControl>>;
    onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  }) => ReactNode;
}

function RefreshFrame({ refreshing, run, children }: RefreshFrameProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const web = useWebPull(refreshing, run);
  if (!isWeb) {
    return (
      <>
        {children({
          refreshControl: (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={run}
              colors={[t.colors.brandBlue]}
              tintColor={t.colors.brandBlue}
              progressBackgroundColor={t.colors.surface}
            />
          ),
        })}
      </>
    );
  }
  const showIndicator = refreshing || web.pull > 0;
  return (
    <View style={styles.fill} {...web.handlers}>
      {children({ onScroll: web.onScroll })}
      {showIndicator ? (
        <View
          pointerEvents="none"
          style={[styles.webIndicator, { top: refreshing ? 16 : web.pull - 24 }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Refreshing"
        >
          {refreshing ? (
            <ActivityIndicator size={20} color={t.colors.brandBlue} />
          ) : (
            <AppIcon
              name="refresh"
              size={20}
              color={web.pull >= PULL_THRESHOLD ? t.colors.brandBlue : t.colors.lightSlate}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

export interface ScreenScaffoldProps {
  children: ReactNode;
  onRefresh: RefreshAction;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen body that scrolls and can always be pulled to refresh, short or long. */
export function ScreenScaffold({
  children,
  onRefresh,
  contentContainerStyle,
  testID,
}: ScreenScaffoldProps) {
  const styles = useStyles();
  const { refreshing, run } = useRefresh(onRefresh);
  return (
    <RefreshFrame refreshing={refreshing} run={run}>
      {({ refreshControl, onScroll }) => (
        <ScrollView
          testID={testID}
          // Keyboard users scroll by focusing the list, also when it holds nothing focusable.
          tabIndex={0}
          style={styles.fill}
          contentContainerStyle={[styles.content, contentContainerStyle]}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      )}
    </RefreshFrame>
  );
}

export interface ScreenListScaffoldProps {
  items: readonly ReactNode[];
  onRefresh: RefreshAction;
  /** Space between the elements; 12 unless given. */
  gap?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const keyOf = (item: ReactNode, index: number): string =>
  isValidElement(item) && item.key != null ? `k${String(item.key)}` : `i${index}`;

/** The elements in order, in a virtualised list that can always be pulled to refresh. */
export function ScreenListScaffold({
  items,
  onRefresh,
  gap = 12,
  contentContainerStyle,
  testID,
}: ScreenListScaffoldProps) {
  const styles = useStyles();
  const { refreshing, run } = useRefresh(onRefresh);
  const renderItem = useCallback(({ item }: { item: ReactNode }) => <>{item}</>, []);
  const Separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  return (
    <RefreshFrame refreshing={refreshing} run={run}>
      {({ refreshControl, onScroll }) => (
        <FlatList
          testID={testID}
          tabIndex={0}
          style={styles.fill}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[styles.content, contentContainerStyle]}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={9}
        />
      )}
    </RefreshFrame>
  );
}

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: t.spacing.lg },
  webIndicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(15, 23, 42, 0.15)',
  },
}));

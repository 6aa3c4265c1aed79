import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme/theme_provider';
import { useBackLayer } from '@/widgets/overlays/back_layers';
import { useModalFocus } from '@/widgets/overlays/modal_focus';

export interface SidePanelProps {
  visible: boolean;
  side: 'start' | 'end';
  onClose: () => void;
  /** What a screen reader announces for the panel. */
  accessibilityLabel: string;
  /** The backdrop's label; it closes the panel. */
  closeLabel: string;
  children: ReactNode;
  testID?: string;
}

const RADIUS = 24;
const ENTER_MS = 220;

/**
 * A modal panel that slides in from one side, above every page (it renders through the
 * Paper portal); backdrop taps, the back button and Escape close it.
 */
export function SidePanel(props: SidePanelProps) {
  useBackLayer(props.visible, props.onClose);
  if (!props.visible) return null;
  return (
    <Portal>
      <OpenPanel {...props} />
    </Portal>
  );
}

function OpenPanel({
  side,
  onClose,
  accessibilityLabel,
  closeLabel,
  children,
  testID,
}: SidePanelProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(360, Math.round(width * 0.86));
  const progress = useRef(new Animated.Value(0)).current;
  const panel = useRef<View>(null);
  useModalFocus(panel, true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => sub.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  const offscreen = side === 'start' ? -panelWidth : panelWidth;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] });
  const corners =
    side === 'start'
      ? { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS }
      : { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS };

  return (
    <View style={[StyleSheet.absoluteFill, styles.root, side === 'end' && styles.rootEnd]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        tabIndex={-1}
        testID={testID}
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        role="dialog"
        aria-modal
        style={[
          styles.panel,
          corners,
          {
            width: panelWidth,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flexDirection: 'row' },
  rootEnd: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: t.colors.backdrop },
  panel: {
    height: '100%',
    // It takes the focus only so that the page under it loses it.
    outlineWidth: 0,
    backgroundColor: t.colors.surface,
    overflow: 'hidden',
  },
}));

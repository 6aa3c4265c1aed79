import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, useWindowDimensions, View } from 'react-native';

import type { NavItem } from '@/router/nav_config';
import { AppSpacing } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIcon } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { BottomSurface } from '@/widgets/layout/bottom_surface';

/** The index of the bar item that shows as selected on `path`. */
export function selectedItemIndex(
  items: readonly NavItem[],
  path: string,
  tabIndex: number | null,
): number {
  const byPath = items.findIndex((item) => path.startsWith(item.path));
  if (byPath !== -1) return byPath;
  return tabIndex ?? 0;
}

export interface ShellBottomBarProps {
  items: readonly NavItem[];
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
}

// Room a label keeps on either side inside its item.
const LABEL_MARGIN = 1;

/**
 * Whether every label fits its item whole: measured in the bold face of the selected label,
 * at the size the text is drawn (large text, zoom); unknown until measured.
 */
function useLabelsFit(count: number) {
  const { width } = useWindowDimensions();
  const [widest, setWidest] = useState<Record<number, number>>({});
  const measure = useCallback((index: number, event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidest((known) => (known[index] === measured ? known : { ...known, [index]: measured }));
  }, []);
  const widths = Object.values(widest);
  const fit = widths.length < count || Math.max(...widths) <= width / count - 2 * LABEL_MARGIN;
  return { fit, measure };
}

export function ShellBottomBar({ items, selected, onSelect, bottomInset }: ShellBottomBarProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const bar = t.controls.bottomBar;
  const labels = useLabelsFit(items.length);
  return (
    <BottomSurface
      style={[styles.bottomBar, { paddingBottom: bottomInset > 0 ? bottomInset : AppSpacing.xxs }]}
      accessibilityRole="tablist"
      testID="frame-bottom-bar"
    >
      {/* The labels at their full width, unseen, to tell whether they fit. */}
      <View style={styles.measureWindow} pointerEvents="none" {...decorative}>
        <View style={styles.measureRow}>
          {items.map((item, index) => (
            <Text
              key={item.id}
              style={[styles.barLabelActive, styles.measureLabel]}
              numberOfLines={1}
              onLayout={(event) => labels.measure(index, event)}
            >
              {item.label}
            </Text>
          ))}
        </View>
      </View>
      {items.map((item, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={item.id}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={active}
            style={styles.barItem}
            testID={`bottom-nav-${item.id}`}
          >
            <View style={[styles.barIndicator, active && { backgroundColor: bar.indicatorColor }]}>
              <AppIcon
                name={item.icon}
                size={bar.iconSize}
                filled={active}
                color={active ? bar.activeColor : t.colors.slate}
              />
            </View>
            {/* With no room for every label whole, icons only: the label stays the tab's name. */}
            {labels.fit ? (
              <Text style={active ? styles.barLabelActive : styles.barLabel} numberOfLines={1}>
                {item.label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </BottomSurface>
  );
}

const useStyles = themedStyles((t) => ({
  bottomBar: { flexDirection: 'row', paddingTop: t.spacing.xs },
  barItem: {
    flex: 1,
    // With the padding above and below, the bar keeps its height.
    minHeight: t.controls.bottomBar.height - 6,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  barIndicator: {
    width: 56,
    // A narrow item (a zoomed page) narrows its indicator rather than reach past the screen.
    maxWidth: '100%',
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Labels in slate and deep brand blue: the lighter theme tones fall below the 4.5:1
  // contrast that small text needs on white.
  barLabel: { ...t.controls.bottomBar.inactiveLabel, color: t.colors.slate },
  barLabelActive: { ...t.controls.bottomBar.activeLabel, color: t.colors.deepBrandBlue },
  // Out of sight, and the row inside it wide enough for each label's natural width.
  measureWindow: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRow: { flexDirection: 'row', alignItems: 'flex-start', width: 10000 },
  measureLabel: { flexShrink: 0 },
}));

import { Pressable, Text, View } from 'react-native';

import type { NavItem } from '@/router/nav_config';
import { AppSpacing } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIcon } from '@/widgets/media/app_icons';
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

export function ShellBottomBar({ items, selected, onSelect, bottomInset }: ShellBottomBarProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const bar = t.controls.bottomBar;
  return (
    <BottomSurface
      style={[styles.bottomBar, { paddingBottom: bottomInset > 0 ? bottomInset : AppSpacing.xxs }]}
      accessibilityRole="tablist"
      testID="frame-bottom-bar"
    >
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
            <Text style={active ? styles.barLabelActive : styles.barLabel} numberOfLines={1}>
              {item.label}
            </Text>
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
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Labels in slate and deep brand blue: the lighter theme tones fall below the 4.5:1
  // contrast that small text needs on white.
  barLabel: { ...t.controls.bottomBar.inactiveLabel, color: t.colors.slate },
  barLabelActive: { ...t.controls.bottomBar.activeLabel, color: t.colors.deepBrandBlue },
}));

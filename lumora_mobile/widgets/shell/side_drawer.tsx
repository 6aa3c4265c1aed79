import { ScrollView, Text, View } from 'react-native';
import { Divider, TouchableRipple } from 'react-native-paper';

import type { NavItem } from '@/router/nav_config';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIcon } from '@/widgets/media/app_icons';
import { UserAvatar } from '@/widgets/media/user_avatar';

// The web marks the open page with aria-current; React Native's types do not list it.
const currentPage = (active: boolean) => (active ? ({ 'aria-current': 'page' } as object) : {});

export interface DrawerContentProps {
  fullName: string;
  profilePicture: string | null;
  roleLabel: string;
  items: readonly NavItem[];
  path: string;
  onSelect: (item: NavItem) => void;
}

/** The side drawer's content: the user card, then one row per drawer item. */
export function DrawerContent({
  fullName,
  profilePicture,
  roleLabel,
  items,
  path,
  onSelect,
}: DrawerContentProps) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.drawerContent}>
      <View style={styles.drawerUser}>
        <UserAvatar name={fullName} pictureUrl={profilePicture} radius={24} />
        <View style={styles.fill}>
          <Text style={t.text.titleMedium} numberOfLines={1}>
            {fullName}
          </Text>
          <Text style={styles.caption} numberOfLines={1}>
            {roleLabel}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      {items.map((item) => {
        const active = path.startsWith(item.path);
        return (
          <TouchableRipple
            key={item.id}
            onPress={() => onSelect(item)}
            accessibilityRole="link"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            {...currentPage(active)}
            style={[styles.drawerRow, active && styles.drawerRowActive]}
            borderless
            testID={`drawer-item-${item.id}`}
          >
            <View style={styles.drawerRowContent}>
              <AppIcon
                name={item.icon}
                size={22}
                filled={active}
                color={active ? t.colors.brandBlue : t.colors.slate}
              />
              <Text style={active ? styles.drawerLabelActive : styles.drawerLabel}>
                {item.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

const useStyles = themedStyles((t) => ({
  fill: { flex: 1, minWidth: 0 },
  // Small secondary text in slate and accent text in deep brand blue: the lighter theme
  // tones fall below the 4.5:1 contrast that small text needs on white.
  caption: { ...t.text.bodySmall, color: t.colors.slate },
  drawerContent: { paddingVertical: t.spacing.lg },
  drawerUser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: t.spacing.xl,
    paddingVertical: t.spacing.sm,
  },
  divider: { marginVertical: t.spacing.md, marginHorizontal: t.spacing.lg },
  drawerRow: {
    marginHorizontal: t.spacing.md,
    borderRadius: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  drawerRowActive: { backgroundColor: t.colors.paleBlue },
  drawerRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.md,
  },
  // Rows at the buttons' text size.
  drawerLabel: { ...appFont('medium'), fontSize: TypeScale.button.size, color: t.colors.darkText },
  drawerLabelActive: {
    ...appFont('bold'),
    fontSize: TypeScale.button.size,
    color: t.colors.deepBrandBlue,
  },
}));

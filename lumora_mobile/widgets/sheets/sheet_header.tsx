import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIconButton } from '@/widgets/buttons/app_icon_button';
import { SheetHandle } from './sheet_handle';

export interface SheetHeaderProps {
  title: string;
  subtitle: string;
  onClose: () => void;
}

export function SheetHeader({ title, subtitle, onClose }: SheetHeaderProps) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <SheetHandle />
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={t.text.titleLarge} accessibilityRole="header">
            {title}
          </Text>
          <Text style={t.text.bodyMedium}>{subtitle}</Text>
        </View>
        <AppIconButton
          icon="close"
          label="Close"
          size={20}
          containerColor={t.colors.lightGrey}
          onPress={onClose}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  header: { alignSelf: 'stretch', paddingTop: t.spacing.md, paddingBottom: t.spacing.lg },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: t.spacing.md },
  headerText: { flex: 1, gap: t.spacing.xs },
}));

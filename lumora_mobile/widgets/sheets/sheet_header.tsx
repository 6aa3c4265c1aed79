import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { iconSource } from '@/widgets/media/app_icons';
import { SheetHandle } from './sheet_handle';

export interface SheetHeaderProps {
  title: string;
  subtitle: string;
  onClose: () => void;
}

export function SheetHeader({ title, subtitle, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <SheetHandle />
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={AppTextStyles.titleLarge} accessibilityRole="header">
            {title}
          </Text>
          <Text style={AppTextStyles.bodyMedium}>{subtitle}</Text>
        </View>
        <IconButton
          icon={iconSource('close')}
          size={20}
          iconColor={AppColors.darkText}
          containerColor={AppColors.lightGrey}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
          style={styles.closeButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', paddingTop: AppSpacing.md, paddingBottom: AppSpacing.lg },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: AppSpacing.md },
  headerText: { flex: 1, gap: AppSpacing.xs },
  closeButton: { margin: 0, width: 48, height: 48 },
});

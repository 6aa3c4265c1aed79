import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { screenStateStyles } from './screen_state_styles';

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon: AppIconName;
}

export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <View style={screenStateStyles.centred}>
      <View
        style={[screenStateStyles.stateCircle, { backgroundColor: AppColors.paleBlue }]}
        {...decorative}
      >
        <AppIcon name={icon} size={32} color={AppColors.brandBlue} />
      </View>
      <Text style={[AppTextStyles.titleLarge, screenStateStyles.centredText]}>{title}</Text>
      {message ? (
        <Text
          style={[
            AppTextStyles.bodyMedium,
            screenStateStyles.centredText,
            screenStateStyles.stateMessage,
          ]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

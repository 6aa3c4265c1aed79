import { Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme_provider';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { screenStateStyles } from './screen_state_styles';

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon: AppIconName;
}

export function EmptyState({ title, message, icon }: EmptyStateProps) {
  const t = useAppTheme();
  return (
    <View style={screenStateStyles.centred}>
      <View
        style={[screenStateStyles.stateCircle, { backgroundColor: t.colors.paleBlue }]}
        {...decorative}
      >
        <AppIcon name={icon} size={32} color={t.colors.brandBlue} />
      </View>
      <Text style={[t.text.titleLarge, screenStateStyles.centredText]}>{title}</Text>
      {message ? (
        <Text
          style={[t.text.bodyMedium, screenStateStyles.centredText, screenStateStyles.stateMessage]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

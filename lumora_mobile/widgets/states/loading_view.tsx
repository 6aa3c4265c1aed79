import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { screenStateStyles } from './screen_state_styles';
import { Spinner } from './spinner';

export function LoadingView({ message }: { message?: string }) {
  return (
    <View
      style={screenStateStyles.centred}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      <View style={styles.loadingTile}>
        <Spinner size={28} color={AppColors.brandBlue} />
      </View>
      {message ? (
        <Text style={[AppTextStyles.bodyMedium, screenStateStyles.centredText]}>{message}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loadingTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

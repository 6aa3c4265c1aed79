import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { screenStateStyles } from './screen_state_styles';
import { Spinner } from './spinner';

export function LoadingView({ message }: { message?: string }) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <View
      style={screenStateStyles.centred}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      <View style={styles.loadingTile}>
        <Spinner size={28} color={t.colors.brandBlue} />
      </View>
      {message ? (
        <Text style={[t.text.bodyMedium, screenStateStyles.centredText]}>{message}</Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  loadingTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: t.colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

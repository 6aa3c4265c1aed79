import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, appFont } from '@/theme/app_theme';

const PRODUCT_NAME = 'Lumora';
const logo = require('../../../assets/images/logo.jpg') as number;

export interface BrandLogoProps {
  /** Side of the square; 48 unless given. */
  size?: number;
  /** Show the product name after the image. */
  wordmark?: boolean;
}

export function BrandLogo({ size = 48, wordmark = false }: BrandLogoProps) {
  const [failed, setFailed] = useState(false);
  const square = { width: size, height: size, borderRadius: Math.round(size * 0.26) };
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={PRODUCT_NAME}>
      {failed ? (
        <View style={[styles.fallback, square]} testID="brand-logo-fallback">
          <Text style={[styles.initial, { fontSize: Math.round(size * 0.5) }]}>
            {PRODUCT_NAME.charAt(0).toUpperCase()}
          </Text>
        </View>
      ) : (
        <Image
          testID="brand-logo-image"
          // On the web this becomes the alt text; empty marks the picture decorative.
          accessibilityLabel=""
          source={logo}
          resizeMode="cover"
          style={square}
          onError={() => setFailed(true)}
        />
      )}
      {wordmark ? (
        <Text style={[styles.wordmark, { fontSize: Math.max(18, Math.round(size * 0.42)) }]}>
          {PRODUCT_NAME}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  fallback: { backgroundColor: AppColors.paleBlue, alignItems: 'center', justifyContent: 'center' },
  initial: { ...appFont('bold'), color: AppColors.brandBlue },
  wordmark: { ...appFont('bold'), color: AppColors.darkText, letterSpacing: -0.4 },
});

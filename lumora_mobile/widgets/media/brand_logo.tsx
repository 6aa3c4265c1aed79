/*
 * Draws the logo as a rounded square scaled from one size value, swaps in a tile with the product
 * name's first letter if the image errors, and can add the name as text.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { appFont } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';

const PRODUCT_NAME = 'Lumora';
const logo = require('../../../assets/images/logo.jpg') as number;

export interface BrandLogoProps {
  /** Side of the square; 48 unless given. */
  size?: number;
  /** Show the product name after the image. */
  wordmark?: boolean;
}

export function BrandLogo({ size = 48, wordmark = false }: BrandLogoProps) {
  const styles = useStyles();
  // Set by the image's error event and not cleared again, so the fallback tile stays until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  // Image and fallback share this box, so a failure does not shift the layout. At 48 the corner
  // radius is 12 (12.48 rounded), the fallback letter 24 and the wordmark 20; at 32 the wordmark
  // would come to 13 and is held at 18.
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

const useStyles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  fallback: { backgroundColor: t.colors.paleBlue, alignItems: 'center', justifyContent: 'center' },
  initial: { ...appFont('bold'), color: t.colors.brandBlue },
  wordmark: { ...appFont('bold'), color: t.colors.darkText, letterSpacing: -0.4 },
}));

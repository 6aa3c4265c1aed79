import { useRef } from 'react';
import { Animated } from 'react-native';

import type { AvatarPictureProps } from './avatar_picture';

const FADE_MS = 120;

// The browser's own cache keeps the pictures, so the plain image is enough here and keeps
// the image library out of the first page's script.
export function AvatarPicture({ uri, style, onLoad, onError }: AvatarPictureProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  return (
    <Animated.Image
      testID="user-avatar-image"
      // The alt text; empty marks the picture decorative.
      accessibilityLabel=""
      source={{ uri }}
      resizeMode="cover"
      style={[style, { opacity }]}
      onLoad={() => {
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
        onLoad();
      }}
      onError={onError}
    />
  );
}

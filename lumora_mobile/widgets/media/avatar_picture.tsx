/*
 * Draws a remote picture with expo-image and reports the outcome through onLoad or onError, so the
 * caller decides what stands in while it loads; the web twin takes its props type from here.
 */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AvatarPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  onLoad: () => void;
  onError: () => void;
}

/** A network avatar, kept in the disk cache between runs. */
export function AvatarPicture({ uri, style, onLoad, onError }: AvatarPictureProps) {
  return (
    <Image
      testID="user-avatar-image"
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      transition={120}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

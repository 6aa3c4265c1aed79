/*
 * Draws a round avatar that shows the name's initial until the remote picture has loaded, and
 * keeps the initial if there is no usable address or the load fails.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';
import { AvatarPicture } from './avatar_picture';
import { decorative } from './decorative';

// Direction marks, zero-width and other invisible characters draw nothing as an initial.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}]/u;

/**
 * Array.from splits by code point, so a letter stored as a surrogate pair is not cut in half. A
 * right-to-left mark before "anna" is skipped and gives "A"; an empty or wholly invisible name
 * gives "?".
 */
export function avatarInitial(name: string): string {
  const first = Array.from(name).find((c) => !INVISIBLE.test(c));
  return first === undefined ? '?' : first.toUpperCase();
}

export interface UserAvatarProps {
  name: string;
  pictureUrl?: string | null;
  /** 20 unless given. */
  radius?: number;
}

export function UserAvatar({ name, pictureUrl, radius = 20 }: UserAvatarProps) {
  const styles = useStyles();
  // Null, an empty string and anything else that does not start with "http" count as no picture.
  const remote = pictureUrl != null && pictureUrl.startsWith('http') ? pictureUrl : null;
  // Load state belongs to one address; a new address starts loading afresh.
  const [load, setLoad] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  // A result recorded for another address reads as 'loading', so no reset is needed: after A has
  // failed, a change to B mounts the picture again and tries B. Without a remote address nothing
  // matches and the initial stays.
  const state = load !== null && load.url === remote ? load.state : 'loading';
  const size = radius * 2;
  const circle = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.avatar, circle]} {...decorative}>
      {state !== 'loaded' ? (
        <Text style={[styles.avatarInitial, { fontSize: Math.round(radius * 0.85) }]}>
          {avatarInitial(name)}
        </Text>
      ) : null}
      {remote !== null && state !== 'failed' ? (
        <AvatarPicture
          key={remote}
          uri={remote}
          style={[StyleSheet.absoluteFill, circle]}
          onLoad={() => setLoad({ url: remote, state: 'loaded' })}
          onError={() => setLoad({ url: remote, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  avatar: {
    backgroundColor: t.colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarInitial: { ...appFont('bold'), color: t.colors.brandBlue },
}));

/*
 * Shows one person as a card row: avatar, name with an optional second line, and whatever node the
 * caller puts at the end. LumoCard gets no press handler here, so an action has to come from that
 * trailing node.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/theme/theme_provider';
import { UserAvatar } from '@/widgets/media/user_avatar';
import { UserText } from '@/widgets/text/user_text';
import { cardStyles } from './card_styles';
import { LumoCard } from './lumo_card';

export interface PersonListCardProps {
  name: string;
  /**
   * Null, undefined and an empty string all drop the second line, leaving no blank gap under the
   * name.
   */
  subtitle?: string | null;
  pictureUrl?: string | null;
  trailing?: ReactNode;
}

export function PersonListCard({ name, subtitle, pictureUrl, trailing }: PersonListCardProps) {
  const t = useAppTheme();
  return (
    <LumoCard padding={14}>
      <View style={cardStyles.row}>
        <UserAvatar name={name} pictureUrl={pictureUrl} radius={22} />
        <View style={cardStyles.grow}>
          <UserText style={t.text.titleMedium} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </UserText>
          {subtitle ? (
            <UserText style={t.text.bodySmall} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </UserText>
          ) : null}
        </View>
        {trailing ?? null}
      </View>
    </LumoCard>
  );
}

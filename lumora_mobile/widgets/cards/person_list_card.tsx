/*
 * Shows a person as a card row with an avatar, a name, an optional subtitle and an optional
 * element at the end.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppTextStyles } from '@/theme/app_theme';
import { UserAvatar } from '@/widgets/media/user_avatar';
import { cardStyles } from './card_styles';
import { LumoCard } from './lumo_card';

export interface PersonListCardProps {
  name: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  pictureUrl?: string | null;
  trailing?: ReactNode;
}

/**
 * Name and subtitle are each held to one line and cut with an ellipsis, so long text cannot make
 * the row taller.
 */
export function PersonListCard({ name, subtitle, pictureUrl, trailing }: PersonListCardProps) {
  return (
    <LumoCard padding={14}>
      <View style={cardStyles.row}>
        <UserAvatar name={name} pictureUrl={pictureUrl} radius={22} />
        <View style={cardStyles.grow}>
          <Text style={AppTextStyles.titleMedium} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {subtitle ? (
            <Text style={AppTextStyles.bodySmall} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ?? null}
      </View>
    </LumoCard>
  );
}

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/theme/theme_provider';
import { CalendarHeading, SESSION_CALENDAR_TITLE } from '@/widgets/calendar/session_calendar';
import { LumoCard } from '@/widgets/cards/lumo_card';
import { LoadingView } from './loading_view';

export interface DashboardLoadingProps {
  /** The page's heading, which needs no data. */
  header: ReactNode;
  /** Stand-ins for what sits between the heading and the calendar, of the same heights. */
  lead?: ReactNode;
  message: string;
  /** The page's space between its elements. */
  gap: number;
}

/**
 * A calendar dashboard before its data: the parts that need none where they will stay, and the
 * loading indicator in the calendar's card. The web page draws the same before its script runs.
 */
export function DashboardLoading({ header, lead, message, gap }: DashboardLoadingProps) {
  const styles = useStyles();
  return (
    <View style={[styles.page, { gap }]}>
      {header}
      {lead}
      <LumoCard>
        <CalendarHeading title={SESSION_CALENDAR_TITLE} />
        <LoadingView message={message} />
      </LumoCard>
    </View>
  );
}

/** A grey block where a card or line will show. */
export function Placeholder({ height, radius = 8 }: { height: number; radius?: number }) {
  const styles = useStyles();
  return <View style={[styles.placeholder, { height, borderRadius: radius }]} />;
}

const useStyles = themedStyles((t) => ({
  // The scaffolds' padding, so nothing moves when the data arrives.
  page: { flex: 1, padding: t.spacing.lg, overflow: 'hidden' },
  placeholder: { alignSelf: 'stretch', backgroundColor: t.colors.borderGrey },
}));

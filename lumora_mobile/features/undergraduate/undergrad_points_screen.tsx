/*
 * Shows a student's points total with its level, the history of point records and a button for
 * submitting proof. One query supplies the records, and the total is worked out from them on each
 * render, so the headline and the list cannot drift apart. Without data the page is a loading or
 * error view; later failures are placed above the records that are already there. Status texts
 * decide both what counts and how a pill is coloured, and both compare them exactly.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { PointRecord } from '@/models/domain_models';
import { invalidateUndergradPoints, useUndergradPoints } from '@/queries/points';
import { type AppPalette, appFont, lightPalette, typeStyle } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { HeroMetricCard, LumoCard } from '@/widgets/cards';
import { SectionTitle } from '@/widgets/headings';
import { type PillColors as BadgeColors } from '@/widgets/pills';
import { ScreenBottomAction, ScreenListScaffold } from '@/widgets/layout';
import { StatusPill } from '@/widgets/pills';
import { showProofSubmitSheet } from '@/features/shared/proof_submit_sheet';
import { pointsLevel } from './points_level';

/** Only records the department approved count; the comparison is exact. */
export function approvedPointsTotal(records: readonly PointRecord[]): number {
  // Records of 50 approved, 30 pending and 70 approved give 120. The start value 0 also makes an
  // empty list total 0 instead of throwing.
  return records.reduce((sum, r) => (r.status === 'APPROVED' ? sum + r.points : sum), 0);
}

/** Pill colours of a point record's status; case matters, unlike the shared status badge. */
export function pointStatusColors(status: string, c: AppPalette = lightPalette): BadgeColors {
  // A status outside these three, such as "approved" or an empty text, turns grey. That matches
  // the total, which does not count it either.
  switch (status) {
    case 'APPROVED':
      return { background: c.statusGreenBg, text: c.statusGreen };
    case 'PENDING':
      return { background: c.statusAmberBg, text: c.statusAmber };
    case 'REJECTED':
      return { background: c.statusRedBg, text: c.statusRed };
    default:
      return { background: c.lightGrey, text: c.slate };
  }
}

export function UndergradPointsScreen() {
  const points = useUndergradPoints();
  const queryClient = useQueryClient();
  const reload = useCallback(() => invalidateUndergradPoints(queryClient), [queryClient]);
  const styles = useStyles();

  // A submission reloads the records itself.
  const submitProof = () => showProofSubmitSheet();

  const state = queryLoadState(points);
  // Data from an earlier load survives a failed refetch, so this view appears only while there has
  // been nothing to show. An empty list is data and passes on.
  if (points.data === undefined) {
    return wholeScreenState(state, {
      loadingMessage: 'Loading points...',
      onRetry: reload,
      keepErrorWhileRetrying: true,
    });
  }
  const reloadFailure = reloadError(state, reload);

  const records = points.data;
  // Both the figure and the level caption are taken from this one sum.
  const total = approvedPointsTotal(records);
  // The order of this array is the order on screen: failure, total, then the empty notice or the
  // history.
  const items: ReactNode[] = [
    ...(reloadFailure ? [reloadFailure] : []),
    <HeroMetricCard
      key="total"
      label="Your points"
      value={String(total)}
      caption={pointsLevel(total)}
      icon="stars_rounded"
    />,
  ];
  if (records.length === 0) {
    items.push(
      <EmptyState
        key="empty"
        title="No point records yet"
        message="Submit proof of your activities to start earning points."
        icon="stars_outlined"
      />,
    );
  } else {
    items.push(<SectionTitle key="history" title="History" icon="history_rounded" />);
    // The history holds records of every status, so its figures can add up to more than the total
    // above.
    records.forEach((record, index) => {
      items.push(
        <AnimatedListItem key={`record-${record.id}`} index={index} animateOnce>
          <PointRecordCard record={record} />
        </AnimatedListItem>,
      );
    });
  }

  return (
    <View style={styles.page}>
      <ScreenListScaffold items={items} onRefresh={reload} testID="undergrad-points" />
      <ScreenBottomAction
        label="Submit proof"
        icon="cloud_upload_outlined"
        onPress={() => void submitProof()}
      />
    </View>
  );
}

function PointRecordCard({ record }: { record: PointRecord }) {
  const t = useAppTheme();
  const styles = useStyles();
  // The theme's palette is passed on purpose: left out, the pill would take the light colours in
  // the dark theme too.
  const colors = pointStatusColors(record.status, t.colors);
  return (
    <LumoCard padding={t.spacing.md}>
      <View style={styles.row}>
        <View style={styles.pointsTile}>
          <Text style={styles.pointsText}>{`+${record.points}`}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={t.text.titleMedium}>{record.category}</Text>
          {record.note ? (
            <Text style={t.text.bodySmall} numberOfLines={2} ellipsizeMode="tail">
              {record.note}
            </Text>
          ) : null}
        </View>
        <StatusPill label={record.status} colors={colors} style={styles.pill} />
      </View>
    </LumoCard>
  );
}

/**
 * The points tile has a fixed height but only a minimum width, so it widens for longer figures.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  pointsTile: {
    minWidth: 52,
    height: 52,
    paddingHorizontal: t.spacing.sm,
    borderRadius: 14,
    backgroundColor: t.colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointsText: { ...typeStyle('titleMedium'), ...appFont('bold'), color: t.colors.brandBlue },
  pill: { alignSelf: 'center' },
}));

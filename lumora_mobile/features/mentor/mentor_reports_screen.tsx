/*
 * Lets a mentor choose a date range, request a session report for it and share the result as text.
 * Choosing dates only changes local state; the backend is asked when the bottom button is pressed,
 * and only if the range runs forward. The report and its loading state come from useSessionReport,
 * while the caller supplies the path, so one screen serves more than one mentor kind. Failures
 * appear as snack bars and leave the page in place.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useContainer } from '@/providers/app_providers';
import { useSessionReport } from '@/queries/reports';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import type { JsonObject } from '@/utils/json_utils';
import { EmptyState, LoadingView } from '@/widgets/states';
import { HeroMetricCard, LumoCard, QuickStatTile } from '@/widgets/cards';
import { DateTimePickerHost, pickDate } from '@/widgets/calendar';
import { ScreenBottomAction } from '@/widgets/layout';
import { showSnackBar } from '@/widgets/overlays';
import { useIsMounted } from '@/widgets/hooks';
import { AppButton } from '@/widgets/buttons';
import {
  buildReportShareText,
  formatReportDate,
  initialReportRange,
  REPORT_SHARE_SUBJECT,
  type ReportRange,
  reportRequestPath,
  reportValue,
  withFromDate,
  withToDate,
} from './report_text';

/**
 * 365 days in milliseconds, 31,536,000,000; it sets how far ahead the picker allows a date.
 */
const YEAR_MS = 365 * 86_400_000;

export const REVERSED_RANGE = 'Choose a \u201cTo\u201d date on or after the \u201cFrom\u201d date.';

/** Whether the range ends on a day before it starts (the report would be refused). */
export function rangeIsReversed(range: ReportRange): boolean {
  // Year-first, zero-padded dates sort as text in calendar order: "2024-06-01" < "2025-03-01" is
  // true, so that range is reversed. Comparing days rather than Date values lets a range start and
  // end on the same day whatever the times.
  return formatReportDate(range.toDate) < formatReportDate(range.fromDate);
}

export interface MentorReportsScreenProps {
  /** The backend path of this mentor kind's report, without query. */
  reportPath: string;
}

export function MentorReportsScreen({ reportPath }: MentorReportsScreenProps) {
  const { platform } = useContainer();
  const t = useAppTheme();
  const styles = useStyles();
  const isMounted = useIsMounted();
  const { report: reportLoad, generate } = useSessionReport();
  const report = reportLoad.data ?? null;
  // True during every request, not just the first, so the loading view can appear below a report
  // that is already shown.
  const loading = reportLoad.isFetching;
  // The initializer function runs on the first render only, so later renders do not reset the
  // chosen dates.
  const [range, setRange] = useState<ReportRange>(() => initialReportRange(new Date()));

  // Opens the picker on the date being changed. It waits for the user, so the screen may be gone
  // by the time it returns.
  const choose = async (which: 'from' | 'to') => {
    const chosen = await pickDate({
      initial: which === 'from' ? range.fromDate : range.toDate,
      first: new Date(2020, 0, 1),
      last: new Date(Date.now() + YEAR_MS),
    });
    // A dismissed picker returns null and changes nothing.
    if (chosen === null || !isMounted()) return;
    // Works from the latest range, not the one captured before the wait. A From later than To
    // moves To along, while an earlier To is stored as chosen and left for load to refuse.
    setRange((current) =>
      which === 'from' ? withFromDate(current, chosen) : withToDate(current, chosen),
    );
  };

  const load = () => {
    if (rangeIsReversed(range)) {
      showSnackBar(REVERSED_RANGE);
      return;
    }
    // The rejection is handled here because the button does not wait for the promise.
    generate(reportRequestPath(reportPath, range)).catch((error: unknown) => {
      // The previous report of this range stays, with the reason this one failed.
      if (isMounted()) showSnackBar(formatUserError(error));
    });
  };

  // Does nothing where the platform offers no share sheet.
  const share = async (shown: JsonObject) => {
    const sheet = platform.shareSheet;
    if (!sheet) return;
    try {
      const outcome = await sheet.shareText(
        buildReportShareText(shown, range),
        REPORT_SHARE_SUBJECT,
      );
      // Only the clipboard fallback needs a message, as copying leaves nothing visible on screen.
      if (outcome === 'copied' && isMounted()) showSnackBar('Report copied to clipboard');
    } catch (error) {
      if (isMounted()) showSnackBar(formatUserError(error));
    }
  };

  const fromLabel = 'From ' + formatReportDate(range.fromDate);
  const toLabel = 'To ' + formatReportDate(range.toDate);
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <LumoCard>
          <Text style={[t.text.titleMedium, styles.cardHeading]} accessibilityRole="header">
            Date range
          </Text>
          <View style={styles.rangeRow}>
            <AppButton
              label={fromLabel}
              mode="outlined"
              compact
              onPress={() => void choose('from')}
              style={styles.rangeButton}
            />
            <AppButton
              label={toLabel}
              mode="outlined"
              compact
              onPress={() => void choose('to')}
              style={styles.rangeButton}
            />
          </View>
        </LumoCard>
        {report === null && !loading ? (
          <EmptyState
            title="No report generated yet"
            message="Generate a session report for this month."
            icon="description_outlined"
          />
        ) : null}
        {report !== null ? (
          <View style={styles.report}>
            <HeroMetricCard
              label="Session report"
              value={reportValue(report.totalSessions, '0')}
              caption={reportValue(report.reportTitle, 'Selected range')}
              icon="description_rounded"
            />
            <QuickStatTile
              label="Participants"
              value={reportValue(report.totalParticipants, '0')}
              icon="people_outline_rounded"
              accentColor={t.colors.brandBlue}
            />
            <AppButton
              label="Share / save report"
              mode="outlined"
              icon="ios_share_rounded"
              onPress={() => void share(report)}
            />
          </View>
        ) : null}
        {loading ? <LoadingView message="Generating report..." /> : null}
      </ScrollView>
      <ScreenBottomAction
        label="Generate report"
        icon="analytics_outlined"
        onPress={loading ? undefined : load}
      />
      <DateTimePickerHost />
    </View>
  );
}

/**
 * Equal flex gives both date buttons half the row, and flexGrow lets short content fill the scroll
 * area's height.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: t.spacing.lg, gap: 16 },
  cardHeading: { marginBottom: t.spacing.md },
  rangeRow: { flexDirection: 'row', gap: 12 },
  rangeButton: { flex: 1 },
  report: { gap: 12 },
}));

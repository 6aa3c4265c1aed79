import { ScrollView, View } from 'react-native';

import { useSessionReport } from '@/queries/reports';
import { themedStyles } from '@/theme/theme_provider';
import type { JsonObject } from '@/utils/json_utils';
import { EmptyState, InlineError, LoadingView } from '@/widgets/states';
import { HeroMetricCard } from '@/widgets/cards';
import { ScreenBottomAction } from '@/widgets/layout';
import { departmentReportPath } from './hod_rules';

/** The report's headline figure; anything but a number reads as none. */
export function totalSessionsText(report: JsonObject): string {
  const total = report.totalSessions;
  return typeof total === 'number' && Number.isFinite(total) ? String(total) : '0';
}

/** This month's department session report, generated only when asked for. */
export function HodReportsScreen() {
  const styles = useStyles();
  const { report: reportLoad, generate: ask } = useSessionReport();
  const report = reportLoad.data ?? null;
  const loading = reportLoad.isFetching;
  // The previous report (or none) stays, below the reason this one was refused; a new
  // attempt takes the reason away while it runs.
  const failure = loading ? null : reportLoad.error;

  // The failure shows on the screen itself.
  const generate = () => ask(departmentReportPath(new Date())).catch(() => undefined);

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        {failure !== null ? <InlineError error={failure} onRetry={() => void generate()} /> : null}
        {report === null && !loading && failure === null ? (
          <EmptyState
            title="No report generated"
            message="Generate a department session report."
            icon="description_outlined"
          />
        ) : null}
        {report !== null ? (
          <HeroMetricCard
            label="Department sessions"
            value={totalSessionsText(report)}
            caption="Total sessions this month"
            icon="analytics_rounded"
          />
        ) : null}
        {loading ? <LoadingView message="Generating report..." /> : null}
      </ScrollView>
      <ScreenBottomAction
        label="Generate report"
        icon="analytics_outlined"
        onPress={loading ? undefined : () => void generate()}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  column: { flexGrow: 1, padding: t.spacing.lg, gap: 16 },
}));

/*
 * Draws a month grid with a dot on each day that has sessions, and lists the sessions of the
 * selected day below it. Sessions are grouped into a map under a date key, the month's cells look
 * up their counts in that map, and pressing a day stores its key, which picks the list from the
 * same map. Both sides must build keys through the same function or days and sessions would not
 * meet. The shown month and the selected day are separate state, so paging through months leaves
 * the list as it was; "Today" sets both.
 */
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import type { SessionModel } from '@/models/session_model';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import {
  compareApiDateTime,
  formatDateOnly,
  formatSessionDate,
  wallClockFromDate,
} from '@/utils/datetime_utils';
import { effectiveStatus, isActiveSession, sessionDateKey } from '@/utils/session_utils';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIconButton } from '@/widgets/buttons/app_icon_button';
import { AppIcon } from '@/widgets/media/app_icons';
import { LumoCard } from '@/widgets/cards/lumo_card';
import { SessionListCard } from '@/widgets/cards/session_list_card';

/**
 * One square of the grid, worked out in advance so that a day's tile needs no access to the
 * sessions or the clock.
 */
export interface DayCell {
  /** "yyyy-MM-dd"; "" for a blank cell. */
  readonly key: string;
  /** Day of the month; 0 for a blank cell. */
  readonly day: number;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /**
   * Decides whether the tile has a dot, and is read out in its accessibility label.
   */
  readonly sessionCount: number;
  readonly isBlank: boolean;
}

/** First day of a month, as year and month index (0 = January). */
export interface ViewMonth {
  readonly year: number;
  /**
   * Runs from 0 to 11, as in Date; add 1 when comparing it with the month in a date key.
   */
  readonly month: number;
}

// Noon keeps the date clear of daylight-saving gaps at midnight in the device zone.
const localDay = (year: number, month: number, day: number): Date =>
  new Date(year, month, day, 12, 0, 0, 0);

/**
 * Goes through the same key function as the sessions' starts, so a day and its sessions share a
 * key. Year 2024, month 1, day 5 gives "2024-02-05".
 */
const dayKey = (year: number, month: number, day: number): string =>
  sessionDateKey(wallClockFromDate(localDay(year, month, day)));

export const todayKey = (now: Date): string =>
  dayKey(now.getFullYear(), now.getMonth(), now.getDate());

export const monthOf = (date: Date): ViewMonth => ({
  year: date.getFullYear(),
  month: date.getMonth(),
});

export function shiftMonth(view: ViewMonth, delta: number): ViewMonth {
  // Months are counted on one scale so that year ends need no special case. January 2024 shifted
  // by -1 is 2024 * 12 + 0 - 1 = 24287, which splits into year 2023 and month 11.
  const index = view.year * 12 + view.month + delta;
  // The remainder of a negative number is negative in JavaScript; adding 12 and taking it again
  // keeps the month within 0 to 11.
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Sessions under the calendar day of their start, each day earliest start first. */
export function groupSessionsByDate(
  sessions: readonly SessionModel[],
): ReadonlyMap<string, readonly SessionModel[]> {
  const byDate = new Map<string, SessionModel[]>();
  for (const session of sessions) {
    // A session without a start belongs to no day, so it appears neither as a dot nor in a list.
    if (!session.startsAt) continue;
    const key = sessionDateKey(session.startsAt);
    const list = byDate.get(key);
    if (list) list.push(session);
    else byDate.set(key, [session]);
  }
  // Sorting is in place, but these arrays were built above, so the caller's array keeps its order.
  // Sessions that compare as equal stay in the order they were given.
  for (const list of byDate.values()) {
    // Every listed session has a start; the check only satisfies the type.
    list.sort((a, b) =>
      a.startsAt && b.startsAt ? compareApiDateTime(a.startsAt, b.startsAt) : 0,
    );
  }
  return byDate;
}

/** Leading blanks up to the first day's weekday (Sunday first), then one cell per day. */
export function monthCells(
  view: ViewMonth,
  byDate: ReadonlyMap<string, readonly SessionModel[]>,
  today: string,
  selectedKey: string,
): DayCell[] {
  // getDay gives 0 for Sunday, so the weekday number is also the number of blanks. March 2024
  // starts on a Friday and gets 5.
  const leading = localDay(view.year, view.month, 1).getDay();
  // Day 0 of the following month is the last day of this one: for February 2024 it is the 29th. In
  // December the month passed is 12, which Date carries into the next January.
  const dayCount = localDay(view.year, view.month + 1, 0).getDate();
  const cells: DayCell[] = [];
  for (let i = 0; i < leading; i++) {
    cells.push({
      key: '',
      day: 0,
      isToday: false,
      isSelected: false,
      sessionCount: 0,
      isBlank: true,
    });
  }
  for (let day = 1; day <= dayCount; day++) {
    const key = dayKey(view.year, view.month, day);
    cells.push({
      key,
      day,
      isToday: key === today,
      isSelected: key === selectedKey,
      sessionCount: byDate.get(key)?.length ?? 0,
      isBlank: false,
    });
  }
  // No blanks are added after the last day, so the final row may be short: March 2024 has 5 + 31 =
  // 36 cells.
  return cells;
}

/**
 * The order must match getDay's, since the leading blanks are counted from Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface SessionCalendarProps {
  sessions: readonly SessionModel[];
  title: string;
  /** The device clock; replaceable in tests. */
  clock?: () => Date;
  /** An action at the end of a listed session's time (the screens' "Add to calendar"). */
  sessionAction?: (session: SessionModel) => ReactNode;
}

/**
 * Defined once outside the component, so the default clock keeps its identity between renders and
 * the callback that depends on it is not rebuilt.
 */
const deviceClock = () => new Date();

export function SessionCalendar({
  sessions,
  title,
  clock = deviceClock,
  sessionAction,
}: SessionCalendarProps) {
  const t = useAppTheme();
  const styles = useStyles();
  // The initialisers run on mount only; later renders keep the month and day the user has chosen.
  const [viewMonth, setViewMonth] = useState<ViewMonth>(() => monthOf(clock()));
  const [selectedKey, setSelectedKey] = useState<string>(() => todayKey(clock()));

  // Read once per render, so today's tile, each status and each join check are judged at the same
  // instant.
  const now = clock();
  const today = todayKey(now);
  // Depends on the array's identity: a parent passing a new array on each render causes regrouping
  // each time, while a change of month or day reuses the map.
  const byDate = useMemo(() => groupSessionsByDate(sessions), [sessions]);
  // Today is compared as a string, so the new Date made on each render does not force the cells to
  // be rebuilt.
  const cells = useMemo(
    () => monthCells(viewMonth, byDate, today, selectedKey),
    [viewMonth, byDate, today, selectedKey],
  );
  const selectedSessions = byDate.get(selectedKey) ?? [];

  const goToday = useCallback(() => {
    // The clock is read again at the press, so the button goes to the right day even if midnight
    // has passed since the last render.
    const current = clock();
    setViewMonth(monthOf(current));
    setSelectedKey(todayKey(current));
  }, [clock]);

  const monthLabel = formatDateOnly(
    wallClockFromDate(localDay(viewMonth.year, viewMonth.month, 1)),
  );

  // The arrows pass updater functions, so two quick presses move two months even before a render.
  // Blank cells have no date to serve as a key and use their index. A listed session can be joined
  // only if its own flag allows it and it is still active now.
  return (
    <LumoCard>
      <CalendarHeading title={title} />

      <View style={styles.monthRow}>
        <Tooltip title="Previous month">
          <AppIconButton
            icon="chevron_left"
            size={22}
            label="Previous month"
            onPress={() => setViewMonth((v) => shiftMonth(v, -1))}
          />
        </Tooltip>
        <Text style={styles.monthLabel} accessibilityRole="header" testID="calendar-month-label">
          {monthLabel}
        </Text>
        <Tooltip title="Next month">
          <AppIconButton
            icon="chevron_right"
            size={22}
            label="Next month"
            onPress={() => setViewMonth((v) => shiftMonth(v, 1))}
          />
        </Tooltip>
        <AppButton label="Today" mode="text" onPress={goToday} />
      </View>

      <View style={styles.grid}>
        {WEEKDAYS.map((d) => (
          <View key={d} style={styles.weekdayColumn}>
            <Text style={[t.text.bodySmall, styles.weekday]}>{d}</Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((cell, i) =>
          cell.isBlank ? (
            <View key={`blank-${i}`} style={styles.column} testID="calendar-blank" />
          ) : (
            <CalendarDay key={cell.key} cell={cell} onSelect={setSelectedKey} />
          ),
        )}
      </View>

      <Text style={[t.text.titleMedium, styles.listTitle]}>Sessions on selected day</Text>
      {selectedSessions.length === 0 ? (
        <Text style={t.text.bodySmall}>No sessions</Text>
      ) : (
        <View style={styles.list}>
          {selectedSessions.map((s) => (
            <SessionListCard
              key={s.id}
              title={s.title}
              timeText={s.startsAt ? formatSessionDate(s.startsAt) : null}
              status={effectiveStatus(s, now)}
              canJoin={s.canJoin && isActiveSession(s, now)}
              timeAction={sessionAction?.(s)}
            />
          ))}
        </View>
      )}
    </LumoCard>
  );
}

const dayLabel = (cell: DayCell): string => {
  // Called for day cells only, as a blank's empty key has no year or month. "2024-03-05" gives
  // 2024 and 3, and the month is lowered by 1 for Date; the fallbacks cover parts the type says
  // may be absent.
  const [y, m] = cell.key.split('-').map(Number);
  const date = formatDateOnly(wallClockFromDate(localDay(y ?? 0, (m ?? 1) - 1, cell.day)));
  if (cell.sessionCount === 0) return date;
  return `${date}, ${cell.sessionCount} ${cell.sessionCount === 1 ? 'session' : 'sessions'}`;
};

/**
 * Memoised on its two props. The state setter passed as onSelect never changes, and cell objects
 * are kept until the cells are rebuilt, so renders that leave the grid alone skip the tiles.
 */
const CalendarDay = memo(function CalendarDay({
  cell,
  onSelect,
}: {
  cell: DayCell;
  onSelect: (key: string) => void;
}) {
  const t = useAppTheme();
  const styles = useStyles();
  // Selection wins over today: when today is selected, its tile is brand blue, not pale blue.
  const tile = cell.isSelected
    ? styles.tileSelected
    : cell.isToday
      ? styles.tileToday
      : styles.tilePlain;
  // Must test in the same order as the tile above, or a white number could land on a light tile.
  const number = cell.isSelected
    ? styles.numberSelected
    : cell.isToday
      ? styles.numberToday
      : styles.numberPlain;
  // The outer tile clips the ripple to its rounded corners. The dot turns white on a selected day
  // because brand blue would vanish against that tile.
  return (
    <View style={styles.column}>
      <View style={[styles.tile, tile]}>
        <TouchableRipple
          onPress={() => onSelect(cell.key)}
          accessibilityRole="button"
          accessibilityLabel={dayLabel(cell)}
          accessibilityState={{ selected: cell.isSelected }}
          style={styles.tilePress}
          testID={`calendar-day-${cell.key}`}
        >
          <View style={styles.tileInner}>
            <Text style={[styles.number, number]}>{cell.day}</Text>
            {cell.sessionCount > 0 ? (
              <View
                testID={`calendar-dot-${cell.key}`}
                style={[
                  styles.dot,
                  { backgroundColor: cell.isSelected ? t.colors.white : t.colors.brandBlue },
                ]}
              />
            ) : null}
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
});

/** The title every dashboard gives its calendar. */
export const SESSION_CALENDAR_TITLE = 'Session calendar';

/** The calendar card's title and note; a dashboard still loading shows them too. */
export function CalendarHeading({ title }: { title: string }) {
  const t = useAppTheme();
  const styles = useStyles();
  // A fragment without a card of its own, so whoever renders it supplies the surrounding card.
  return (
    <>
      <View style={styles.titleRow}>
        <AppIcon name="calendar_month" size={20} color={t.colors.brandBlue} />
        <Text style={[t.text.titleMedium, styles.bold]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={[t.text.bodySmall, styles.note]}>
        Tap a day to see sessions. Times shown in Sri Lanka (LK).
      </Text>
    </>
  );
}

/**
 * Day and weekday columns are both a seventh of the width, so each row wraps after seven and the
 * names stay above their days. The dot is positioned absolutely, which keeps the number centred
 * whether or not there is one.
 */
const useStyles = themedStyles((t) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: appFont('bold'),
  note: { marginTop: t.spacing.xs },
  // On a narrow or zoomed screen "Today" goes under the month rather than past the card.
  monthRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: t.spacing.sm,
  },
  monthLabel: {
    ...appFont('bold'),
    flex: 1,
    textAlign: 'center',
    fontSize: TypeScale.button.size,
    color: t.colors.darkText,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { width: `${100 / 7}%`, aspectRatio: 1, padding: t.spacing.xxs },
  weekdayColumn: { width: `${100 / 7}%`, paddingVertical: t.spacing.xs },
  weekday: { textAlign: 'center' },
  tile: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  tileSelected: { backgroundColor: t.colors.brandBlue },
  tileToday: { backgroundColor: t.colors.paleBlue },
  tilePlain: { backgroundColor: t.colors.faintTile },
  tilePress: { flex: 1 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: TypeScale.bodyMedium.size },
  numberSelected: { ...appFont('bold'), color: t.colors.white },
  numberToday: { ...appFont('bold'), color: t.colors.darkText },
  numberPlain: { ...appFont('regular'), color: t.colors.darkText },
  dot: { position: 'absolute', bottom: 5, width: 5, height: 5, borderRadius: 3 },
  listTitle: { marginTop: t.spacing.lg, marginBottom: t.spacing.sm },
  list: { gap: 10 },
}));

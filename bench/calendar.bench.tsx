// SessionCalendar with 5,000 sessions against 50, rendered with @testing-library/react-native
// under Node (the app's Jest preset). The shown month holds the same 50 sessions in both cases;
// the other 4,950 lie in the years before and the months after, as a long-serving mentor's
// history would. So the figure shows what the extra sessions cost, not what more cards cost.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useState } from 'react';

import { SessionModel } from '../lumora_mobile/models/session_model';
import { renderWithTheme } from '../lumora_mobile/testing/render';
import { SessionCalendar } from '@/widgets/calendar';

const NOW = new Date(2025, 2, 15, 10, 0);
const clock = () => NOW;
const RUNS = 15;
const WARMUP = 3;

const pad = (n: number) => String(n).padStart(2, '0');

function shownMonthSessions(): SessionModel[] {
  // 50 sessions on the days of March 2025, at 09:00 Sri Lanka time (03:30 UTC), some days two.
  return Array.from({ length: 50 }, (_, i) =>
    SessionModel.fromJson({
      id: i + 1,
      title: `March session ${i + 1}`,
      status: i % 5 === 0 ? 'COMPLETED' : 'SCHEDULED',
      startsAt: `2025-03-${pad(1 + (i % 31))}T${pad(3 + (i % 2) * 4)}:30:00Z`,
      durationMinutes: 60,
      canJoin: i % 7 === 0,
    }),
  );
}

function historySessions(count: number): SessionModel[] {
  // Every 7 hours backwards from the end of February 2025, then forwards from April.
  const sessions: SessionModel[] = [];
  const before = Date.UTC(2025, 1, 28, 12);
  const after = Date.UTC(2025, 3, 1, 3, 30);
  for (let i = 0; i < count; i++) {
    const start = i % 4 === 0 ? after + (i / 4) * 7 * 3600_000 : before - i * 7 * 3600_000;
    sessions.push(
      SessionModel.fromJson({
        id: 1000 + i,
        title: `Session ${i}`,
        status: i % 4 === 0 ? 'SCHEDULED' : 'COMPLETED',
        startsAt: new Date(start).toISOString(),
        durationMinutes: 60,
      }),
    );
  }
  return sessions;
}

let remount: () => void = () => undefined;

function Host({ sessions }: { sessions: SessionModel[] }) {
  const [generation, setGeneration] = useState(0);
  remount = () => setGeneration((g) => g + 1);
  return (
    <SessionCalendar key={generation} sessions={sessions} title="Session calendar" clock={clock} />
  );
}

// The test environment's performance.now() is coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

interface Timing {
  build: number[];
  select: number[];
}

function measure(sessions: SessionModel[], timing: Timing, record: boolean) {
  const view = renderWithTheme(<Host sessions={sessions} />);
  for (let i = 0; i < (record ? RUNS : WARMUP); i++) {
    let start = now();
    act(() => remount());
    const build = now() - start;
    screen.getByText('Mar 1, 2025');

    // Two days with two sessions each, so each switch lists two cards.
    const third = screen.getByTestId('calendar-day-2025-03-03');
    const fourth = screen.getByTestId('calendar-day-2025-03-04');
    start = now();
    fireEvent.press(third);
    fireEvent.press(fourth);
    const select = (now() - start) / 2;
    screen.getByText('March session 35');
    if (record) {
      timing.build.push(build);
      timing.select.push(select);
    }
  }
  view.unmount();
}

test('SessionCalendar: 5,000 sessions against 50', () => {
  const month = shownMonthSessions();
  const small = month;
  const large = [...month, ...historySessions(4950)];
  const timings = { small: { build: [], select: [] }, large: { build: [], select: [] } } as Record<
    'small' | 'large',
    Timing
  >;
  measure(small, timings.small, false);
  measure(large, timings.large, false);
  // Alternating rounds, so drift of the machine's speed hits both sides alike.
  for (let round = 0; round < 3; round++) {
    measure(small, timings.small, true);
    measure(large, timings.large, true);
  }
  const result = {
    sessions: { small: small.length, large: large.length },
    build: { small: median(timings.small.build), large: median(timings.large.build) },
    select: { small: median(timings.small.select), large: median(timings.large.select) },
    samples: timings.small.build.length,
  };
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  else console.log(result);
});

// The month grid's build on each rebuild: the day map of the day list and the cell models of its
// 427 days (61 weeks), on the demo member's days of the seed.
// Goal (median, developer machine): ≤ 1 ms.
import { cpus, loadavg } from 'node:os';
import { bench, describe } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { seedDayList } from '@platform/cloud/seed/day_list_seed';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { monthGridCells, workoutsByDay } from '@kelvo_core/features/timed_workout/calendar/state/editable_calendar_providers';

const server = new LocalDocDbServer();
await seedCatalogue(server.admin, 'member');
await seedDayList(server.admin, 'member');
const stored = (await server.admin.collection('users/member/timedWorkouts').get()).docs.map((doc) => TimedWorkout.fromJson(doc.data()));
const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
// the day list's 91 days: the stored ones and a program-like day on every other day
const days = Array.from({ length: 91 }, (_, i) => today - 30 + i).map(
  (day) => stored.find((w) => w.daysSinceEpoch === day) ?? (day % 2 === 0 ? stored[0].copyWith({ daysSinceEpoch: day }) : TimedWorkout.fromDaysSinceEpoch(day)),
);
// 16 December 2026 with Monday first: 61 weeks
const NOW = DateTime.local(2026, 12, 16, 9);

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

describe('month grid', () => {
  let times: number[] = [];
  bench(
    'day map and 427 cell models',
    () => {
      const from = performance.now();
      const cells = monthGridCells(workoutsByDay(days), 1, NOW, { hideEmptyRings: false });
      times.push(performance.now() - from);
      if (cells.length !== 427) throw new Error(`${cells.length} cells`);
    },
    {
      time: 3000,
      warmupTime: 1000,
      warmupIterations: 200,
      setup: () => {
        times = [];
      },
      teardown: (_task, mode) => {
        if (mode === 'run') console.log(`month grid: median ${median(times).toFixed(3)} ms of ${times.length} runs (goal ≤ 1 ms; load ${loadavg()[0].toFixed(0)} on ${cpus().length} cores)`);
      },
    },
  );
});

// Local "now" with the developer's day override, apart from the calendar arithmetic and formats
// of oryn_date_time.ts: the first page reads the time without carrying those.
import { DateTime } from './date_time';

let developerDayOffset = 0;

export const LocalNow = {
  /** Days the developer day override moves "today"; 0 unless a developer sets it. */
  get developerDayOffset(): number {
    return developerDayOffset;
  },
  set developerDayOffset(days: number) {
    developerDayOffset = Math.trunc(days) + 0;
  },

  /** Local now plus the developer day offset (elapsed time: across a DST change the hour moves). */
  nowLocal(): DateTime {
    const now = DateTime.now();
    return developerDayOffset === 0 ? now : now.addDays(developerDayOffset);
  },
};

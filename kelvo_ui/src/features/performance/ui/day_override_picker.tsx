// Makes the whole app believe today is another day; kept in memory only.
import { useState, type CSSProperties } from 'react';
import { useProviderRef } from '@platform/state';
import { DateProviders } from '../../date/date_providers';
import { DateTime } from '../../date/date_time';
import { LocalNow } from '../../date/local_now';
import { OrynText } from '../../text/ui/oryn_text';
import { cellOffset, dayOffsetOf, dayOverrideLabel, openDayOverride, resetDayOverride, selectWeekday, shiftWeeks, weekdayLetter, type DayOverrideState } from '../data/day_override';

const HIGHLIGHT = 'rgba(84, 212, 255, 0.85)';
const MUTED = 'rgba(148, 163, 184, 0.18)';
const WEEK_SHIFTS: readonly [string, number][] = [
  ['-2w', -2],
  ['-1w', -1],
  ['+1w', 1],
  ['+2w', 2],
  ['+3w', 3],
];

const chip = (on: boolean): CSSProperties => ({ border: 'none', borderRadius: 12, padding: '4px 10px', background: on ? HIGHLIGHT : MUTED, color: on ? '#0f172a' : 'inherit', font: 'inherit', fontWeight: 700 });
const cell: CSSProperties = { flex: '1 1 0', border: 'none', borderRadius: 8, padding: '6px 0', font: 'inherit', color: 'inherit', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 };

export function DayOverridePicker() {
  const ref = useProviderRef();
  const realNow = DateTime.now();
  const today = realNow.weekday;
  const [state, setState] = useState<DayOverrideState>(() => openDayOverride(LocalNow.developerDayOffset, today));
  const [offset, setOffset] = useState(LocalNow.developerDayOffset);

  const apply = (next: DayOverrideState, dayOffset = dayOffsetOf(next, today)) => {
    setState(next);
    LocalNow.developerDayOffset = dayOffset;
    setOffset(dayOffset);
    // today's date moves at once, not at the next minute check
    ref.read(DateProviders.today.notifier).maybeUpdateDate();
  };
  const simulated = realNow.addDays(offset);

  return (
    <div data-day-override="" data-day-offset={offset} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <OrynText.smallBold text="Simulated Day" />
        {offset !== 0 ? (
          <span data-testid="e2e.day_override.simulated" style={chip(true)}>
            {dayOverrideLabel(simulated)}
          </span>
        ) : null}
        <span style={{ flex: '1 1 0' }} />
        <button type="button" data-testid="e2e.day_override.real" data-highlighted={offset === 0} style={chip(offset === 0)} onClick={() => apply(resetDayOverride(today), 0)}>
          Real
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 6 }}>
        {WEEK_SHIFTS.map(([label, n]) => (
          <button key={label} type="button" data-testid={`e2e.day_override.shift_${label}`} style={{ ...cell, background: MUTED }} onClick={() => apply(shiftWeeks(state, n))}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 4 }}>
        {[1, 2, 3, 4, 5, 6, 7].map((weekday) => {
          const on = weekday === simulated.weekday;
          const date = realNow.addDays(cellOffset(state, weekday, today));
          return (
            <button
              key={weekday}
              type="button"
              data-testid={`e2e.day_override.weekday_${weekday}`}
              data-highlighted={on}
              // the letter and the day stacked read as one word ("T29"): named by the date label instead
              aria-label={dayOverrideLabel(date)}
              aria-pressed={on}
              style={{ ...cell, background: on ? HIGHLIGHT : MUTED, color: on ? '#0f172a' : 'inherit' }}
              onClick={() => apply(selectWeekday(state, weekday))}
            >
              <span>{weekdayLetter(weekday)}</span>
              <span>{date.day}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

// Widens the touch area of the train home's calendar button: a touch up to 20 px above or below
// it (within its width) that no other control takes opens the calendar too.
import { createContext, useContext, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { OpenCalendarButton } from '@kelvo_core/features/timed_workout/day_list/ui/open_calendar_button';

export const CALENDAR_HIT_SLOP = 20;

interface HitScopeKey {
  button: HTMLElement | null;
}

const ScopeContext = createContext<HitScopeKey | null>(null);

/**
 * Whether a touch at a screen point counts as one on the button: within its width and up to 20 px
 * above or below it. The slop's own box can be wider than the button, so its touches are checked.
 */
export function calendarHitScopeTakes(button: Element | null | undefined, x: number, y: number): boolean {
  if (!button?.isConnected) return false;
  const box = button.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const localX = x - box.left;
  const localY = y - box.top;
  return localX >= 0 && localX < box.width && localY >= -CALENDAR_HIT_SLOP && localY < box.height + CALENDAR_HIT_SLOP;
}

export function CalendarHitScope({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const key = useRef<HitScopeKey>({ button: null });
  return (
    <ScopeContext.Provider value={key.current}>
      <div data-calendar-hit-scope="" style={style}>
        {children}
      </div>
    </ScopeContext.Provider>
  );
}

/** The calendar button under the nearest scope's key; outside a scope, the plain button. */
CalendarHitScope.Target = function CalendarHitTarget() {
  const scope = useContext(ScopeContext);
  if (!scope) return <OpenCalendarButton />;
  const forward = (event: MouseEvent) => {
    const button = scope.button?.querySelector<HTMLElement>('[data-testid="e2e.open_calendar_button"]');
    if (button && calendarHitScopeTakes(button, event.clientX, event.clientY)) button.click();
  };
  return (
    <div data-calendar-hit-target="" style={{ position: 'relative' }}>
      {/* Behind the button, so the button and any other control keep their own touches. */}
      <div data-calendar-hit-slop="" aria-hidden onClick={forward} style={{ position: 'absolute', left: 0, right: 0, top: -CALENDAR_HIT_SLOP, bottom: -CALENDAR_HIT_SLOP, pointerEvents: 'auto' }} />
      <div
        ref={(element) => {
          scope.button = element;
        }}
        style={{ position: 'relative', pointerEvents: 'auto' }}
      >
        <OpenCalendarButton />
      </div>
    </div>
  );
};

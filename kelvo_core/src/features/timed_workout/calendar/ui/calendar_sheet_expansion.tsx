// The day sheet's views: the drag handles, the expand/collapse handle, and the deferred build of
// the month grid; the expansion they publish is in shared/ui, where views of other rooms read it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import type { AnimationController } from '@kelvo_ui/features/platform/animation_controller';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import type { CalendarSheetController } from '../state/calendar_sheet';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import type { CalendarSheetExpansionValue } from '../../shared/ui/calendar_sheet_expansion_value';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { useRouteOffstage, type ModalRoute } from '@platform/router';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/** The sheet's value in pixels, as an animation others can follow. */
export function sheetPixels(sheet: CalendarSheetController): CalendarSheetExpansionValue['pixels'] {
  const controller: AnimationController = sheet.controller;
  return {
    get value() {
      return sheet.pixels;
    },
    addListener: (listener) => controller.addListener(listener),
    removeListener: (listener) => controller.removeListener(listener),
  };
}

/** Vertical drags anywhere on the child move the sheet; taps still reach the child. */
export function SheetHandle({ sheet, blocked, children, style }: { sheet: CalendarSheetController; blocked: () => boolean; children: ReactNode; style?: CSSProperties }) {
  const handlers = useDragGestures({
    axis: 'vertical',
    onDragStart: () => {
      if (!blocked()) sheet.beginDrag();
    },
    onDragUpdate: (dy) => {
      if (!blocked() && sheet.dragging) sheet.updateDrag(dy);
    },
    onDragEnd: (velocity) => sheet.endDrag(velocity),
  });
  return (
    <div data-sheet-handle="" style={{ touchAction: 'pan-x', ...style }} {...handlers}>
      {children}
    </div>
  );
}

export function ExpandCollapseHandle() {
  useOrynBrightness();
  const ref = useProviderRef();
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  const expanded = useWatch(CalendarProviders.monthExpanded);
  if (listening) return <div data-testid="e2e.calendar.expand_collapse_hidden" style={{ height: 44 }} />;
  const toggle = () => {
    if (!expanded) {
      ref.read(CalendarProviders.monthExpansion.notifier).state = 1.0;
      return;
    }
    ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
    ref.read(TimedWorkoutProviders.calendarMultiSelectEnabled.notifier).state = true;
    ref.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [];
  };
  return (
    <Tracked id="e2e.calendar.expand_collapse" properties={{ expanded }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={expanded ? 'Close the month' : 'Open the month'}
        aria-expanded={expanded}
        data-calendar-focus=""
        onClick={toggle}
        onKeyDown={pressOnKeys(toggle)}
        style={{ height: 44, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={{ display: 'inline-flex', transform: `rotate(${expanded ? 270 : 90}deg)`, transition: 'transform 300ms linear' }}>
          <OrynIcon icon={CalendarIcons.chevronRight} size={32} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
        </span>
      </div>
    </Tracked>
  );
}

/** Entered: no enclosing route, or a route that is painted and whose entrance has finished. */
function routeEntered(route: ModalRoute | null, offstage: boolean): boolean {
  return route === null || (!offstage && route.animation.isCompleted);
}

/**
 * Builds an expensive child only once its route has finished its entrance, the sheet has moved, or
 * `force` holds; once built it stays built.
 */
export function AfterRouteEntrance({ wake, force, children }: { wake: AnimationController; force: boolean; children: ReactNode }) {
  const route = useMaybeRoute();
  const offstage = useRouteOffstage();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    if (routeEntered(route, offstage)) {
      setReady(true);
      return undefined;
    }
    const onStatus = () => {
      if (routeEntered(route, offstage)) setReady(true);
    };
    const onWake = () => {
      if (wake.value !== 0) setReady(true);
    };
    route?.animation.addStatusListener(onStatus);
    wake.addListener(onWake);
    return () => {
      route?.animation.removeStatusListener(onStatus);
      wake.removeListener(onWake);
    };
  }, [ready, route, offstage, wake]);
  return ready || force ? <>{children}</> : <div style={{ width: '100%', height: '100%' }} />;
}

// The ways to the add-to-calendar sheet: the program header's buttons call in here, and the day
// list shows the banner of a calendar program that ends soon or just ended, with "Add weeks".
// The sheet's code loads with the first tap.
import { useRef } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders, type CalendarProgram, type OrynUser } from '@kelvo_ui/features/user';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import { userId } from '../state/day_list_providers';
import { CALENDAR_MENU_CHOICES, PROGRAM_CALENDAR_MENU_EVENT, ProgramCalendarProviders, type ProgramCalendarController } from '../state/program_calendar_controller';
import { calendarProgramsForBanner, PROGRAM_CALENDAR_V2 } from '../state/program_calendar_v2';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/** Opens the sheet anchored at the element; completes when it closes. */
export async function openAddToCalendarSheet(ref: Pick<Ref, 'read'>, anchor: Element | null, program: Program, memberId: string, options: { continuing?: boolean } = {}): Promise<void> {
  const { showAddToCalendarSheet } = await import('./add_to_calendar_sheet');
  await showAddToCalendarSheet(ref, anchor, program, memberId, options);
}

/** The header's add button: a light haptic (the kit's shared throttle), then the sheet. */
export function onAddToCalendarTapped(ref: Pick<Ref, 'read'>, anchor: Element | null, program: Program, memberId: string): void {
  HapticService.light();
  void openAddToCalendarSheet(ref, anchor, program, memberId);
}

/** The header's on-calendar menu; `stillShown` tells whether the button is on screen after the answer. */
export async function onOnCalendarTapped(ref: Pick<Ref, 'read'>, anchor: Element | null, program: Program, memberId: string, stillShown: () => boolean): Promise<void> {
  HapticService.light();
  const index = await RefX.of(ref).showMultiOptionDialog(CALENDAR_MENU_CHOICES, ProgramExtension.nonNullName(program));
  if (index === undefined || !stillShown()) return;
  if (Globals.appType === 'client') PostHogAnalytics.instance.capture(PROGRAM_CALENDAR_MENU_EVENT, { ...(program.id !== undefined ? { program_id: program.id } : {}), choice: index === 0 ? 'add_weeks' : 'remove' });
  if (index === 0) await openAddToCalendarSheet(ref, anchor, program, memberId, { continuing: true });
  else await ref.read(ProgramCalendarProviders.controller).removeProgramFromCalendar(program.id ?? '', ProgramExtension.nonNullName(program));
}

export interface EndingCalendarProgram {
  readonly ended: boolean;
  readonly entry: CalendarProgram;
  readonly program: Program;
}

/** The first banner entry whose program can be looked up: running ones ending soonest, then the latest ended. */
export function endingCalendarProgram(user: OrynUser | null | undefined, today: number, lookup: ProgramCalendarController['program']): EndingCalendarProgram | null {
  if (user?.programCalendar !== PROGRAM_CALENDAR_V2) return null;
  for (const entry of calendarProgramsForBanner(user.calendarPrograms ?? [], today)) {
    const program = lookup(entry.programId);
    if (program) return { ended: entry.lastDay < today, entry, program };
  }
  return null;
}

export function endingBannerText(ending: EndingCalendarProgram): string {
  const name = ProgramExtension.nonNullName(ending.program);
  return ending.ended ? `${name} ended` : `${name} ends ${OrynDateTime.shortDayDescriptionFromDaysSinceEpoch(ending.entry.lastDay)}`;
}

export function ProgramCalendarEndingBanner() {
  useOrynBrightness();
  const ref = useProviderRef();
  const shownId = useWatch(userId);
  const user = useWatch(UserProviders.user);
  const anchor = useRef<HTMLDivElement>(null);
  if (!shownId || !user?.id || shownId !== user.id) return null;
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const controller = ref.read(ProgramCalendarProviders.controller);
  const ending = endingCalendarProgram(user, today, (id) => controller.program(id));
  if (!ending) return null;
  const open = () => void openAddToCalendarSheet(ref, anchor.current, ending.program, user.id as string, { continuing: true });
  return (
    // the list around it keeps the page margins already: the banner lines up with the day's rows
    <div ref={anchor} style={{ padding: '8px 0' }}>
      <Tracked id="e2e.calendar.program_ending" properties={{ program_id: ending.entry.programId }}>
        <button
          type="button"
          onClick={open}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '10px 16px',
            borderRadius: 999,
            border: 'none',
            cursor: 'pointer',
            // the light secondary fill is the page's own colour: there the banner takes the raised
            // slate, so its stadium still reads on the page
            background: cssColor(OrynColors.isDark ? OrynColors.secondaryButton : OrynColors.bgSecondary),
            color: cssColor(OrynColors.primaryText),
            textAlign: 'left',
          }}
        >
          <OrynIcon icon={CalendarIcons.eventRepeat} size={20} color={OrynColors.primaryText} />
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>
            <OrynText.smallBold text={endingBannerText(ending)} />
          </span>
          {/* the action keeps its one line; a long name wraps beside it */}
          <span data-banner-action="" style={{ flex: 'none' }}>
            <OrynText.smallBold text="Add weeks" color={ORYN_ACCENT} />
          </span>
        </button>
      </Tracked>
    </div>
  );
}

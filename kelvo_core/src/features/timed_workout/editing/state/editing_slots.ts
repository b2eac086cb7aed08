// What calendar editing asks of the rooms above it. Each room fills its slot when its module
// loads, so editing imports none of them: the voice editor follows undo and redo, playback warms
// the day's voice cues and films the workout, and the page modules give the calendar as a sheet.
import type { ComponentType } from 'react';
import type { Ref } from '@platform/state';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { loge } from '@kelvo_ui/features/constants/log';

type Reader = Pick<Ref, 'read'>;

/** The calendar editor's props as the sheet gives them: no voice, no shortcut, no day. */
export interface CalendarSheetProps {
  readonly voiceEdit: boolean;
  readonly shortcut: string | null;
  readonly day: DateTime | null;
}

interface Slots {
  /** An undo or redo of these days, for the voice editor's account of the calendar. */
  calendarHistoryAction(ref: Reader, action: 'undo' | 'redo', days: readonly number[]): void;
  /** The player is open; filmed, the timelapse starts. */
  playerOpened(ref: Reader, options: { readonly withVideo: boolean }): void;
  /** The day's cloud-voice cues, fetched ahead of the player. */
  warmVoiceClips(ref: Reader): void;
  /** The calendar editor, shown as a sheet over a program in the coaching app. */
  calendarSheet: ComponentType<CalendarSheetProps> | null;
}

const slots: Slots = {
  calendarHistoryAction: () => undefined,
  playerOpened: () => undefined,
  warmVoiceClips: () => undefined,
  calendarSheet: null,
};

export const EditingSlots = {
  fill(part: Partial<Slots>): void {
    Object.assign(slots, part);
  },
  calendarHistoryAction: (ref: Reader, action: 'undo' | 'redo', days: readonly number[]): void => slots.calendarHistoryAction(ref, action, days),
  playerOpened: (ref: Reader, options: { readonly withVideo: boolean }): void => slots.playerOpened(ref, options),
  warmVoiceClips: (ref: Reader): void => slots.warmVoiceClips(ref),
  /** The calendar sheet; none (logged) when the page modules have not loaded, which the app's routes always have. */
  calendarSheet(): ComponentType<CalendarSheetProps> | null {
    if (slots.calendarSheet === null) loge('the calendar sheet was asked for before the page modules loaded');
    return slots.calendarSheet;
  },
};

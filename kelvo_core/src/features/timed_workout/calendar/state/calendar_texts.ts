// Texts of the calendar screen: the title for the selected day and the test ids of its actions.
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';

/** The title for selected day s and today t outside month mode. */
export function calendarDayTitle(selected: number, today: number, workoutName: string | null | undefined): string {
  const diff = today - selected;
  if (diff === 0) {
    const name = (workoutName ?? '').trim();
    return name === '' || name.toLowerCase().includes('workout') ? 'Today' : name;
  }
  if (diff === 1) return 'Yesterday';
  if (diff === -1) return 'Tomorrow';
  if (diff >= 2 && diff <= 6) return `${diff} days ago`;
  if (diff >= -6 && diff <= -2) return `${-diff} days from now`;
  return OrynDateTime.longDayDescriptionFromDaysSinceEpoch(selected);
}

/** "Clear workouts" → "clear_workouts": lower case, other runs to one underscore, none at the ends. */
export function calendarActionSlug(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

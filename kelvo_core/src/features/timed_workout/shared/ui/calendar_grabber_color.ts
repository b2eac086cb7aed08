import { withOpacity } from '@kelvo_ui/features/style/data/style_types';

/** The grabber of the calendar's sheets, also the voice chat sheet's. */
export const timedWorkoutCalendarGrabberColor = withOpacity(0xff94a3b8, 0.45);

// The "calendar" chunk: the calendar editor (see lazy_pages.ts). The pages it opens (its settings,
// the player, the exercise finder, the generator) are the "calendar_routes" chunk, fetched at the
// first idle moment once the start's first screen is drawn, so a tap finds them in.
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { atIdle } from '@kelvo_ui/features/lazy_page/data/idle_work';
import { calendarRoutesChunk } from './lazy_pages';

export { EditCalendar } from '../calendar/ui/edit_calendar';

export const calendarRoutePages = () => import('./calendar_route_pages');

/** How long the pages the calendar opens wait for an idle moment before they are fetched anyway. */
export const CALENDAR_ROUTES_PREFETCH_IDLE_TIMEOUT_MS = 1000;

void FirstCard.due().then(() => atIdle(() => calendarRoutesChunk.prefetch(), CALENDAR_ROUTES_PREFETCH_IDLE_TIMEOUT_MS));

// What the program page needs only on a tap, in chunks of their own: the exercise panel's pages
// (with the chat's and the video players' code they use) and the calendar's workout controller
// (a workout's selection, an exercise's check-off). A start that lands on a program draws its
// header card without them; they are fetched at the first idle moment after that card.
import { pageChunk } from '@kelvo_ui/features/lazy_page';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { eachAtIdle } from '@kelvo_ui/features/lazy_page/data/idle_work';

export const exercisePanelChunk = pageChunk('exercise_panel', () => import('./exercise/exercise_panel_pages'));
export const programEditingChunk = pageChunk('program_editing', () => import('@kelvo_core/features/timed_workout/editing/state/timed_workout_controller'));

/** How long the parts wait for an idle moment after the first screen before they are fetched anyway. */
export const PARTS_PREFETCH_IDLE_TIMEOUT_MS = 1000;

/**
 * Fetches the parts once the page's first screen is drawn (at once when the start waits for none),
 * one per idle moment, so a tap finds them in; the returned function cancels what has not started.
 */
export function prefetchProgramScreenParts(): () => void {
  let live = true;
  void FirstCard.due().then(() => {
    eachAtIdle(
      [exercisePanelChunk, programEditingChunk].map((chunk) => () => {
        if (live) chunk.prefetch();
      }),
      PARTS_PREFETCH_IDLE_TIMEOUT_MS,
    );
  });
  return () => {
    live = false;
  };
}

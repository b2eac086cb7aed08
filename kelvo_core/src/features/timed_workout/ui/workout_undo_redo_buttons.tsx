// Undo and redo of calendar edits, shown while there is a step to take.
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';

/**
 * Watches both flags, so it redraws when either history gains or loses its last step. With one
 * step available both buttons show and the other is disabled.
 */
export function WorkoutUndoRedoButtons({ preservePlaybackProgress = false }: { preservePlaybackProgress?: boolean }) {
  const ref = useProviderRef();
  const canUndo = useWatch(TimedWorkoutProviders.hasUndoAction);
  const canRedo = useWatch(TimedWorkoutProviders.hasRedoAction);
  // Placed after the hooks, so their order stays the same on every render.
  if (!canUndo && !canRedo) return null;
  // Looked up at the click instead of being watched, so controller changes cause no redraw.
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <Tracked id="e2e.calendar.undo">
        <button type="button" disabled={!canUndo} onClick={() => controller().undo({ preservePlaybackProgress })}>
          Undo
        </button>
      </Tracked>
      <Tracked id="e2e.calendar.redo">
        <button type="button" disabled={!canRedo} onClick={() => controller().redo({ preservePlaybackProgress })}>
          Redo
        </button>
      </Tracked>
    </div>
  );
}

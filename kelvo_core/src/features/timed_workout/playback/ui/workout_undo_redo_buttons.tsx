// Undo and redo of calendar edits. Every new step shows them for 10 seconds, then they slide out of
// the bar; a tap where they were brings them back. A guided tour keeps them shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynStyle, type IconData } from '@kelvo_ui/features/style';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { redoHistory, undoHistory } from '../../editing/state/editing_providers';
import { voiceEditChatOpen } from '../../voice_edit/state/voice_edit_provider';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';

/**
 * Counted from the latest change in either history's length or the latest tap on the reveal area,
 * as both restart the timer.
 */
export const UNDO_HIDE_MS = 10_000;
const SLIDE = 'transform 400ms cubic-bezier(0.645, 0.045, 0.355, 1)';

function BarIconButton({ id, label, icon, enabled, onPressed }: { id: string; label: string; icon: IconData; enabled: boolean; onPressed: () => void }) {
  // the bar above need not redraw when the theme turns
  useIsAppDark();
  return (
    <OrynButton
      id={id}
      semanticsLabel={label}
      icon={icon}
      iconSize={20}
      enabled={enabled}
      tappableWhenDisabled={false}
      style={new OrynStyle({ backgroundColor: OrynColors.sheetSurface, contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155), cornerRadius: 23, width: 46, height: 46, minWidth: 46, minHeight: 46 })}
      onPressed={onPressed}
    />
  );
}

/**
 * Visibility comes from two inputs: the local revealed flag, which the timer turns off, and an
 * active tour, which overrides it. The histories are watched only for their lengths; those decide
 * whether anything renders, which button is enabled and when the timer restarts.
 */
export function WorkoutUndoRedoButtons({ preservePlaybackProgress = false }: { preservePlaybackProgress?: boolean }) {
  const ref = useProviderRef();
  const undoCount = useWatch(undoHistory).length;
  const redoCount = useWatch(redoHistory).length;
  const tourActive = useWatch(GuidedTourProviders.controller).activeTour !== null;
  const chatOpen = useWatch(voiceEditChatOpen);
  const [revealed, setRevealed] = useState(true);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Starts at zero for both, so mounting with entries already in a history counts as a change and
  // starts the countdown, while mounting with empty histories does nothing.
  const seen = useRef({ undo: 0, redo: 0 });
  const mounted = useRef(true);

  // Clearing first keeps at most one timer pending; otherwise an older one could hide the buttons
  // before the newest ten seconds are over.
  const restartTimer = useCallback(() => {
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => {
      timer.current = undefined;
      if (mounted.current) setRevealed(false);
    }, UNDO_HIDE_MS);
  }, []);

  useEffect(() => {
    // Set again here, not just in the initial ref value: under StrictMode React runs setup,
    // cleanup and setup with the same refs, and a flag left false would stop the timer from ever
    // hiding the buttons.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock().clearTimeout(timer.current);
    };
  }, []);

  useLayoutEffect(() => {
    // The effect also runs when the chat opens or closes, and equal counts mean no new step. Any
    // change in length passes, down as well as up.
    if (seen.current.undo === undoCount && seen.current.redo === redoCount) return;
    // Recorded before the chat check, so steps made while the chat is open are used up silently.
    // With undo going from 3 to 4 during a chat, closing it finds 4 equal to 4 and reveals
    // nothing.
    seen.current = { undo: undoCount, redo: redoCount };
    if ((undoCount > 0 || redoCount > 0) && !chatOpen) {
      setRevealed(true);
      restartTimer();
    }
  }, [undoCount, redoCount, chatOpen, restartTimer]);

  // Runs when a tour starts while the buttons are hidden, or when the timer fires during a tour.
  // It starts no new timer, so after the tour they stay until a later change in the histories
  // starts one.
  useLayoutEffect(() => {
    if (!tourActive || revealed) return;
    clock().clearTimeout(timer.current);
    timer.current = undefined;
    setRevealed(true);
  }, [tourActive, revealed]);

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React forbids.
  if (undoCount === 0 && redoCount === 0) return null;
  const reveal = () => {
    clock().clearTimeout(timer.current);
    setRevealed(true);
    restartTimer();
  };
  // Including the tour here shows the buttons in the very render where it becomes active, without
  // waiting for the effect to set revealed.
  const shown = revealed || tourActive;
  // Looked up at the tap with read, not watched, so changes in the controller do not redraw the
  // bar.
  const controller = () => ref.read(TimedWorkoutController.provider);
  return (
    <div data-testid="e2e.calendar.undo_redo" data-shown={shown} style={{ position: 'relative', display: 'inline-flex' }}>
      {/* slid out of the bar: out of the focus order too, the place below brings it back */}
      <div inert={!shown} style={{ display: 'flex', transform: shown ? 'translateY(0)' : 'translateY(700%)', transition: SLIDE, pointerEvents: shown ? 'auto' : 'none' }}>
        <div style={{ marginLeft: 8, marginRight: 3 }}>
          <TourTarget tour="calendar" stepId="undoDeleteExercise">
            <BarIconButton id="e2e.calendar.undo" label="Undo" icon={CalendarIcons.undo} enabled={undoCount > 0} onPressed={() => controller().undo({ preservePlaybackProgress })} />
          </TourTarget>
        </div>
        <div style={{ marginLeft: 3 }}>
          <BarIconButton id="e2e.calendar.redo" label="Redo" icon={CalendarIcons.redo} enabled={redoCount > 0} onPressed={() => controller().redo({ preservePlaybackProgress })} />
        </div>
      </div>
      {shown ? null : (
        <div
          data-testid="e2e.calendar.undo_reveal"
          aria-label="Show undo"
          role="button"
          tabIndex={0}
          data-ring-inside=""
          style={{ position: 'absolute', inset: 0 }}
          onClick={reveal}
          onKeyDown={pressOnKeys(reveal)}
        />
      )}
    </div>
  );
}

// The developer's rep counter lab: arm the counter on an entry of the selected day, count reps by
// hand, record and export motion captures, and switch pocket mode.
import { useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import { repCounter } from '../state/rep_counter';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import type { RepCounterState } from '../state/rep_counter';
import { PlaybackIcons } from '../../playback/ui/playback_icons';

/**
 * Takes the place of the whole body, pocket mode button included, when the day has nothing but
 * rests or is empty.
 */
export const PICK_A_DAY_TEXT =
  'Pick a day with exercises on it in the calendar first — the counter arms against a real exercise so the reps it counts have somewhere to be saved.';

/**
 * Missing seconds count as 0, so such an entry is one counted in reps.
 */
const isTimedEntry = (entry: TimedExercise): boolean => (entry.seconds ?? 0) >= 1;

/** The entry the lab arms: the picked one, else the first counted in reps, else the first. */
export function armedLabEntry(entries: readonly TimedExercise[], pickedId: string | null): TimedExercise | undefined {
  // With a timed plank before a squat and no pick, the squat is armed; picking the plank arms the
  // plank. A picked id that is no longer in the list falls through to the same defaults, and an
  // empty list gives undefined. The null check keeps "nothing picked" from matching an entry whose
  // own id is null.
  return entries.find((e) => pickedId !== null && e.id === pickedId) ?? entries.find((e) => !isTimedEntry(e)) ?? entries[0];
}

/** The status card's lines. */
export function repCounterLabLines(state: RepCounterState): [string, string][] {
  // The order here is the order on the card, and the screen uses each label as its React key, so
  // labels must stay unique. A target below 1 means none: the count then stands alone, "2" instead
  // of "2 / 3".
  const lines: [string, string][] = [
    ['Status', state.status],
    ['Armed on', state.exerciseTitle ?? '—'],
    ['Count', state.targetReps >= 1 ? `${state.count} / ${state.targetReps}` : String(state.count)],
    ['Countdown', `${state.countdownSecondsLeft}s`],
    ['Samples', String(state.sampleCount)],
    ['Pocket mode', state.pocketMode ? 'on' : 'off'],
  ];
  if (state.isSaved) lines.push(['Saved capture', state.lastSavedPath ?? '']);
  return lines;
}

/**
 * The contrast test repeats this background's colour and its 12 % share in its own numbers; change
 * them together, or the test measures a card that is no longer drawn.
 */
function Card({ children }: { children: ReactNode }) {
  return <div style={{ padding: 16, borderRadius: 16, background: 'rgba(148, 163, 184, 0.12)', display: 'flex', flexDirection: 'column', gap: 6 }}>{children}</div>;
}

/**
 * Two providers feed the screen: the selected day gives the entries, the rep counter gives the
 * status. The picked id is the sole state kept here. The buttons call the counter's notifier and
 * set nothing themselves; what they change comes back through the watched state.
 */
export function RepCounterLabScreen() {
  const ref = useProviderRef();
  const day = useWatch(selectedWorkout);
  const state = useWatch(repCounter);
  // Holds an id, not the entry, so the pick is looked up afresh in the current day's entries on
  // each render.
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Reads the notifier at the moment of a press, to call its methods; the watch above is what
  // renders the screen again.
  const counter = () => ref.read(repCounter.notifier);
  // the status labels: the card's ink faded on the dark theme; on the light one that read at 4:1, so a deeper slate
  const labelStyle = useIsAppDark() ? { opacity: 0.7 } : { color: '#475569' };
  // Rests are dropped before the choice, so one can neither be listed nor armed.
  const entries = day.timedExercises.filter((e) => e.baseId !== 'rest');
  const armed = armedLabEntry(entries, pickedId);

  const body = (() => {
    if (entries.length === 0) return <p style={{ textAlign: 'center', margin: 'auto', maxWidth: 320 }}>{PICK_A_DAY_TEXT}</p>;
    // busy and capturing ask about the armed entry and exclude each other: busy covers its
    // countdown and counting, capturing its motion recording. Picking another entry makes both be
    // worked out again for that one.
    const busy = armed !== undefined && state.isActiveFor(armed.id) && state.status !== 'capturing';
    const capturing = armed !== undefined && state.isActiveFor(armed.id) && state.status === 'capturing';
    // Decides whether the samples held by the counter may be exported under the armed entry. The
    // id, the title with its side or the base id is enough, so a capture still matches an entry
    // that has another id but the same base exercise. The empty check stops two missing base ids
    // from counting as a match.
    const belongs =
      armed !== undefined &&
      (state.exerciseId === armed.id || state.exerciseTitle === TimedExerciseX.titleWithSide(armed) || ((state.exerciseBaseId ?? '') !== '' && state.exerciseBaseId === armed.baseId));
    // Cancel and Stop counting both end in the same stop() call; the wording alone tells the
    // countdown from the counting.
    const countLabel = busy ? (state.status === 'countdown' ? 'Cancel' : 'Stop counting') : 'Count reps';
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Card>
          {repCounterLabLines(state).map(([label, value]) => (
            <div key={label} data-lab-line={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
              <span style={labelStyle}>{label}</span>
              <span style={{ fontWeight: 600, overflowWrap: 'anywhere', textAlign: 'right' }}>{value}</span>
            </div>
          ))}
        </Card>
        <MicroLabel text="EXERCISE" />
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            data-testid={`e2e.repCounterLab.exercise#id=${entry.id}`}
            aria-pressed={entry === armed}
            onClick={() => setPickedId(entry.id ?? null)}
            // a long title wraps on its own side, left-aligned, and leaves the reps on one line at the right
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, textAlign: 'left', padding: 12, borderRadius: 12, border: entry === armed ? '2px solid #54D4FF' : '2px solid transparent', background: entry === armed ? 'rgba(84, 212, 255, 0.12)' : 'transparent', color: 'inherit' }}
          >
            <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{TimedExerciseX.titleWithSide(entry)}</span>
            <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>{isTimedEntry(entry) ? `timed · ${entry.seconds}s` : `${entry.reps ?? 1} reps`}</span>
          </button>
        ))}
        {armed ? (
          <>
            <OrynButton
              id="e2e.repCounterLab.count_reps"
              properties={{ counting: busy }}
              text={countLabel}
              icon={busy && state.status !== 'countdown' ? PlaybackIcons.stop : undefined}
              backgroundColor={0xff54d4ff}
              contentColor={0xff0f172a}
              onPressed={() => {
                HapticService.light();
                // The armed entry goes along with start, so the counter works on the one
                // highlighted in the list.
                if (busy) counter().stop();
                else counter().start(armed);
              }}
            />
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
              <OrynButton
                id="e2e.repCounterLab.capture_motion"
                text={capturing ? 'Stop capture' : 'Capture motion'}
                icon={capturing ? PlaybackIcons.stop : undefined}
                onPressed={() => {
                  // A capture starts from idle alone. During a countdown, a count or another
                  // entry's capture the tap ends here, before the haptic, so an ignored tap gives
                  // no feedback; while this entry is capturing it goes on to stop.
                  if (state.status !== 'idle' && !capturing) return;
                  HapticService.light();
                  if (capturing) counter().stop();
                  else counter().startCapture(armed);
                }}
              />
              {belongs && (state.sampleCount >= 1 || state.hasCapture) ? (
                <OrynButton
                  id="e2e.repCounterLab.export_capture"
                  text={`Export capture (${state.sampleCount})`}
                  icon={KitIcons.copy}
                  onPressed={() => {
                    HapticService.light();
                    // The export is asynchronous and the handler does not wait for it; void marks
                    // the dropped promise as deliberate.
                    void counter().exportCaptureToClipboard();
                  }}
                />
              ) : null}
            </div>
          </>
        ) : null}
        <OrynButton
          id="e2e.repCounterLab.pocket_mode"
          properties={{ on: state.pocketMode }}
          text={state.pocketMode ? 'Stop pocket mode' : 'Start pocket mode'}
          icon={state.pocketMode ? PlaybackIcons.stop : undefined}
          onPressed={() => {
            HapticService.light();
            // Pocket mode belongs to no entry: neither call takes one, and the switch follows the
            // state's flag.
            void (state.pocketMode ? counter().stopPocketMode() : counter().startPocketMode());
          }}
        />
      </div>
    );
  })();

  // the page's app bar holds the title and its scroller moves the whole column: a box of its own
  // here was squeezed by that column and hid the buttons under the rows
  return (
    <section data-page="Rep Counter Lab" style={{ flex: 'none', display: 'flex', flexDirection: 'column', padding: '16px 0', boxSizing: 'border-box', color: 'inherit' }}>
      <OrynMargin>{body}</OrynMargin>
    </section>
  );
}

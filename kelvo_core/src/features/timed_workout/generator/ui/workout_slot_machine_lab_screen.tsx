// The developer's slot machine lab: five stand-in workouts on the wheel, two, three or five at a time.
import { useEffect, useRef, useState } from 'react';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { DevPageFrame } from '@kelvo_ui/features/performance/ui/dev_page_frame';
import { WorkoutSuggestion } from '../services/workout_slot_machine_rules';
import { showWorkoutSlotMachine } from './workout_slot_machine';

/**
 * The list must be at least as long as the largest option offered below, which is 5. Slicing past
 * its end would quietly give fewer workouts than the chosen button says.
 */
export const SLOT_MACHINE_SAMPLES: readonly WorkoutSuggestion[] = [
  new WorkoutSuggestion({ id: 'sample-1', title: 'Standards Flow', programName: 'Foundations', detail: '18 min · no equipment' }),
  new WorkoutSuggestion({ id: 'sample-2', title: 'Hip Openers', programName: 'Mobility Reset', detail: '22 min · band' }),
  new WorkoutSuggestion({ id: 'sample-3', title: 'Full Body Mobility', programName: 'Core & Abs', detail: '15 min · no equipment' }),
  new WorkoutSuggestion({ id: 'sample-4', title: 'Couch Stretch Ladder', programName: 'Foundations', detail: '12 min · wall' }),
  new WorkoutSuggestion({ id: 'sample-5', title: 'Evening Unwind', programName: 'Recovery', detail: '9 min · mat' }),
];

/**
 * The chosen count cuts the samples from the front, so 2 gives sample-1 and sample-2. The picked
 * workout comes back through the promise and is kept in state for the line at the bottom.
 */
export function WorkoutSlotMachineLabScreen() {
  const ref = useWidgetRefX();
  const [count, setCount] = useState(3);
  // Undefined covers both no spin yet and a spin that ended without a pick. Each finished spin
  // overwrites the value, so an undefined result after an accepted one brings back "Nothing
  // accepted yet."
  const [last, setLast] = useState<WorkoutSuggestion | undefined>(undefined);
  // A ref and not state, because the promise callback below may run long after the render that
  // created it and still has to read the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: React's Strict Mode runs an effect, its cleanup
    // and the effect once more in development. Without this line the flag would stay false and
    // every spin result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    // the page's app bar holds the title and its scroller moves the whole list
    <section data-page="Workout Slot Machine" style={{ flex: 'none', padding: '16px 0' }}>
      <OrynMargin>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p style={{ margin: 0 }}>Nothing here is matched to you — these are five stand-in workouts so the spin can be judged on its own. The real shortlist arrives through the calendar&apos;s mic.</p>
      <MicroLabel text="Options on the wheel" />
      <div style={{ display: 'flex', gap: 8 }}>
        {[2, 3, 5].map((option) => (
          <OrynButton.secondary
            key={option}
            id="e2e.dev.slot_machine_lab.options"
            keyProperties={{ count: option }}
            text={String(option)}
            backgroundColor={option === count ? 0x3354d4ff : undefined}
            onPressed={() => setCount(option)}
          />
        ))}
      </div>
      <OrynButton.primary
        id="e2e.dev.slot_machine_lab.ask"
        text="Ask for a flexibility workout"
        onPressed={() =>
          void showWorkoutSlotMachine(ref, SLOT_MACHINE_SAMPLES.slice(0, count), 'today', 'Add a flexibility workout').then((result) => {
            // The wheel may settle after this page has been closed, and its result is then
            // ignored.
            if (mounted.current) setLast(result);
          })
        }
      />
      <MicroLabel text="Last spin" />
      <p data-testid="dev.slot_machine_lab.last" style={{ margin: 0 }}>
        {last ? `${last.title} — ${last.subtitle}` : 'Nothing accepted yet.'}
      </p>
      </div>
      </OrynMargin>
    </section>
  );
}

/** The lab as a page of its own, pushed over the developer sheet. */
export function WorkoutSlotMachineLabPage() {
  return (
    <DevPageFrame title="Workout Slot Machine">
      <WorkoutSlotMachineLabScreen />
    </DevPageFrame>
  );
}

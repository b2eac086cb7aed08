/*
 * Tests the controls around choosing and editing exercises: adding one, creating a custom one,
 * attaching equipment, pasting a workout and removing a program's download. The usual path is to
 * seed a provider container, render one control, tap or change it, and check either the recorded
 * state or a call caught by a spy on a controller's prototype. Theme brightness and the analytics
 * instance are shared beyond a single test, so the tests that change them put them back in a
 * finally block.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { StateProvider } from '@platform/state';
import { OrynUser } from '@kelvo_ui/features/user';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OfflineController } from '@kelvo_ui/features/offline_storage/state/offline_controller';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Equipment } from '@kelvo_core/features/inventory/data/equipment';
import { InventoryProviders } from '@kelvo_core/features/inventory/state/inventory_providers';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { TimedWorkoutController } from '@kelvo_core/features/timed_workout/editing/state/timed_workout_controller';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { AddExerciseButton, attachedEquipmentLine, createCustomExercise, CreateCustomExerciseButton, equipmentEntries, ExerciseEquipmentRow } from './exercise_controls';
import { PasteWorkoutChoices } from './paste_workout_choices';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { ProgramDownloadRow } from './program_download_row';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { renderAt, tap, testContainer } from './exercise_test_support';

// The spies replace prototype methods, so without this a stubbed dialog or paste would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

const DAY = 20475;
/**
 * The spread comes last, so passing undefined on purpose removes a default: entry({ variantId:
 * undefined }) has just the base id 'squat' to go by, and adding baseId: undefined leaves neither.
 */
const entry = (props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) => new TimedExercise({ daysSinceEpoch: DAY, id: 'e1', title: 'Goblet Squat', variantId: 'gobletsquat', baseId: 'squat', ...props });

describe('AddExerciseButton', () => {
  it('is an empty box while the voice editor listens, and back when it stops', () => {
    const listening = StateProvider<boolean>(() => false, { name: 'test.listening' });
    // The override watches a provider the test owns instead of holding a fixed value, so the same
    // rendered button can be taken into listening and out of it again.
    const providers = testContainer(new OrynUser({ id: 'm' }), [TimedWorkoutProviders.voiceEditListening.overrideWith((ref) => ref.watch(listening))]);
    const opened = vi.spyOn(TimedWorkoutController.prototype, 'onAddExercisePressed').mockImplementation(() => undefined);
    renderAt(<AddExerciseButton />, { container: providers });
    act(() => {
      providers.read(listening.notifier).state = true;
    });
    // The placeholder has a test id of its own, so this proves that the box is there and not
    // merely that the label is gone.
    expect(screen.getByTestId('e2e.exercise_list.add_exercise_hidden')).toBeTruthy();
    expect(screen.queryByText('Add Exercise')).toBeNull();
    act(() => {
      providers.read(listening.notifier).state = false;
    });
    // Tapping after the switch back shows that the button works again, not just that its text has
    // returned.
    tap(screen.getByText('Add Exercise'));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('creating a custom exercise', () => {
  // Stubs both ends of the flow: the dialog resolves to the given answer, where undefined stands
  // for a cancelled dialog, and pop is the closing of the finder. Both are patched on the
  // prototype, so they work for whichever ref the code under test builds.
  const refFor = (answer: string | undefined) => {
    const dialog = vi.spyOn(WidgetRefX.prototype, 'showInputDialog').mockResolvedValue(answer);
    const pop = vi.spyOn(WidgetRefX.prototype, 'pop').mockImplementation(() => undefined);
    return { dialog, pop };
  };
  // The last column counts the pops. Blanks alone trim to an empty name, so nothing is added and
  // the count stays 0, while '  Sled Push  ' is handed on as 'Sled Push' and closes the finder
  // once.
  it.each<[string, string | undefined, string[], number]>([
    ['a blank name adds nothing and leaves the finder open', '   ', [], 0],
    ['a cancelled dialog does nothing', undefined, [], 0],
    ['a name with blanks around is added trimmed, then the finder closes', '  Sled Push  ', ['Sled Push'], 1],
  ])('%s', async (_name, answer, added, pops) => {
    const { dialog, pop } = refFor(answer);
    const names: string[] = [];
    // The callback collects the names; void drops the number that push returns, so the promise
    // carries no value.
    await createCustomExercise(testContainer(null), 'sled', async (name) => void names.push(name));
    // Holds for the cancelled row as well: the dialog is shown first, filled with the search text,
    // and the answer decides afterwards.
    expect(dialog).toHaveBeenCalledWith('Enter exercise name:', { initialText: 'sled' });
    expect(names).toEqual(added);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('the button opens the dialog with the search text', () => {
    // An undefined answer ends the flow right after the dialog, so the test needs no stub for
    // adding the exercise.
    const { dialog } = refFor(undefined);
    const providers = testContainer(null);
    providers.read(TimedWorkoutProviders.exerciseSearchText.notifier).state = 'farmer';
    renderAt(<CreateCustomExerciseButton emphasized />, { container: providers });
    tap(screen.getByText('Create Custom Exercise'));
    expect(dialog).toHaveBeenCalledWith('Enter exercise name:', { initialText: 'farmer' });
  });
});

describe('equipment row', () => {
  // The items stand out of order on purpose: kb has 2 and band has 1, so band must come first in
  // the list. The item without an id has the lowest order, 0, and would lead the inventory items
  // if it were not dropped. band has no name, which brings up the 'Unknown Equipment' label.
  const inventory = [new Equipment({ id: 'kb', name: 'Kettlebell', displayOrder: 2 }), new Equipment({ id: 'band', displayOrder: 1 }), new Equipment({ name: 'No id', displayOrder: 0 })];

  it('lists bodyweight first, then the items with an id by display order', () => {
    expect(equipmentEntries(inventory)).toEqual([
      { value: '', label: 'Bodyweight / None' },
      { value: 'band', label: 'Unknown Equipment' },
      { value: 'kb', label: 'Kettlebell' },
    ]);
  });

  // An id that the inventory does not hold reads the same as no id at all.
  it.each<[string | undefined, string]>([
    ['kb', 'Attached: Kettlebell'],
    ['band', 'Attached: Unknown Equipment'],
    ['gone', 'No equipment attached'],
    [undefined, 'No equipment attached'],
  ])('equipment %s reads "%s"', (id, line) => expect(attachedEquipmentLine(inventory, id)).toBe(line));

  it('a choice records the equipment under the variant, else the base; bodyweight records none; no ids keep nothing', () => {
    const providers = testContainer(null, [InventoryProviders.equipmentList.overrideWithValue(inventory)]);
    // 'gone' is not in the inventory, so the row starts with equipment set on the exercise but no
    // entry to match it.
    renderAt(<ExerciseEquipmentRow exercise={entry({ equipmentId: 'gone' })} />, { container: providers });
    const field = screen.getByTestId('e2e.ai_gen.exercise_equipment#exercise=gobletsquat') as HTMLSelectElement;
    // equipment the inventory does not hold: no entry shows as chosen, bodyweight neither
    expect([field.selectedOptions[0]?.textContent, field.getAttribute('aria-label')]).toEqual(['', 'Equipment of Goblet Squat']);
    expect(screen.getByText('No equipment attached')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'kb' } });
    // The overrides are a map, spread into pairs so that keys, values and insertion order are
    // compared together. The key is the variant id, although the entry has a base id too.
    expect([...providers.read(TimedWorkoutProviders.timedExerciseEquipmentOverrides)]).toEqual([['gobletsquat', 'kb']]);
    fireEvent.change(field, { target: { value: '' } });
    // Bodyweight has the value '' in the field but is stored as null under the same key. The pair
    // stays in the map, so a choice of no equipment can be told from no choice made.
    expect([...providers.read(TimedWorkoutProviders.timedExerciseEquipmentOverrides)]).toEqual([['gobletsquat', null]]);
    const controller = providers.read(TimedWorkoutProviders.controller);
    // These calls go straight to the controller to reach the fallbacks. Without a variant the key
    // is the base id 'squat'; without either id there is nothing to store under, so the map ends
    // with two pairs and not three.
    controller.setTimedExerciseTemplateEquipment(entry({ variantId: undefined }), 'band');
    controller.setTimedExerciseTemplateEquipment(entry({ variantId: undefined, baseId: undefined }), 'band');
    expect([...providers.read(TimedWorkoutProviders.timedExerciseEquipmentOverrides)]).toEqual([
      ['gobletsquat', null],
      ['squat', 'band'],
    ]);
  });

  it('an exercise without a title reads "Exercise"', () => {
    renderAt(<ExerciseEquipmentRow exercise={entry({ title: undefined })} />);
    expect(screen.getByText('Exercise')).toBeTruthy();
  });
});

describe('PasteWorkoutChoices', () => {
  // The day is a fixed override, so its list of exercises alone decides which choices appear, and
  // the spy catches the mode that a tap passes on.
  function mount(day: TimedWorkout) {
    const providers = testContainer(null, [TimedWorkoutProviders.selectedWorkout.overrideWithValue(day)]);
    const paste = vi.spyOn(TimedWorkoutController.prototype, 'pasteProgramWorkout').mockImplementation(() => undefined);
    const view = renderAt(<PasteWorkoutChoices />, { container: providers });
    return { ...view, paste };
  }

  it('an empty day shows "Add workout" alone', () => {
    const { paste } = mount(new TimedWorkout({ daysSinceEpoch: DAY }));
    expect(screen.getByTestId('e2e.calendar.paste_workout_add').textContent).toBe('Add workout');
    // With no exercises on the day there is nothing to replace, so the second button must be
    // absent and not just relabelled.
    expect(screen.queryByTestId('e2e.calendar.paste_workout_replace')).toBeNull();
    tap(screen.getByText('Add workout'));
    expect(paste).toHaveBeenCalledWith('add');
  });

  it('a day with exercises shows "Add exercises" and "Replace workout"', () => {
    const { paste, container: dom } = mount(new TimedWorkout({ daysSinceEpoch: DAY, timedExercises: [entry()] }));
    const bar = dom.querySelector('[data-paste-choices]') as HTMLElement;
    expect(bar.style.height).toBe('86px');
    expect(within(bar).getByTestId('e2e.calendar.paste_workout_add').textContent).toBe('Add exercises');
    tap(screen.getByText('Replace workout'));
    expect(paste).toHaveBeenCalledWith('replace');
  });

  it.each([
    ['dark', 'Replace workout', 'rgba(226, 232, 240, 1)'],
    ['light', 'Replace workout', 'rgba(51, 65, 85, 1)'],
    ['dark', 'Add exercises', 'rgba(51, 65, 85, 1)'],
    ['light', 'Add exercises', 'rgba(194, 201, 209, 1)'],
  ] as const)('in the %s theme "%s" reads as the kit\'s label of its button', (brightness, label, colour) => {
    // The brightness is a static value and has to be set before mount, since the colours are read
    // while rendering. The finally block sets it back even when a check fails; otherwise later
    // tests would render in the light theme.
    OrynColors.brightness = brightness;
    try {
      mount(new TimedWorkout({ daysSinceEpoch: DAY, timedExercises: [entry()] }));
      expect((screen.getByText(label) as HTMLElement).style.color).toBe(colour);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('ProgramDownloadRow', () => {
  it('shows the program id and removes through the offline controller; the tap carries the program id as a property', () => {
    const toggle = vi.spyOn(OfflineController.prototype, 'toggleProgramDownload').mockResolvedValue();
    const taps: Record<string, unknown>[] = [];
    // The analytics instance is a singleton, so it is reset before the stub client is attached and
    // again afterwards, which keeps this client from collecting the taps of other tests.
    PostHogAnalytics.instance.resetForTest();
    // Keeps the properties of ui_tap events and lets other events pass, so the list compared below
    // holds taps alone.
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    try {
      renderAt(<ProgramDownloadRow programId="foundations" />);
      expect(screen.getByText('foundations')).toBeTruthy();
      // The test id sits on an element around the button, so the tap goes to the button inside it.
      tap(screen.getByTestId('e2e.offline.remove_program').querySelector('[data-oryn-button]')!);
      expect(toggle).toHaveBeenCalledWith('foundations');
      // The array fixes the number of taps at one, while objectContaining allows further
      // properties on it. That is why the absence of key_id needs a check of its own.
      expect(taps).toEqual([expect.objectContaining({ id: 'e2e.offline.remove_program', program_id: 'foundations' })]);
      expect(taps[0]).not.toHaveProperty('key_id');
    } finally {
      PostHogAnalytics.instance.resetForTest();
    }
  });
});

describe('the finder\'s controls under a turn of the theme', () => {
  // each control's light colour, under a parent that does not redraw
  it.each<[string, () => React.ReactNode, () => string, string]>([
    ['the emphasized custom exercise button', () => <CreateCustomExerciseButton emphasized />, () => screen.getByTestId('e2e.exercise_finder.create_custom').outerHTML, cssColor(withOpacity(0xffe2e8f0, 0.7))!],
    ['the equipment field', () => <ExerciseEquipmentRow exercise={entry()} />, () => document.querySelector('[data-testid^="e2e.ai_gen.exercise_equipment#"]')?.getAttribute('style') ?? '', cssColor(0xffe2e8f0)!],
  ])('%s takes the light colours', (_name, control, painted, light) => {
    // The control is created once and passed as a child, so it has to pick up the new theme by
    // itself. painted is a function because the markup must be read afresh before and after the
    // turn.
    const { Themed, turn } = themeTurner();
    renderAt(<Themed>{control()}</Themed>);
    // Without this check a control that showed the light colour from the start would pass.
    expect(painted()).not.toContain(light);
    act(() => turn('light'));
    try {
      expect(painted()).toContain(light);
    } finally {
      // Turns the theme back inside act, so the mounted control redraws and the next row starts
      // from dark again.
      act(() => turn('dark'));
    }
  });
});

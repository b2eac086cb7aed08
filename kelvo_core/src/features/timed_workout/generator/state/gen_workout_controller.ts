// The local workout generator: its pages, the place edits and `generate`, which makes today's
// workout on the device (a fitting program workout, else one from the catalogue's templates) and
// stores it as an undoable edit of the day.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { OrynDateTime, DateTimeX } from '@kelvo_ui/features/date/oryn_date_time';
import { ProgramProviders, OrynLocator } from '@kelvo_core/features/programs/state/program_providers';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { WorkoutLocation } from '../data/workout_location_model';
import { buildExercises, type AIWorkoutConfig } from '../services/workout_generator_rules';
import { recommendProgramWorkout } from '../services/workout_recommendation';
import { selectedDaysSinceEpoch } from '../../day_list/state/day_list_providers';
import { timedExerciseEquipmentOverrides } from '../../editing/state/editing_providers';
import { allTimedExercises } from '../../editing/state/finder_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { WorkoutLocationProviders } from './workout_location_providers';

export const GENERATED_WORKOUT_NAME = 'AI Workout';
/**
 * The last page has index 2; `nextPage` and `goToPage` both take their limit from here, so a page
 * added to the screen needs this raised too.
 */
export const GENERATOR_PAGES = 3;

/** What the controller needs of the screen's pager. */
export interface GeneratorPages {
  readonly page: number;
  animateTo(index: number): void;
  jumpTo(index: number): void;
  /** Closes the generator. */
  close(): void;
  /** Closes the generator and opens playback. */
  closeAndPlay(): void;
}

/**
 * Records the page for the screen to read. Writing it does not move the pager, and navigation
 * below goes by `GeneratorPages.page` instead.
 */
const selectedPage = StateProvider<number>(() => 0, { name: 'GenWorkoutProviders.selectedPage' });
/**
 * Being auto-disposed, the search text starts empty again once nothing listens to it any more.
 */
const exerciseEquipmentSearchText = StateProvider.autoDispose<string>(() => '', { name: 'GenWorkoutProviders.exerciseEquipmentSearchText' });

/**
 * Holds no state of its own: every method reads the providers at the moment it is called, so an
 * edit to the selected place counts in the next `generate` without the controller being rebuilt.
 */
export class GenWorkoutController {
  static readonly provider = Provider<GenWorkoutController>((ref) => new GenWorkoutController(ref), { name: 'GenWorkoutProviders.controller' });

  /**
   * Only `read` is accepted, so the controller cannot subscribe to a provider and be recreated
   * when one changes.
   */
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get locations() {
    return this.ref.read(WorkoutLocationProviders.workoutLocationListNotifier.notifier);
  }

  resetPageState(): void {
    this.ref.read(selectedPage.notifier).state = 0;
  }

  onPageChanged(index: number): void {
    this.ref.read(selectedPage.notifier).state = index;
  }

  /**
   * From page 2 this animates to 1; from page 0 there is nothing before it, so the generator
   * closes.
   */
  back(pages: GeneratorPages): void {
    if (pages.page <= 0) pages.close();
    else pages.animateTo(pages.page - 1);
  }

  nextPage(pages: GeneratorPages): void {
    if (pages.page >= GENERATOR_PAGES - 1) {
      // The day has to be stored before the pager closes and opens playback, otherwise playback
      // would start without the new workout.
      this.generate();
      pages.closeAndPlay();
      return;
    }
    pages.animateTo(pages.page + 1);
  }

  goToPage(pages: GeneratorPages, index: number): void {
    // A fraction, NaN, a negative index or 3 and above is ignored without an error.
    if (Number.isInteger(index) && index >= 0 && index < GENERATOR_PAGES) pages.jumpTo(index);
  }

  /** The input as the selection stands. */
  config(): AIWorkoutConfig {
    const location = this.ref.read(WorkoutLocationProviders.selectedLocation);
    // Equipment is copied into a new array, so the config stays as it was read. The minutes come
    // from the selected place, which is where `updateDuration` writes them.
    return { location: location.type, equipment: [...this.ref.read(WorkoutLocationProviders.selectedEquipmentIds)], duration: location.durationMinutes };
  }

  /** Makes today's workout and stores it; returns it. */
  generate(): TimedWorkout {
    const config = this.config();
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    // The selection moves to today first, so the user lands on the day being written even if
    // another one was open.
    this.ref.read(selectedDaysSinceEpoch.notifier).update(today);
    const overrides = this.ref.read(timedExerciseEquipmentOverrides);
    // The recommendation is null when no program workout fits, and only then are the templates
    // read and a day built from them. The catalogue's id is passed so that its own workouts are
    // skipped as candidates.
    const workout =
      recommendProgramWorkout(config, today, {
        programs: this.ref.read(ProgramProviders.programList(OrynLocator.empty)),
        catalogueProgramId: this.ref.read(ProgramProviders.allKelvoExercisesProgram)?.id,
        trackingProgramId: this.ref.read(ProgramProviders.trackingProgramId),
        overrides,
      }) ?? new TimedWorkout({ name: GENERATED_WORKOUT_NAME, timedExercises: [...buildExercises(config, today, this.ref.read(allTimedExercises))], daysSinceEpoch: today, source: 'custom' });
    // Storing goes through the editing controller so that one undo brings the earlier day back;
    // the caller gets the same workout object that was handed over.
    this.ref.read(TimedWorkoutController.provider).applyParsedWorkout(workout);
    return workout;
  }

  updateDuration(minutes: number): void {
    this.locations.updateDuration(minutes);
  }

  /**
   * The promise is passed on so that a caller can wait for the new place to be stored and
   * selected; the other place edits return at once.
   */
  addLocation(name: string): Promise<void> {
    return this.locations.addLocation(name);
  }

  deleteLocation(location: WorkoutLocation): void {
    this.locations.deleteLocation(location);
  }

  selectLocation(location: WorkoutLocation): void {
    this.locations.selectLocation(location);
  }

  toggleEquipment(equipmentId: string): void {
    this.locations.toggleEquipment(equipmentId);
  }

  /** Attaches the equipment (none for bodyweight) to the template's exercise. */
  setExerciseEquipment(template: TimedExercise, equipmentId: string | null | undefined): void {
    // An undefined id becomes null, so both mean that no equipment is attached.
    this.ref.read(TimedWorkoutController.provider).setTimedExerciseTemplateEquipment(template, equipmentId ?? null);
  }
}

/**
 * The location providers are spread last, so one of theirs with the same key would replace the
 * controller's entry here.
 */
export const GenWorkoutProviders = { controller: GenWorkoutController.provider, selectedPage, exerciseEquipmentSearchText, ...WorkoutLocationProviders };

// The member's exercise log, result notes and program progress, by user id.
import { Provider, StateNotifierProvider, StreamProvider, type ProviderFamily, type StateNotifierProviderFamily } from '@platform/state';
import { UserFamilyProviders } from '@kelvo_ui/features/user';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { ExerciseProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ExerciseResultsRepo } from '../data/exercise_results_repo';
import { ProgramProgress } from '../data/program_progress_model';
import { ProgramProgressRepo } from '../data/program_progress_repo';
import { UserExerciseListExtension, type UserExercise } from '../data/user_exercise_model';
import { ProgressController } from './progress_controller';
import { ProgressListNotifier } from './progress_list_notifier';
import { ResultListNotifier } from './result_list_notifier';
import { UserExerciseProviders } from './user_exercise_providers';

/**
 * Used to annotate providers that refer to one another: `controller` reads `program`, `program`
 * watches `progressList`, and `progressList` calls `controller`. TypeScript cannot infer types
 * around such a circle, so they are written out.
 */
type ProviderFamilyOf<T> = ProviderFamily<T, string>;

/**
 * Defined elsewhere and passed on through `ProgressProviders` below, so users of this module find
 * the log and the progress in one place.
 */
const { userExerciseRepo, userExerciseList, userExerciseListLoaded, selectedWeekIndex } = UserExerciseProviders;

const programProgressRepo = Provider.family<ProgramProgressRepo, string>((ref, uid) => new ProgramProgressRepo(ref, uid), { name: 'ProgressProviders.programProgressRepo' });

const programProgressListStream = StreamProvider.autoDispose.family<ProgramProgress[], string>((ref, uid) => ref.watch(programProgressRepo(uid)).getProgramProgressListStream(), {
  name: 'ProgressProviders._programProgressListStream',
});

/**
 * One shared frozen list, so repeated loading or error states give the same object and not a new
 * array that would look like a change.
 */
const EMPTY: readonly ProgramProgress[] = Object.freeze([]);

/** The latest stored records; empty while loading or after an error. */
const progressListFromStream = Provider.autoDispose.family<readonly ProgramProgress[], string>(
  (ref, uid) => {
    const value = ref.watch(programProgressListStream(uid));
    // A value kept from before an error is not used: once the stream has failed, the list reads as
    // empty.
    return value.hasValue && !value.hasError ? (value.valueOrNull ?? EMPTY) : EMPTY;
  },
  { name: 'ProgressProviders.progressListFromStream' },
);

/** Whether the stream has delivered the stored records (and not failed). */
const progressListLoaded = Provider.autoDispose.family<boolean, string>(
  (ref, uid) => {
    // An empty list alone cannot tell "still loading" from "nothing stored". The notifier needs
    // the difference, because it must not add a week before the stored ones are known.
    const value = ref.watch(programProgressListStream(uid));
    return value.hasValue && !value.hasError;
  },
  { name: 'ProgressProviders.progressListLoaded' },
);


/** The log entries of the locator's exercise family. */
const filteredUserExerciseList = Provider.autoDispose.family<readonly UserExercise[], OrynLocator>(
  (ref, locator) => {
    // Without a user there is no log to look in, so the result is empty and nothing is watched.
    if (!locator.user) return [];
    return UserExerciseListExtension.sameFamilyList(ref.watch(userExerciseList(locator.user)), ref.watch(ExerciseProviders.orynExercise(locator)), ref.watch(ExerciseProviders.standardsLibrary));
  },
  { name: 'ProgressProviders.filteredUserExerciseList' },
);

const resultsRepo = Provider.family<ExerciseResultsRepo, string>((ref, uid) => new ExerciseResultsRepo(ref, uid), { name: 'ProgressProviders.resultsRepo' });

/**
 * The repository is handed over as a function, so it is read when the notifier asks for it.
 */
const exerciseResultList = StateNotifierProvider.family<ResultListNotifier, string>((ref, uid) => new ResultListNotifier(uid, () => ref.read(resultsRepo(uid))), {
  name: 'ProgressProviders.exerciseResultList',
});

const controller: ProviderFamilyOf<ProgressController> = Provider.family<ProgressController, string>(
  (ref, uid) =>
    new ProgressController(ref, uid, {
      // `program` is declared further down; naming it here works because the function runs after
      // the module has loaded. `read` instead of `watch` means that a change of progress does not
      // rebuild the controller.
      programProgress: (): ProgramProgress | null => ref.read(program(uid)),
      selectedWeekIndex: () => ref.read(selectedWeekIndex),
      // The notifier, not its list, because the controller writes entries as well as reading them.
      log: () => ref.read(userExerciseList(uid).notifier),
    }),
  { name: 'ProgressProviders.controller' },
);

/**
 * The records are passed as providers to listen to, and the rest as functions that read on demand.
 */
const progressList: StateNotifierProviderFamily<ProgressListNotifier, readonly ProgramProgress[], string> = StateNotifierProvider.autoDispose.family<ProgressListNotifier, string>(
  (ref, uid) =>
    new ProgressListNotifier(ref, uid, {
      storedRecords: (id) => progressListFromStream(id),
      storedLoaded: (id) => progressListLoaded(id),
      repo: (id) => ref.read(programProgressRepo(id)),
      // Hands over the holder of the index because the notifier sets the selection; the controller
      // above gets just the value.
      selectedWeekIndex: () => ref.read(selectedWeekIndex.notifier),
      // The controller is read when an exercise is marked, not while this notifier is being built.
      // That keeps the circle open during creation, since the controller's progress comes from
      // this same list.
      setExerciseCompleted: (id, locator, completed): Promise<void> => ref.read(controller(id)).setExerciseCompleted(locator, completed),
    }),
  { name: 'ProgressProviders.progressList' },
);

/** The tracking program's record; none when nothing is tracked. */
const program: ProviderFamilyOf<ProgramProgress | null> = Provider.autoDispose.family<ProgramProgress | null, string>(
  (ref, uid) => {
    const tracking = ref.watch(UserFamilyProviders.trackingProgramId(uid));
    if (!tracking) return null;
    // Tracking can begin before the list holds a record for the program. An empty record is
    // returned then, so null keeps the one meaning that nothing is tracked.
    return ref.watch(progressList(uid)).find((record) => record.id === tracking) ?? new ProgramProgress({ id: tracking });
  },
  { name: 'ProgressProviders.program' },
);

/**
 * The loaded flag is not listed here, as it serves just the notifier built in this module.
 */
export const ProgressProviders = {
  userExerciseRepo,
  userExerciseList,
  userExerciseListLoaded,
  filteredUserExerciseList,
  resultsRepo,
  exerciseResultList,
  programProgressRepo,
  _programProgressListStream: programProgressListStream,
  progressListFromStream,
  progressList,
  selectedWeekIndex,
  controller,
  program,
};

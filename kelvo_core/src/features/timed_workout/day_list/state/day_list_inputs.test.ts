/*
 * Drives the three "first pass ended" signals through a container whose user, summaries, program
 * and definitions are plain values the tests control. Each test changes those states and reads the
 * signals back as one array, in the order programs, exercises, videos. The order matters because
 * an ended exercise pass also ends the video pass, while the reverse does not hold.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ProgramSummary } from '@kelvo_core/features/programs/data/models/program_summary_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { DayListInputs } from './day_list_inputs';

function fixture(trackingProgramId: string | null) {
  const loading = StateProvider<boolean>(() => false);
  const summaries = StateProvider<readonly ProgramSummary[]>(() => []);
  // One state answers for any program id, because the override of the family ignores its argument.
  const program = StateProvider<Program | null>(() => null);
  const definitions = StateProvider<readonly OrynExercise[]>(() => []);
  const container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', trackingProgramId })),
      ProgramProviders.publishedProgramListIsLoading.overrideWith((ref) => ref.watch(loading)),
      LazyProgramProviders.summaries.overrideWith((ref) => ref.watch(summaries)),
      LazyProgramProviders.program.overrideWith((ref) => ref.watch(program)),
      ExerciseProviders.orynExerciseList.overrideWith((ref) => ref.watch(definitions)),
    ],
  });
  const ended = () => [DayListInputs.programsFirstPassEnded, DayListInputs.exercisesFirstPassEnded, DayListInputs.videosFirstPassEnded].map((p) => container.read(p));
  const set = <T,>(provider: ReturnType<typeof StateProvider<T>>, value: T) => (container.read(provider.notifier).state = value);
  return { container, ended, set, loading, summaries, program, definitions };
}

describe('first passes of the day list’s inputs', () => {
  it('all end at once without a tracking program', () => expect(fixture(null).ended()).toEqual([true, true, true]));

  it('programs end when the whole-list load went from loading to done', () => {
    const f = fixture('foundations');
    // Listening builds the load notifier before loading turns true. It must see true and then
    // false; built after the load, it would find only false and the signal would stay false.
    f.container.listen(DayListInputs.programsFirstPassEnded, () => {});
    expect(f.ended()).toEqual([false, false, false]);
    f.set(f.loading, true);
    f.set(f.loading, false);
    expect(f.ended()[0]).toBe(true);
  });

  it('all end when the summaries are in and none is the tracking program', () => {
    const f = fixture('gone');
    // The list must be non-empty to prove the id "gone" unknown: an empty one could still be
    // loading.
    f.set(f.summaries, [new ProgramSummary({ id: 'foundations', name: 'Foundations Strength' })]);
    expect(f.ended()).toEqual([true, true, true]);
  });

  it('definitions end for a loaded program naming none; videos when the definitions name none', () => {
    const f = fixture('p');
    f.set(f.program, new Program({ id: 'p', workouts: [new Workout({ id: 'w', exercises: [new LocalExercise({ id: 's' })] })] }));
    // The slice leaves out the programs signal, which is still false here: no load was seen and
    // the summaries are empty.
    expect(f.ended().slice(1)).toEqual([true, true]);
    const g = fixture('p');
    g.set(g.program, new Program({ id: 'p', workouts: [new Workout({ id: 'w', exercises: [new LocalExercise({ id: 's', baseId: 'squat' })] })] }));
    // The slot names "squat", so a definition may still arrive, and the empty definition list says
    // nothing about videos yet.
    expect(g.ended().slice(1)).toEqual([false, false]);
    g.set(g.definitions, [new OrynExercise({ id: 'squat', baseId: 'squat', name: 'Squat' })]);
    // The only definition has no video id, so videos end although the exercises signal stays
    // false.
    expect(g.ended()[2]).toBe(true);
  });
});

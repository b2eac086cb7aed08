// For tests only: a small catalogue with one family of each road the clean-up screen shows, and the
// providers' values that put the screen on it without a cloud.
import { AsyncValue, type Override } from '@platform/state';
import { CleanupProviders, type RawDoc } from '../../../shared_exercise_cleanup';
import { ProgramStatsUsers, type ProgramStatsUser } from '../../stats/program_stats_user';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import { LibraryPipelineConfig } from '../data/library_pipeline_filters';
import { ProgramFilterConfig } from '../data/library_program_gate';
import { CATALOG_ID, ex, inputsOf, prog, stayers, variant } from './pipeline_fixtures';

/**
 * The clip 'vl' is shared on purpose by live, livedup and cat, which gives a duplicate both inside
 * a family and across families. The documents novid and lost have no clip, and run and guess carry
 * no muscle tag.
 */
export const screenExercises: RawDoc[] = [
  ex('live', 'Goblet Squat', { muscles: ['quads', 'glutes'], videoId: 'vl', reps: 8 }),
  variant('livev', 'live', { name: 'Goblet Squat Pause', videoId: 'vs' }),
  variant('livedup', 'live', { name: 'Goblet Squat', videoId: 'vl', reps: 12 }),
  ex('novid', 'Goblet Squat Old', { muscles: ['quads'] }),
  ex('lost', 'Neck Nod', { muscles: ['neck'] }),
  ex('run', 'Sprint Intervals', { videoId: 'vr' }),
  ex('cat', 'Catalogue Carry', { videoId: 'vl', muscles: ['forearms'] }),
  ex('guess', 'Push-Up', { videoId: 'vp' }),
  ex('stretchy', 'Calf Stretch Tag', { muscles: [], stretchMuscles: ['calves'], videoId: 'vc' }),
];

/**
 * Program p holds most of the documents, q holds none, and the catalogue program holds cat, which
 * p does not use.
 */
export const screenPrograms: RawDoc[] = [
  prog('p', 'public', ['live', 'livev', 'livedup', 'run', 'guess', 'stretchy'], 'Program P'),
  prog('q', 'public', [], 'Quiet'),
  prog(CATALOG_ID, 'public', ['cat', 'live'], 'All Kelvo Exercises'),
];

/**
 * Against a bar of 2, p passes with 3 members and q fails with 1. The key zumbanights has 2
 * members but no program document or name, so it has nothing to match.
 */
export const screenUsers = (): ProgramStatsUser[] => [...stayers('m', 3, ['p']), ...stayers('z', 2, ['zumbanights']), ...stayers('q', 1, ['q'])];

/**
 * The fractional length exercises the rounding: exerciseDetail prints 12.34 with one decimal, as
 * 12.3.
 */
export const screenSeconds = { vl: 40, vs: 12.34, vr: 30, vp: 45, vc: 25 };

/** The bar of 2 stayed members within 30 days. */
export const lowBar = new LibraryPipelineConfig({ programs: new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }) });

/** Every filter off. */
export const allOff = lowBar.copyWith({ enabledBaseFilters: new Set(), enabledOrynFilters: new Set() });

/** The screen's sources as loaded values, the inputs built from the fixture; `extra` replaces any of them. */
export function screenOverrides(options: { exercises?: RawDoc[]; programs?: RawDoc[]; users?: ProgramStatsUser[]; config?: LibraryPipelineConfig; extra?: Override[] } = {}): Override[] {
  const exercises = options.exercises ?? screenExercises;
  const programs = options.programs ?? screenPrograms;
  const users = options.users ?? screenUsers();
  // Built here from the options, because pipelineInputs is overridden below and its own joining
  // code never runs. To change the exercises, use the exercises option: replacing rawExercises
  // through extra leaves these inputs as they were.
  const inputs = inputsOf({ exercises, programs, users, names: { p: 'Program P', q: 'Quiet' }, seconds: screenSeconds });
  const extra = options.extra ?? [];
  // Collects the providers that the caller overrides itself.
  const replaced = new Set(extra.map((override) => override.target));
  const base = [
    ProgramStatsProviders.users.overrideWithValue(AsyncValue.data(new ProgramStatsUsers(users, Date.now()))),
    CleanupProviders.rawExercises.overrideWithValue(AsyncValue.data(exercises)),
    CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.data(programs)),
    ProgramStatsProviders.catalogReady.overrideWithValue(true),
    ProgramStatsProviders.pipelineInputs.overrideWithValue(inputs),
    ProgramStatsProviders.pipelineConfig.overrideWith(() => options.config ?? lowBar),
  ];
  // A default whose provider also appears in extra is dropped, so the caller's value does not
  // compete with a second override of the same provider.
  return [...base.filter((override) => !replaced.has(override.target)), ...extra];
}

// For tests only: member rows, programs and inputs for the library pipeline.
import { ProgramStatsUser } from '../../stats/program_stats_user';
import type { RawDoc } from '../../../shared_exercise_cleanup';
import { LibraryPipelineInputs } from '../data/library_pipeline_inputs';

export { CATALOG_ID, ex, prog, variant } from '../../../shared_exercise_cleanup/testing/cleanup_fixtures';

export const NOW = Date.UTC(2026, 5, 15, 12);
export const DAY_MS = 86_400_000;

/** A member row: program key to [days ago, dwell seconds]. */
export function member(id: string, visits: Readonly<Record<string, readonly [number, number]>>, status: string | null = 'ACTIVE'): ProgramStatsUser {
  const o: Record<string, unknown[]> = {};
  for (const [key, [daysAgo, dwell]] of Object.entries(visits)) o[key] = [(NOW - daysAgo * DAY_MS) / 1000, dwell, dwell];
  return ProgramStatsUser.fromJson({ i: id, ...(status === null ? {} : { st: status }), s: NOW / 1000, o });
}

/** `count` active members who each stayed a minute on each of the keys yesterday. */
export function stayers(prefix: string, count: number, keys: readonly string[]): ProgramStatsUser[] {
  return Array.from({ length: count }, (_, i) => member(`${prefix}${i}`, Object.fromEntries(keys.map((key) => [key, [1, 120] as const]))));
}

export interface InputsFixture {
  readonly exercises?: readonly RawDoc[];
  readonly programs?: readonly RawDoc[];
  readonly names?: Readonly<Record<string, string>>;
  readonly users?: readonly ProgramStatsUser[];
  readonly seconds?: Readonly<Record<string, number>>;
}

export function inputsOf(fixture: InputsFixture): LibraryPipelineInputs {
  return LibraryPipelineInputs.build(fixture.exercises ?? [], new Map(Object.entries(fixture.names ?? {})), fixture.programs ?? [], fixture.users ?? [], new Map(Object.entries(fixture.seconds ?? {})));
}

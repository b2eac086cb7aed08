// The library pipeline over a staff-sized catalogue: 2,000 exercise documents, 200 programs, 2,000
// member rows. Goals (median): building the inputs and running the gate ≤ 150 ms; the filters after
// one toggle ≤ 10 ms.
import { describe } from 'vitest';
import { generateStaffCatalogue } from '@platform/cloud/seed/staff_catalogue';
import type { RawDoc } from '@kelvo_core/features/shared_exercise_cleanup';
import { ProgramStatsUser, ProgramStatsUsers, resolveRows } from '@kelvo_core/features/programs/stats';
import { LibraryPipelineAnalyzer, LibraryPipelineConfig, LibraryPipelineInputs } from '@kelvo_core/features/programs/library_pipeline';
import { medianBench } from './median_bench';

/**
 * Turns one generated catalogue into the pipeline's inputs: raw documents, member rows resolved
 * against the programs, program names and video durations. All of this happens once, outside the
 * timings. The first bench then repeats the input build and the gate together, while the second
 * only filters a gate result computed beforehand.
 */
const { documents } = generateStaffCatalogue({ exercises: 2000, programs: 200, members: 2000, seed: 8, now: Date.now(), catalogEvery: 8 });
const raw = (collection: string): RawDoc[] =>
  [...documents].filter(([path]) => path.startsWith(`${collection}/`) && path.split('/').length === 2).map(([path, data]) => ({ ...data, id: path.split('/')[1] }));
const exercises = raw('exercises');
const programs = raw('globalPrograms');
/**
 * Member rows lie in chunk documents, each with a rows array, and flatMap joins them into one
 * list. Their paths have four parts, so raw would not return them.
 */
const rows = [...documents].filter(([path]) => path.startsWith('lists/programStatsUsers/chunks/')).flatMap(([, data]) => (data.rows as Record<string, unknown>[]).map((row) => ProgramStatsUser.fromJson(row)));
const names = new Map(programs.map((program) => [String(program.id), String(program.name)]));
const users = resolveRows(names, new ProgramStatsUsers(rows, Date.now()), programs);
/**
 * Durations are keyed by the id in the video's path; a video without a numeric duration gets no
 * entry.
 */
const seconds = new Map<string, number>();
for (const [path, data] of documents) if (path.startsWith('videos/') && typeof data.duration === 'number') seconds.set(path.split('/')[1], data.duration);

const config = new LibraryPipelineConfig();
/**
 * Computed once and reused by every run of the filter bench, so applyFilters must leave it
 * unchanged for the runs to stay comparable.
 */
const gate = LibraryPipelineAnalyzer.gate(LibraryPipelineInputs.build(exercises, names, programs, users, seconds), config.programs);
/**
 * The toggle is made before timing, so the second figure covers the filtering alone.
 */
const toggled = config.toggleBaseFilter('noVideo');

describe(`the pipeline over ${exercises.length} documents, ${programs.length} programs, ${users.length} members`, () => {
  medianBench('LibraryPipelineInputs.build + gate', () => LibraryPipelineAnalyzer.gate(LibraryPipelineInputs.build(exercises, names, programs, users, seconds), config.programs), { goal: '≤ 150 ms' });
  medianBench('applyFilters after one toggle', () => LibraryPipelineAnalyzer.applyFilters(gate, toggled), { goal: '≤ 10 ms' });
});

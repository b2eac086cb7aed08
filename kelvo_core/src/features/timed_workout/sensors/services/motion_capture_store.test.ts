/*
 * Checks the pure text helpers behind motion captures: folder names for exercises, the CSV body
 * and the time stamp used in file names. No file is written; the CSV is built once from two
 * samples and a fixed UTC time that the later cases share.
 */
import { describe, expect, it } from 'vitest';
import { exerciseSlug, fileTimeStamp, motionCaptureCsv } from './motion_capture_store';

describe('exerciseSlug', () => {
  // The title wins over the base id unless it is blank after trimming. "?!…" is not blank but
  // loses every character to the filter, so it ends as "unknown".
  it.each([
    ['Bulgarian Split Squat (Left)', 'bss', 'bulgarian_split_squat_left'],
    ['  ', ' goblet_squat ', 'goblet_squat'],
    ['?!…', null, 'unknown'],
    ['', '', 'unknown'],
    ['Push-up  __ to   T', null, 'push-up_to_t'],
    ['a'.repeat(120), null, 'a'.repeat(80)],
  ])('%j / %j → %s', (title, base, slug) => {
    expect(exerciseSlug(title, base)).toBe(slug);
  });
});

describe('motionCaptureCsv', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const at = new Date(Date.UTC(2025, 2, 4, 10, 20, 30, 123));
  const csv = motionCaptureCsv({ exerciseTitle: 'Squat', exerciseBaseId: 'squat', capturedAtUtc: at }, [
    { t: 0.02, verticalAcceleration: 0.123456, velocity: -0.5, phase: 'still', count: 0 },
    { t: 1.2345, verticalAcceleration: Number.NaN, velocity: Number.NaN, phase: 'descending', count: 2 },
  ]);
  const lines = csv.split('\n');

  it('writes the 12 header lines, then one line per sample, each ending in a newline', () => {
    expect(lines.slice(0, 6)).toEqual(['# Kelvo motion capture', '# exercise: Squat', '# exercise_base_id: squat', '# exercise_id: ', '# captured_at_utc: 2025-03-04T10:20:30.123Z', '# sample_count: 2']);
    expect(lines[11]).toBe('t_s,vertical_accel_m_s2,velocity_m_s,phase,count');
    // The last empty string comes from splitting after the final newline. 1.2345 gives 1.234
    // because its stored binary value lies just below the half.
    expect(lines.slice(12)).toEqual(['0.020,0.1235,-0.5000,still,0', '1.234,NaN,NaN,descending,2', '']);
  });

  it('names files by the time without colons', () => {
    expect(fileTimeStamp(at)).toBe('2025-03-04T10-20-30.123Z');
  });
});

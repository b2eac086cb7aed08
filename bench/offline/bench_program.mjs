// The benchmark's generated program, in the catalogue's stored forms: `count` exercises, each a
// base of its own with a video of its own, spread over four days of one week.

export const BENCH_PROGRAM = { id: 'offlinebench', name: 'Offline Bench' };

/** a, b, …, z, ba, bb, …: ids of letters only, so none holds a stored id's forbidden characters. */
function letters(n) {
  let out = '';
  let rest = n;
  do {
    out = String.fromCharCode(97 + (rest % 26)) + out;
    rest = Math.floor(rest / 26);
  } while (rest > 0);
  return out;
}

/** The documents to write (path, data) and the program's summary for "lists/programSummaries". */
export function benchProgramDocs(count, now) {
  const writes = [];
  const { id: programId, name } = BENCH_PROGRAM;
  const ids = Array.from({ length: count }, (_, i) => `benchclip${letters(i)}`);
  ids.forEach((id, i) => {
    writes.push([`exercises/${id}`, { id, name: `Bench Clip ${i + 1}`, sets: 3, reps: 10, writtenInstructions: 'A generated exercise.', baseId: id, videoId: `vid${id}`, createdAt: now, updatedAt: now }]);
    writes.push([
      `videos/vid${id}`,
      { assetId: `asset${id}`, playbackId: `pb${id}`, title: `Bench Clip ${i + 1}`, aspectRatio: '16:9', duration: 24.5, staticThumbnailTime: 2.0, timeCreated: now, timeUpdated: now },
    ]);
  });
  const days = [1, 2, 4, 5];
  const perDay = Math.ceil(count / days.length);
  const workouts = days.map((day, d) => {
    const workoutId = `${programId}w${letters(d)}`;
    return {
      id: workoutId,
      programId,
      name: `Day ${d + 1}`,
      dayOfTheWeek: day,
      markedCompleted: false,
      exercises: ids.slice(d * perDay, (d + 1) * perDay).map((exercise, s) => ({
        id: `${workoutId}x${letters(s)}`,
        variantId: exercise,
        baseId: exercise,
        workoutId,
        programId,
        alternateSetsWithNextExercise: false,
        isOptional: false,
        setsOverride: 3,
      })),
    };
  });
  const image = '/program_art/foundations.svg';
  writes.push([
    `globalPrograms/${programId}`,
    {
      id: programId,
      coachId: 'kelvo',
      name,
      description: 'A generated program with a clip for every exercise.',
      updatedAt: now,
      createdAt: now,
      state: 'public',
      image,
      color: '2563EB',
      workouts,
      isCoachProgram: false,
      femaleProgram: false,
      continuousWeeks: false,
      shouldFollowSchedule: true,
      programCategoryId: 'strength',
    },
  ]);
  const summary = { id: programId, name, image, color: '2563EB', programCategoryId: 'strength', state: 'public', updatedAt: now };
  return { writes, summary };
}

/*
 * Tests the exercise finder's list functions, the muscle lookup behind its search, the catalogue
 * templates and the media list of coming days. The functions are called directly with hand-built
 * entries and a fixed day number, so no provider and no clock takes part. Muscle and joint
 * expectations run through the real title inference and the primary-muscle table, so the ids and
 * titles in the fixtures decide what matches.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { filterCatalogue, mediaListForFutureWorkouts, recentCustomExercises, searchKey, timedExerciseTemplate } from './finder_providers';
import { jointsWorkedFor, muscleWorkFor, primaryMuscleFor } from './kelvo_primary_muscles';

const TODAY = 20000;
const x = (props: Partial<TimedExerciseProps>) => new TimedExercise({ type: 'strength', daysSinceEpoch: 0, ...props });
const day = (d: number, ...entries: TimedExercise[]) => new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: entries });

describe('search key', () => {
  it.each(['Hip flexor', 'hip-flexor', 'HIP_FLEXOR', ' hip%20flexor '])('%j gives hipflexor', (text) => expect(searchKey(text)).toBe('hipflexor'));
  it('drops a "20" inside a word too', () => expect(searchKey('V20 Squat')).toBe('vsquat'));
});

describe('recent custom exercises', () => {
  it('one per base id from the last 30 days, first use first, results as targets', () => {
    // With today at 20000 the window starts at 19970, so day 19969 drops out, and so does
    // tomorrow's "Sled". Of the rest, "b" repeats the base id "Carry" and "c" is not custom. "R"
    // stays because only the exact lower-case "rest" is excluded.
    const days = [
      day(TODAY - 31, x({ id: 'old', baseId: 'Carry', isCustom: true, reps: 1 })),
      day(TODAY - 5, x({ id: 'a', baseId: 'Carry', isCustom: true, reps: 12, weightInKg: 20 }), x({ id: 'r', baseId: 'rest', isCustom: true }), x({ id: 'R', baseId: 'Rest', isCustom: true })),
      day(TODAY - 2, x({ id: 'b', baseId: 'Carry', isCustom: true, reps: 3 }), x({ id: 'c', baseId: 'squat', reps: 3 })),
      day(TODAY + 1, x({ id: 'later', baseId: 'Sled', isCustom: true })),
    ];
    const offered = recentCustomExercises(days, TODAY);
    expect(offered.map((e) => e.id)).toEqual(['a', 'R']);
    expect(offered[0]).toMatchObject({ targetReps: 12, targetWeightInKg: 20, targetSeconds: undefined });
  });
});

describe('the catalogue finder', () => {
  // "couch" has no row in the primary-muscle table, so a muscle search can find that entry only
  // through what is inferred from its title.
  const catalogue = [
    x({ baseId: 'squat', variantId: 'gobletsquat', title: 'Goblet Squat' }),
    x({ baseId: 'hipthrust', variantId: 'hipthrust', title: 'Hip Thrust' }),
    x({ baseId: 'couch', variantId: 'couch', title: 'Couch Stretch' }),
    x({ baseId: 'hipflexorstretch', variantId: 'hipflexorstretch', title: 'Hip Flexor Stretch' }),
    x({ baseId: 'wristcurl', variantId: 'wristcurl', title: 'Reverse Curl' }),
  ];
  const titles = (search: string) => filterCatalogue(catalogue, search).map((e) => e.title);

  it('an empty search keeps the catalogue order', () => expect(titles('  ')).toEqual(catalogue.map((e) => e.title)));
  it('a muscle finds exercises that work it whatever their title', () => expect(titles('glutes')).toContain('Hip Thrust'));
  it('"hip flex" and "hipflex" give the same list: titles and exercises that work the hip flexors', () => {
    // Both searches reduce to the key "hipflex", and neither "flex" nor "hipflex" is a whole title
    // word, so no entry gets a score and title length alone sets the order.
    expect(titles('hip flex')).toEqual(titles('hipflex'));
    expect(titles('hip flex')).toEqual(expect.arrayContaining(['Hip Flexor Stretch', 'Couch Stretch']));
  });
  it('a scored title comes before unscored ones, the shorter first among equals', () => {
    expect(titles('goblet squat')[0]).toBe('Goblet Squat');
    // "Squat Hold" has one extra word and scores -110.01; "Squat Hold Long" has two, which gives
    // no score, so it sorts at -10000.
    expect(filterCatalogue([x({ baseId: 'a', title: 'Squat Hold Long' }), x({ baseId: 'b', title: 'Squat Hold' })], 'squat').map((e) => e.title)).toEqual(['Squat Hold', 'Squat Hold Long']);
  });
  it('a search of several words is ranked by its match score, not by title length', () => {
    const entries = [x({ baseId: 'jump', title: 'Split Squat Jump' }), x({ baseId: 'kelvo', title: 'Kelvo Split Squat' }), x({ baseId: 'split', title: 'Split Squat' })];
    // The scores are -0.011, -8.017 and -110.016: "kelvo" is a cheap extra word and "jump" is not,
    // so the longest title comes second.
    expect(filterCatalogue(entries, 'split squat').map((e) => e.title)).toEqual(['Split Squat', 'Kelvo Split Squat', 'Split Squat Jump']);
    // "splitsquat" is a single word that equals no title word, so nothing is scored and the order
    // falls back to title length; only the members are compared.
    expect(new Set(filterCatalogue(entries, 'splitsquat'))).toEqual(new Set(filterCatalogue(entries, 'split squat')));
  });
  it('joints: "pelv" finds exercises that move the hip', () => expect(titles('pelv')).toEqual(expect.arrayContaining(['Goblet Squat', 'Hip Thrust'])));
  it('nothing matches nothing', () => expect(titles('zzzz')).toEqual([]));
});

describe('primary muscles', () => {
  it('the variant id wins over the base id, and the region is added to the inferred work', () => {
    // The two ids point to different regions, glutes for the variant and quads for the base, and
    // the title names no movement, so the result shows which id was used.
    const e = x({ baseId: 'squat', variantId: 'hipthrust', title: 'Mystery Move' });
    expect(primaryMuscleFor(e)).toBe('glutes');
    expect([...muscleWorkFor(e).strengthens]).toEqual(['glutes']);
    expect(jointsWorkedFor(e)).toEqual(['hip']);
  });
  it('an inferred region is not moved; unknown ids give only the inference', () => {
    const inferred = muscleWorkFor(x({ title: 'Goblet Squat' }));
    expect(muscleWorkFor(x({ baseId: 'squat', title: 'Goblet Squat' }))).toEqual(inferred);
    expect(primaryMuscleFor(x({ baseId: 'nope', title: 'Goblet Squat' }))).toBeUndefined();
  });
});

describe('catalogue templates', () => {
  it('take the definition merged with its base, whole seconds and the equipment choice', () => {
    const base = new OrynExercise({ id: 'plank', baseId: 'plank', name: 'Plank', videoId: 'vidplank', writtenInstructions: 'Brace' });
    // 20,900 ms is 20.9 seconds and is cut to 20, not rounded to 21. The video and instructions
    // exist only on the base exercise.
    const side = new OrynExercise({ id: 'sideplank', baseId: 'plank', name: 'Side Plank', time: new Duration({ milliseconds: 20_900 }), base });
    // The choice is stored under the base id, so it is found only after the lookup by "sideplank"
    // fails.
    const t = timedExerciseTemplate(side, new Map([['plank', 'mat']]));
    expect(t).toMatchObject({ baseId: 'plank', variantId: 'sideplank', title: 'Side Plank', seconds: 20, videoId: 'vidplank', writtenInstructions: 'Brace', equipmentId: 'mat', daysSinceEpoch: 0, type: 'strength' });
  });
});

describe('coming workouts’ media', () => {
  const video = new MuxVideoModel({ passthroughId: 'vid1', playbackId: 'pb1', title: 'Squat' });
  it('each video once with its thumbnail; today and unknown videos give nothing', () => {
    // "vid1" and "pb1" are two ids of one video, so the second passes the check on ids and is
    // stopped by the check on urls.
    const days = [day(TODAY, x({ videoId: 'vid1' })), day(TODAY + 1, x({ videoId: 'vid1' }), x({ videoId: 'missing' })), day(TODAY + 2, x({ videoId: 'pb1' }))];
    const media = mediaListForFutureWorkouts(TODAY, [video], days);
    expect(media.map((m) => m.networkUrl)).toEqual([video.downloadUrl, video.getThumbnailUrlWithSize]);
    expect(mediaListForFutureWorkouts(TODAY, [video], [days[0]])).toEqual([]);
  });
});

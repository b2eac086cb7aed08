/*
 * Checks the indexes built from small hand-made exercise and program documents, along with the two
 * parsers for muscle tags and clip lengths. Each index test hands its documents to inputsOf and
 * reads the maps and sets of the result, so no state passes between tests. Keys and values are
 * often spread into arrays because order is part of what is promised. The clip fallback tests
 * depend on the video, region and name indexes being right, since the fallback scores are worked
 * out from them.
 */
import { describe, expect, it } from 'vitest';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { CATALOG_ID, ex, inputsOf, prog, variant } from '../testing/pipeline_fixtures';
import { parseMuscleTags, videoSecondsByKeyOf } from './library_pipeline_inputs';

describe('LibraryPipelineInputs.build', () => {
  it('keeps a variant whose base is gone as a family of its own, counted once per program', () => {
    const inputs = inputsOf({
      exercises: [variant('v1', 'gone', { name: 'Goblet Squat', videoId: '' }), variant('v2', 'gone', { name: 'Goblet Squat Pause' })],
      programs: [prog('p1', 'public', ['v1', 'v2', 'nodoc'])],
    });
    // With no document for 'gone', the family is keyed by an id that exists only as a baseId.
    expect([...inputs.familyDocs.keys()]).toEqual(['gone']);
    expect(inputs.familyDocs.get('gone')?.map((doc) => doc.id)).toEqual(['v1', 'v2']);
    // The count of 3 includes 'nodoc', since exercises counts the program's distinct ids; bases
    // skips ids without a document, and v1 and v2 share one family.
    expect(inputs.programCounts.get('p1')).toEqual({ bases: 1, exercises: 3 });
    // nothing falls back, and the regions come from the first doc's own name
    expect(inputs.hasVideo.get('v1')).toBe(false);
    expect(inputs.taggedBases.has('gone')).toBe(false);
    expect([...(inputs.musclesByBase.get('gone') ?? [])]).toEqual(['quads', 'glutes']);
    expect(inputs.guessConfidence.get('gone')).toBe('movement');
  });

  it('sorts each family bases first, then by lower-cased label, in order of first appearance', () => {
    const inputs = inputsOf({
      exercises: [variant('b2', 'a', { name: 'zed' }), ex('c', 'Carry'), variant('b1', 'a', { name: 'Alpha' }), ex('a', 'Row'), variant('b3', 'a', { name: 'beta' })],
    });
    // Family 'a' comes before 'c' because its variant b2 is the first document, although the base
    // itself is fourth.
    expect([...inputs.familyDocs.keys()]).toEqual(['a', 'c']);
    expect(inputs.familyDocs.get('a')?.map((doc) => doc.id)).toEqual(['a', 'b1', 'b3', 'b2']);
  });

  it('lays each program document own name over the given names', () => {
    const inputs = inputsOf({ names: { p1: 'Old', p2: 'Kept' }, programs: [prog('p1', 'public', [], '  New  '), { id: 'p2', name: '   ' }, { id: 7, name: 'Numbered' }] });
    // A blank name does not replace the given 'Kept', and the program whose id is a number is left
    // out of both maps.
    expect(Object.fromEntries(inputs.programNames)).toEqual({ p1: 'New', p2: 'Kept' });
    expect([...inputs.variantIdsByProgram.keys()]).toEqual(['p1', 'p2']);
  });

  it.each([
    ['with no variant ids', [prog(CATALOG_ID, 'public', [])]],
    ['missing', [prog('other', 'public', ['a'])]],
  ])('gives no catalogue bases when the catalogue program is %s', (_, programs) => {
    expect(inputsOf({ exercises: [ex('a', 'Row')], programs }).catalogBaseIds.size).toBe(0);
  });

  it('takes the catalogue bases from the families its documents belong to', () => {
    const inputs = inputsOf({ exercises: [ex('a', 'Row'), variant('av', 'a'), ex('b', 'Carry')], programs: [prog(CATALOG_ID, 'public', ['av', 'b', 'nodoc', 'a'])] });
    // 'av' leads to family 'a', 'nodoc' has no document and is skipped, and the later 'a' adds
    // nothing new to the set.
    expect([...inputs.catalogBaseIds]).toEqual(['a', 'b']);
  });

  it('groups documents that differ only in their prescription', () => {
    const inputs = inputsOf({
      exercises: [
        ex('a', 'Row', { reps: 8, sets: 3 }),
        variant('a1', 'a', { name: 'Row', reps: 10 }),
        variant('a2', 'a', { name: 'row ', goalAsPercentOfBodyWeight: 30 }),
        variant('a3', 'a', { name: 'Row', tempo: '3010' }),
        ex('solo', 'Carry'),
      ],
    });
    // Only a3 falls out: tempo is part of the identity key, while reps and the body-weight goal
    // are not. Its group of one is dropped, and 'row ' still counts as the same name as 'Row'.
    expect(inputs.duplicateGroups.get('a')?.map((group) => group.map((doc) => doc.id))).toEqual([['a', 'a1', 'a2']]);
    expect(inputs.duplicateGroups.has('solo')).toBe(false);
  });

  it.each([
    ['an empty own id falls back to the base', '', { own: false, any: true, id: 'clip' }],
    ['an absent own id falls back to the base', undefined, { own: false, any: true, id: 'clip' }],
    ['a blank own id does not fall back', '   ', { own: false, any: false, id: undefined }],
    ['an own id is trimmed', ' mine ', { own: true, any: true, id: 'mine' }],
  ])('video facts: %s', (_, videoId, expected) => {
    // The blank id is the delicate case: it is found as the effective value before trimming, so
    // the base's clip is not reached and the trimmed result counts as no video. The family still
    // has a video through its base.
    const inputs = inputsOf({ exercises: [ex('a', 'Row', { videoId: 'clip' }), variant('v', 'a', videoId === undefined ? {} : { videoId })], seconds: { clip: 31, mine: 12 } });
    expect(inputs.hasOwnVideo.get('v')).toBe(expected.own);
    expect(inputs.hasVideo.get('v')).toBe(expected.any);
    expect(inputs.videoIds.get('v')).toBe(expected.id);
    expect(inputs.clipSeconds.get('v')).toBe(expected.id === 'clip' ? 31 : expected.id === 'mine' ? 12 : undefined);
    expect(inputs.familyHasVideo.get('a')).toBe(true);
  });

  it('reads tags from the base document only, else guesses from the family name', () => {
    const inputs = inputsOf({
      exercises: [
        ex('t', 'Anything', { muscles: ['glutes'], stretchMuscles: ['hip_flexors'] }),
        ex('s', 'Stretch only', { muscles: [], stretchMuscles: ['hamstrings'] }),
        ex('g', 'Push-Up'),
        variant('gv', 'g', { muscles: ['neck'] }),
      ],
    });
    // A stretch tag alone is enough to count as tagged, so 's' keeps an empty muscle set and gets
    // no guess. The 'neck' tag on the variant gv is ignored, and 'g' is guessed from its name.
    expect([...inputs.taggedBases]).toEqual(['t', 's']);
    expect([...(inputs.stretchesByBase.get('t') ?? [])]).toEqual(['hipFlexors']);
    expect([...(inputs.musclesByBase.get('s') ?? [])]).toEqual([]);
    expect([...(inputs.musclesByBase.get('g') ?? [])]).toEqual(['chest', 'triceps', 'shoulders']);
    expect(inputs.guessConfidence.get('g')).toBe('movement');
    expect(inputs.guessConfidence.has('t')).toBe(false);
  });

  it('marks a family documented by its own or an inherited instruction', () => {
    const inputs = inputsOf({ exercises: [ex('a', 'Row', { writtenInstructions: ' ' }), ex('b', 'Carry', { descriptionOverride: 'Walk tall' }), ex('c', 'Hang', { writtenInstructions: 'Hold' }), variant('cv', 'c')] });
    // The blank text on 'a' is trimmed away and counts as none.
    expect(Object.fromEntries(inputs.familyHasInstructions)).toEqual({ a: false, b: true, c: true });
  });
});

describe('clip fallbacks', () => {
  // Fixed tags keep the region part of the score predictable; fields are spread last, so a test
  // can override them.
  const squat = (id: string, name: string, fields: Record<string, unknown> = {}) => ex(id, name, { muscles: ['quads', 'glutes'], ...fields });

  it('picks the covering video base with the best score, an exact twin scoring 2', () => {
    const inputs = inputsOf({
      exercises: [
        squat('novid', 'Goblet Squat'),
        ex('wider', 'Goblet Squat Big', { videoId: 'v1', muscles: ['quads', 'glutes', 'abs'] }),
        squat('twin', 'Goblet Squat', { videoId: 'v2' }),
        squat('later', 'Goblet Squat', { videoId: 'v3' }),
        ex('partial', 'Quad Thing', { videoId: 'v4', muscles: ['quads'] }),
      ],
    });
    // The score is region fit plus name overlap. 'twin' gets 2/2 + 1 = 2 and 'wider' 2/3 + 2/3,
    // about 1.33. 'later' also reaches 2, but only a higher score replaces the best, so the
    // earlier one stays; 'partial' lacks the glutes and is never scored.
    expect(inputs.clipFallbacks.get('novid')).toEqual({ id: 'twin', name: 'Goblet Squat', shared: ['Quads', 'Glutes'] });
    expect(inputs.clipFallbacks.has('twin')).toBe(false);
  });

  it('compares name tokens of three letters or more', () => {
    const inputs = inputsOf({
      exercises: [ex('tbar', 'T-Bar Row'), ex('cable', 'Cable Row T', { videoId: 'v1' }), ex('bar', 'Bar Row Hold', { videoId: 'v2' })],
    });
    // Without the single "t", the overlap is 1/3 for 'cable' (row) and 2/3 for 'bar' (bar, row).
    // Were "t" counted, both would stand at 2/4.
    expect(inputs.clipFallbacks.get('tbar')?.id).toBe('bar');
  });

  it('gives none when no video base covers every region, or the family has no region', () => {
    const inputs = inputsOf({ exercises: [squat('novid', 'Goblet Squat'), ex('part', 'Part', { videoId: 'v', muscles: ['quads'] }), ex('blank', 'Zzz')] });
    expect(inputs.clipFallbacks.size).toBe(0);
  });

  it('finds a longer clip for a family whose base clip is short, never itself or another short one', () => {
    const inputs = inputsOf({
      exercises: [squat('short', 'Goblet Squat', { videoId: 's' }), squat('alsoShort', 'Goblet Squat', { videoId: 's2' }), squat('long', 'Squat Long', { videoId: 'l' }), squat('unknown', 'Squat Plain', { videoId: 'u' })],
      seconds: { s: 12, s2: 8, l: 45 },
    });
    // 'alsoShort' would score highest by name but is skipped for its length. 'long' and 'unknown'
    // tie at 1 + 1/3, and 'long' wins by coming first. A clip of unknown length is not treated as
    // short, so 'unknown' needs no fallback.
    expect(inputs.clipFallbacks.get('short')?.id).toBe('long');
    expect(inputs.clipFallbacks.get('alsoShort')?.id).toBe('long');
    expect(inputs.clipFallbacks.has('long')).toBe(false);
    expect(inputs.clipFallbacks.has('unknown')).toBe(false);
  });
});

describe('parseMuscleTags', () => {
  it.each([
    [['quads', 'bogus', 5], ['quads']],
    [['it_band', 'itBand', 'hamstring', 'hip_flexors', null, 'lower_back', 'quadratus_lumborum'], ['itBand', 'hipFlexors', 'lowerBack', 'quadratusLumborum']],
    [['delts', 'calf', 'hipFlexors', 'Quads', 'tfl'], ['shoulders', 'calves', 'hipFlexors', 'itBand']],
    ['quads', []],
    [{ quads: true }, []],
    [undefined, []],
  ])('%j gives %j', (value, expected) => {
    // Unknown entries drop out one by one, while a value that is not a list gives an empty set.
    // 'it_band' and 'itBand' name one region, so it appears once.
    expect([...parseMuscleTags(value)]).toEqual(expected);
  });
});

describe('videoSecondsByKeyOf', () => {
  it('keys each length by every id and the trimmed title, later videos replacing, zero lengths adding nothing', () => {
    const videos = [
      new MuxVideoModel({ passthroughId: 'p1', playbackId: 'pb1', assetId: 'as1', title: ' Squat ', duration: 30 }),
      new MuxVideoModel({ passthroughId: 'p2', title: 'Squat', duration: 45 }),
      new MuxVideoModel({ passthroughId: 'p3', playbackId: 'pb3', duration: 0 }),
      new MuxVideoModel({ passthroughId: 'p4', title: '', assetId: '' }),
    ];
    // The second 'Squat' replaces the title's 30 with 45, while the first video's ids keep 30. The
    // video without a duration adds nothing, just like the one of length 0.
    expect(Object.fromEntries(videoSecondsByKeyOf(videos))).toEqual({ p1: 30, pb1: 30, as1: 30, Squat: 45, p2: 45 });
  });
});

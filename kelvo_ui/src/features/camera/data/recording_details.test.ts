/*
 * Pins down how recorded videos are matched to their corrections and how recording details are
 * read from JSON and from plain texts. The first group runs queries through getMatch against the
 * built-in list and against a replacement list. The second sets the strict reader, which throws,
 * beside the lenient ones, which give undefined or a fallback, and ends with the text form.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDetails, type DeviceOrientation, type LensDirection } from './recording_details';
import { defaultRecordingDetailsList, RecordingDetailsListX, RecordingDetailsReaders } from './recording_details_list';
import { OrynOrientation } from '../../orientation/data/oryn_orientation';

/**
 * Turns and flips are left at 0 and false, so a query differs from the built-in entries in its
 * corrections and can match by its other fields alone.
 */
const details = (lensDirection: LensDirection, orientation: DeviceOrientation, fromFile: boolean) => new RecordingDetails({ lensDirection, platform: 'android', orientation, fromFile });
/**
 * Gives the one-based position of the match. The lookup by indexOf works because getMatch returns
 * the list's own element, not a copy.
 */
const indexIn = (list: readonly RecordingDetails[], query: RecordingDetails | undefined) => {
  const match = RecordingDetailsListX.getMatch(list, query);
  return match ? list.indexOf(match) + 1 : 'none';
};

// The expected numbers follow the order of defaultRecordingDetailsList, so reordering its entries
// changes them. Entries 1 to 4 are for playing from the file and 5 and 6 for the network, where
// only the front lens has any; a back recording over the network therefore finds none.
describe('the correction list', () => {
  it.each([
    ['front portrait from its file', details('front', 'portraitUp', true), 1],
    ['front upside down matches the portrait entry', details('front', 'portraitDown', true), 1],
    ['front landscape right matches landscape left', details('front', 'landscapeRight', true), 2],
    ['back portrait from its file', details('back', 'portraitUp', true), 3],
    ['an external lens counts as not front', details('external', 'landscapeLeft', true), 4],
    ['front portrait over the network', details('front', 'portraitUp', false), 5],
    ['back portrait over the network', details('back', 'portraitUp', false), 'none'],
    ['face up is in no portrait or landscape class', details('front', 'faceUp', true), 'none'],
    ['another platform', new RecordingDetails({ lensDirection: 'front', platform: 'iOS', orientation: 'portraitUp', fromFile: true }), 'none'],
  ] as const)('%s: built-in entry %s', (_, query, expected) => {
    expect(indexIn(defaultRecordingDetailsList(), query)).toBe(expected);
  });

  it('the entries and their corrections, a new list on every call; no details, no match', () => {
    const list = defaultRecordingDetailsList();
    expect(list.map((entry) => [entry.lensDirection, entry.orientation, entry.fromFile, entry.quarterTurns, entry.flipX, entry.flipY, entry.platform])).toEqual([
      ['front', 'portraitUp', true, 1, true, false, 'android'],
      ['front', 'landscapeLeft', true, 1, false, false, 'android'],
      ['back', 'portraitUp', true, 1, false, false, 'android'],
      ['back', 'landscapeLeft', true, 1, false, false, 'android'],
      ['front', 'portraitUp', false, 0, true, false, 'android'],
      ['front', 'landscapeLeft', false, 0, true, false, 'android'],
    ]);
    // The check is for identity: a caller that alters its own list must not change what the next
    // caller gets.
    expect(defaultRecordingDetailsList()).not.toBe(list);
    expect(RecordingDetailsListX.getMatch(list, undefined)).toBeUndefined();
  });

  it("an entry's own corrections play no part in matching; face and unknown match each other", () => {
    // Neither unknown nor faceUp is portrait or landscape, so both fall in the same remaining
    // class. The query leaves fromFile out, which defaults to false and so equals the entry's.
    const remote = [new RecordingDetails({ lensDirection: 'back', platform: 'android', orientation: 'unknown', fromFile: false, quarterTurns: 2, flipY: true })];
    expect(indexIn(remote, new RecordingDetails({ lensDirection: 'back', platform: 'android', orientation: 'faceUp', quarterTurns: 3, flipX: true }))).toBe(1);
    // a remote list replaces the built-in one: what only the built-in covers finds nothing in it
    expect(indexIn(remote, details('front', 'portraitUp', true))).toBe('none');
  });
});

describe('reading recording details', () => {
  it('the strict reader needs the three names, truncates the turns and defaults the flags', () => {
    // 2.9 turns are cut to 2, not rounded to 3, and the absent flags become false, which is why
    // the expected record can leave them out too.
    const read = RecordingDetails.fromJson({ lensDirection: 'front', platform: 'iOS', orientation: 'landscapeLeft', quarterTurns: 2.9 });
    expect(read.equals(new RecordingDetails({ lensDirection: 'front', platform: 'iOS', orientation: 'landscapeLeft', quarterTurns: 2 }))).toBe(true);
    // One lacks the lens, one writes the platform as "ios" where the strict names have "iOS", and
    // one names a lens that does not exist. Each must throw in the strict reader and give
    // undefined in the lenient one.
    for (const broken of [{ platform: 'android', orientation: 'portraitUp' }, { lensDirection: 'front', platform: 'ios', orientation: 'portraitUp' }, { lensDirection: 'side', platform: 'android', orientation: 'portraitUp' }]) {
      expect(() => RecordingDetails.fromJson(broken)).toThrow();
      expect(RecordingDetailsReaders.nullableFromJson(broken)).toBeUndefined();
    }
    expect(RecordingDetailsReaders.nullableFromJson('front')).toBeUndefined();
    // What toJson writes must be accepted by the strict reader underneath, with every field kept.
    expect(RecordingDetailsReaders.nullableFromJson(read.toJson())?.equals(read)).toBe(true);
  });

  it('the stored platform text is "iOS"', () => {
    // The stored spelling differs from the lower-case "ios" of a chat attachment, so the two forms
    // can't be swapped.
    expect(new RecordingDetails({ lensDirection: 'front', platform: 'iOS', orientation: 'portraitUp' }).toJson().platform).toBe('iOS');
  });

  // The first three columns are the texts given, the last three the values wanted. An unknown lens
  // becomes external, an unknown orientation unknown and an unknown platform android. The last row
  // shows that the platform texts are exact: "iOS" is not the key "ios", so it too ends as
  // android.
  it.each([
    ['front', 'sideways', 'ios', 'front', 'unknown', 'iOS'],
    ['wide', 'portraitUp', 'beos', 'external', 'portraitUp', 'android'],
    ['back', 'landscapeRight', 'iOS', 'back', 'landscapeRight', 'android'],
  ])('from the texts %s, %s, %s', (lens, orientation, platform, wantLens, wantOrientation, wantPlatform) => {
    const made = RecordingDetailsReaders.fromString(lens, orientation, platform);
    expect([made.lensDirection, made.orientation, made.platform, made.fromFile, made.quarterTurns, made.flipX, made.flipY]).toEqual([wantLens, wantOrientation, wantPlatform, true, 0, false, false]);
  });

  // Names must match exactly: another case or an enumeration prefix gives unknown rather than an
  // error.
  it.each([
    ['portraitDown', 'portraitDown'],
    ['faceUp', 'faceUp'],
    ['PortraitUp', 'unknown'],
    ['OrynOrientation.landscapeLeft', 'unknown'],
    ['', 'unknown'],
  ])('OrynOrientation.fromString(%j) is %s', (text, want) => {
    expect(OrynOrientation.fromString(text)).toBe(want);
  });

  it('the text form names every field in order', () => {
    expect(String(details('back', 'faceDown', true))).toBe('RecordingDetails(lensDirection: OrynLensDirection.back, platform: TargetPlatform.android, orientation: faceDown, fromFile: true, quarterTurns: 0, flipX: false, flipY: false)');
  });
});

/*
 * Checks that value records of the video, camera and media code agree on equality and hashing.
 * Small builders make fresh instances with fixed defaults, and a table pairs two values with the
 * expected verdict. One shared assertion then runs `equals` and compares the hash codes for each
 * pair. Objects meant to be compared by identity, such as the controller and the picture, are
 * created once and shared by the builders or rows.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../constants/duration';
import { RecordingDetails } from '../camera/data/recording_details';
import { OrynImage } from '../media/data/oryn_image';
import { FilesModel, MuxClipModel, MuxVideoModel, StaticRenditionsModel, ThumbnailTilesModel } from './data/models/mux_video_model';
import { OrynVideo } from './data/oryn_video';
import { ThumbnailListModel } from './data/repository/video_thumbnails';
import { PlaybackState } from './state/playback_state';
import { VolumeBrightness } from './state/volume_brightness';

/**
 * The least a record must offer to stand in the table, so unrelated classes can share one
 * assertion.
 */
interface Value {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * `changes` is spread last, so a row names just the fields it is about and overrides the defaults
 * here.
 */
const state = (changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
  new PlaybackState({ id: 'v', volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: 'video', ...changes });
/**
 * A function rather than a constant: two calls give two separate objects, so a row that expects
 * equality can't pass through a shared reference.
 */
const renditions = () => new StaticRenditionsModel('ready', [new FilesModel(720, 1280, 'high.mp4', 900)]);
/**
 * Nests a clip, its renditions and a tile list, so two calls are equal only if the comparison goes
 * down through fresh objects and arrays.
 */
const mux = (title = 'Goblet Squat') =>
  new MuxVideoModel({ playbackId: 'pb', title, muxClip: new MuxClipModel('a', 'c', 5, renditions()), thumbnailTiles: new ThumbnailTilesModel('u', 10, 5, 3, [{ start: 0, x: 1, y: 2 }]) });
/**
 * One shared object for the controller rows. The unequal row sets it against another empty object,
 * which shows that controllers are compared by identity and not by content.
 */
const controller = {};
const image = {} as HTMLImageElement;
/**
 * Each call builds new rectangles and byte arrays around the same `image`. The `null` second cell
 * makes equality and hashing cope with an entry that has no bytes.
 */
const strip = (bytes: number[] = [1, 2]) => new ThumbnailListModel({ listImage: image, rectList: [{ x: 0, y: 0, width: 4, height: 2 }], byteList: [new Uint8Array(bytes), null], aspectRatio: 0.5 });
const volumes = VolumeBrightness.initial(1, 0.3);
const details = (quarterTurns = 1) => new RecordingDetails({ lensDirection: 'front', platform: 'android', orientation: 'portraitUp', quarterTurns });

describe('video, recording and picture records: equal values hash alike, unequal ones differ', () => {
  // Some rows pin less obvious rules. Speeds [1, 2] and [2, 1] must differ, so order counts in the
  // hash too. A volume of 0 and one of -0 must be equal and also hash alike, although their bit
  // patterns differ.
  it.each<[string, Value, Value, boolean]>([
    ['volumes rebuilt from the same readings', volumes, VolumeBrightness.initial(1, 0.3), true],
    ['volumes with another system brightness', volumes, new VolumeBrightness({ ...volumes, systemBrightness: 0.4 }), false],
    ['a zero and a negative zero volume', VolumeBrightness.initial(1, 0), VolumeBrightness.initial(1, -0), true],
    ['videos with equal speed lists and recordings', new OrynVideo({ playbackSpeeds: [1, 2], recordingDetails: details() }), new OrynVideo({ playbackSpeeds: [1, 2], recordingDetails: details() }), true],
    ['videos with the speeds in another order', new OrynVideo({ playbackSpeeds: [1, 2] }), new OrynVideo({ playbackSpeeds: [2, 1] }), false],
    ['videos with other fade times', new OrynVideo({ thumbnailFadeDuration: new Duration({ milliseconds: 200 }) }), new OrynVideo({ thumbnailFadeDuration: new Duration({ milliseconds: 300 }) }), false],
    ['playback states of equal videos and sizes', state({ video: new OrynVideo({ idOverride: 'a' }), size: { width: 4, height: 3 }, availableSpeeds: [1, 2] }), state({ video: new OrynVideo({ idOverride: 'a' }), size: { width: 4, height: 3 }, availableSpeeds: [1, 2] }), true],
    ['playback states of one YouTube controller', state({ youtubeController: controller as never }), state({ youtubeController: controller as never }), true],
    ['playback states of two YouTube controllers', state({ youtubeController: controller as never }), state({ youtubeController: {} as never }), false],
    ['playback states of other sizes', state({ size: { width: 4, height: 3 } }), state({ size: { width: 3, height: 4 } }), false],
    ['playback states of other videos', state({ video: new OrynVideo({ idOverride: 'a' }) }), state({ video: new OrynVideo({ idOverride: 'b' }) }), false],
    ['hosted videos with equal clips, renditions and tiles', mux(), mux(), true],
    ['hosted videos with other titles', mux(), mux('Squat'), false],
    ['clips with equal renditions', new MuxClipModel('a', 'c', 5, renditions()), new MuxClipModel('a', 'c', 5, renditions()), true],
    ['clips of other lengths', new MuxClipModel('a', 'c', 5), new MuxClipModel('a', 'c', 6), false],
    ['rendition files of other sizes', new FilesModel(720, 1280, 'high.mp4', 900), new FilesModel(720, 1280, 'high.mp4', 901), false],
    ['strips of one picture with equal cells and bytes', strip(), strip(), true],
    ['strips with other bytes', strip(), strip([1, 3]), false],
    ['recordings of one lens and turn', details(), details(), true],
    ['recordings turned otherwise', details(), details(2), false],
    ['pictures with equal bytes', new OrynImage({ bytes: new Uint8Array([1, 2]), url: 'u' }), new OrynImage({ bytes: new Uint8Array([1, 2]), url: 'u' }), true],
    ['pictures with other bytes', new OrynImage({ bytes: new Uint8Array([1, 2]) }), new OrynImage({ bytes: new Uint8Array([2, 1]) }), false],
    ['pictures with other corners', new OrynImage({ cornerRadius: 4 }), new OrynImage({ cornerRadius: 8 }), false],
    ['strips of two pictures', strip(), new ThumbnailListModel({ ...strip(), listImage: {} as HTMLImageElement }), false],
  ])('%s', (_name, a, b, equal) => {
    // Both results are checked as one pair, so a failure shows which half broke. Unequal rows
    // expect [false, false], which asks more than a hash has to promise: unequal values may
    // collide in general, so a new row needs values whose hashes differ.
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([equal, equal]);
  });
});

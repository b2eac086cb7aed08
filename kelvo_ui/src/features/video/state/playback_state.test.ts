/*
 * Checks playback records without a player: how the factories fill them, what is derived from them
 * and how they print. Most cases start from one small record and change only the fields under
 * test, so unlisted fields take the constructor's defaults. The derived values include missing
 * records and durations too short to divide by. The property texts are checked against one filled
 * record, whose values are chosen so that truncation and precedence show in the result.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../constants/duration';
import { RecordingDetails } from '../../camera/data/recording_details';
import { ORYN_PROPERTY_TYPES } from '../../offline_storage/data/oryn_property';
import { MuxClipModel, MuxVideoModel } from '../data/models/mux_video_model';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState, PlaybackStateX } from './playback_state';

const s = (seconds: number) => new Duration({ seconds });
/**
 * Supplies the required fields; the spread comes last, so a case can override them too. Playback
 * is off by default, which is why cases without isPlaying count as stopped.
 */
const base = (changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
  new PlaybackState({ id: 'v', volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: 'video', ...changes });

describe('the factories', () => {
  // The video carries no id of its own, so each call makes one. Having no audio is also what turns
  // the record into background media.
  it('a video without an id gets a fresh id each time; its muting, turns and loop come from the video', () => {
    const video = new OrynVideo({ networkUrl: 'https://example.com/a.mp4', muteInitially: true, initialQuarterTurns: 1, shouldLoop: true, hasAudio: false });
    const [a, b] = [PlaybackState.videoFromVideo(video), PlaybackState.videoFromVideo(video)];
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ volume: 0, quarterTurns: 1, shouldLoop: true, isBackgroundMedia: true, hasAudio: false, speed: 1, mediaType: 'video' });
    expect(a.delayInitializationUntilPlaying).toBe(false);
  });

  // The main item waits for playback before it initializes, while its twin does not. The video's
  // own speed list [1, 2] is left out of the record, which keeps the default speeds.
  it('a hosted video with a clip: the clip twin is a silent looping item on the clip stream', () => {
    const mux = new MuxVideoModel({ passthroughId: 'p1', playbackId: 'pb', muxClip: new MuxClipModel('a', 'clip1', 3) });
    const video = new OrynVideo({ muxVideoModelOverride: mux, playbackSpeeds: [1, 2] });
    const state = PlaybackState.videoFromVideo(video);
    expect(state.id).toBe('p1');
    expect(state.delayInitializationUntilPlaying).toBe(true);
    expect(state.availableSpeeds).toEqual([0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]);
    const clip = PlaybackState.videoClipFromVideo(video);
    expect(clip).toMatchObject({ id: 'p1-clip', volume: 0, shouldLoop: true, isBackgroundMedia: true, hasAudio: false, mediaType: 'videoClip' });
    expect(clip?.video?.networkUrl).toBe('https://stream.mux.com/clip1.m3u8');
    // Without a clip there is no stream to play, so the factory returns null and not an empty
    // item.
    expect(PlaybackState.videoClipFromVideo(new OrynVideo({ muxVideoModelOverride: new MuxVideoModel({ passthroughId: 'p2' }) }))).toBeNull();
  });

  // The alarm is the one factory result that must not resume when the app returns to the
  // foreground.
  it('the timer item', () => {
    expect(PlaybackState.timer()).toMatchObject({ id: 'timerId', mediaType: 'alarm', hasAudio: true, volume: 1, resumeWhenAppComesIntoForeground: false });
  });
});

describe('derived values', () => {
  // The raw skip is 3% of the duration, held between 3 s and 20 s: 60 s gives 1.8 s and is raised
  // to 3, 600 s gives 18, and 1200 s gives 36 and is cut to 20. An unknown duration counts as zero
  // and also ends at 3.
  it.each([
    [undefined, 3],
    [60, 3],
    [600, 18],
    [1200, 20],
  ])('skip duration of a %s s video is %s s', (duration, skip) => {
    expect(base({ duration: duration === undefined ? undefined : s(duration) }).skipDuration.inSeconds).toBe(skip);
  });

  // Finished needs both a position and a duration. The first row has no duration and the third no
  // position, so neither is finished, even with the override set; both are stopped because they
  // are not playing.
  it.each([
    [{ position: s(10) }, false, true],
    [{ position: s(10), duration: s(10) }, true, true],
    [{ duration: s(10), isFinishedOverride: true }, false, true],
    [{ position: s(5), duration: s(10), isPlaying: true }, false, false],
  ])('finished and stopped: %o', (changes, finished, stopped) => {
    expect(PlaybackStateX.isFinished(base(changes))).toBe(finished);
    expect(PlaybackStateX.isStopped(base(changes))).toBe(stopped);
  });

  // Callers may ask about an item that is not in the list, so each reading has a fixed answer for
  // null.
  it('a missing record is neither finished nor stopped, has no render ratio and counts as portrait', () => {
    expect(PlaybackStateX.isFinished(null)).toBe(false);
    expect(PlaybackStateX.isStopped(null)).toBe(false);
    expect(PlaybackStateX.renderAspectRatio(null)).toBeUndefined();
    expect(PlaybackStateX.isPortrait(null)).toBe(true);
    expect(PlaybackStateX.positionPercentage(null)).toBe(0);
  });

  it('the position share is not clamped, the buffered share is', () => {
    // 15 s of 10 s gives 1.5 unchanged, while 20 s buffered of 10 s would be 2 and is cut to 1.
    const state = base({ duration: s(10), position: s(15), bufferedEnd: s(20) });
    expect(PlaybackStateX.positionPercentage(state)).toBe(1.5);
    expect(PlaybackStateX.bufferedPercentage(state)).toBe(1);
    expect(PlaybackStateX.bufferedPercentage(base())).toBe(0);
    // 500 microseconds are zero whole milliseconds, so dividing by that count would give NaN or
    // infinity; both shares have to be 0 instead.
    const underAMillisecond = base({ duration: new Duration({ microseconds: 500 }), position: new Duration({ microseconds: 400 }) });
    expect(PlaybackStateX.positionPercentage(underAMillisecond)).toBe(0);
    expect(PlaybackStateX.bufferedPercentage(underAMillisecond)).toBe(0);
  });

  const landscape = 16 / 9;
  // The rows follow the precedence in renderAspectRatio. A recorded orientation decides alone;
  // otherwise a normalized video goes by its rotation correction, and other records go by their
  // quarter turns, where 0 and 2 keep the ratio. The value -1 is neither, so it turns the picture.
  it.each([
    ['0 turns', {}, landscape],
    ['2 turns', { quarterTurns: 2 }, landscape],
    ['1 turn', { quarterTurns: 1 }, 0.5625],
    ['3 turns', { quarterTurns: 3 }, 0.5625],
    ['-1 turns', { quarterTurns: -1 }, 0.5625],
    ['normalized, no rotation', { video: new OrynVideo({ isNormalized: true }) }, landscape],
    ['normalized at 90', { video: new OrynVideo({ isNormalized: true }), rotationCorrection: 90 }, landscape],
    ['normalized at 0', { video: new OrynVideo({ isNormalized: true }), rotationCorrection: 0 }, 0.5625],
    ['normalized at 180', { video: new OrynVideo({ isNormalized: true }), rotationCorrection: 180 }, 0.5625],
    ['recorded portrait', { video: new OrynVideo({ recordingDetails: new RecordingDetails({ lensDirection: 'back', platform: 'iOS', orientation: 'portraitUp' }) }) }, 0.5625],
    ['a source ratio wins over the size', { video: new OrynVideo({ originalAspectRatio: 0.5 }) }, 0.5],
  ])('render ratio of a 1920x1080 record, %s', (_name, changes, ratio) => {
    // 1 / (1920 / 1080) need not equal 0.5625 to the last bit, so ten decimals are compared.
    expect(PlaybackStateX.renderAspectRatio(base({ size: { width: 1920, height: 1080 }, ...changes }))).toBeCloseTo(ratio, 10);
  });

  // Separate arrays with equal contents must match, since a new record may carry its own copy of
  // the list.
  it('equality follows the speed list in order', () => {
    expect(base({ availableSpeeds: [1, 2] }).equals(base({ availableSpeeds: [1, 2] }))).toBe(true);
    expect(base({ availableSpeeds: [1, 2] }).equals(base({ availableSpeeds: [2, 1] }))).toBe(false);
  });

  // Null and undefined differ here: null empties the position, while the duration is not mentioned
  // and survives.
  it('copy-with clears a field given as null and keeps one left out', () => {
    const state = base({ duration: s(3), position: s(1) });
    expect(state.copyWith({ position: null }).position).toBeUndefined();
    expect(state.copyWith({ isPlaying: true }).duration?.inSeconds).toBe(3);
  });
});

describe('property descriptions', () => {
  // The landscape orientation makes the expected ratio 16 / 9, printed as 1.8. The single quarter
  // turn set below would turn the picture if the orientation did not come first.
  const details = new RecordingDetails({ lensDirection: 'front', platform: 'android', orientation: 'landscapeLeft', fromFile: true, quarterTurns: 1 });
  const video = new OrynVideo({ idOverride: 'v', networkUrl: 'https://stream.mux.com/pb.m3u8', filePath: '/f.mp4', recordingDetails: details, mirrored: true });
  // The odd fractions show truncation: 10,000,999 microseconds print as 10000 ms, and 1920.7 by
  // 1080.2 as 1920x1080.
  const full = base({ duration: new Duration({ microseconds: 10_000_999 }), position: s(2), bufferedStart: s(0), bufferedEnd: s(4), textureId: 3, quarterTurns: 1, rotationCorrection: 90, size: { width: 1920.7, height: 1080.2 }, video, volume: 0, speed: 1.5 });
  // Codec, date, bitrate and file size texts stay null even for a filled record, as a record has
  // no fields for them.
  const expected: Record<string, string> = {
    id: 'id: v', positionMinusDuration: '2000 - 10000', isPlaying: 'isPlaying: false', isFinished: 'isFinished: false', textureId: 'tId: 3',
    error: 'error: null', quarterTurns: 'turns: 1', rotationCorrection: 'rotCorr: 90', playbackUrl: 'url: https://stream.mux.com/pb.m3u8',
    downloadUrl: 'url: https://stream.mux.com/pb/medium.mp4', recordedOnFrontCamera: 'recordedOnFrontCamera: true', path: 'path: /f.mp4',
    unknown: 'unknown: null', delayInitUntilPlaying: 'delayInit: false', renderAspectRatio: 'ratio: 1.8', bufferedStart: 'bufStart: 0ms',
    bufferedEnd: 'bufEnd: 4000ms', isNormalized: 'isNormalized: false', mirrored: 'mirrored: true', recordingOrientation: 'recOrientation: landscapeLeft',
    recordingLensDirection: 'lens: OrynLensDirection.front', recordingQuarterTurns: 'recTurns: 1', recordingFlipX: 'flipX: false', recordingFlipY: 'flipY: false',
    recordingPlatform: 'recPlatform: TargetPlatform.android', recordingFromFile: 'fromFile: true', duration: 'duration: 10000ms', currentPosition: 'position: 2000ms',
    volume: 'volume: 0.0', isMuted: 'isMuted: true', isBuffering: 'isBuffering: false', playbackSpeed: 'speed: 1.5', resolution: 'resolution: 1920x1080',
    bitrate: 'bitrate: null', frameRate: 'frameRate: null', fileSize: 'fileSize: null', videoCodec: 'videoCodec: null', audioCodec: 'audioCodec: null',
    createdDate: 'created: null', modifiedDate: 'modified: null',
  };
  // Runs once per known property type. A type added without an entry above compares with undefined
  // and fails, so the table has to grow with the list.
  it.each(ORYN_PROPERTY_TYPES.map((type) => [type]))('%s', (type) => {
    expect(full.stringForProperty(type)).toBe(expected[type]);
  });

  // The unit is appended after the value, so a missing duration reads "nullms". A missing flip
  // must read null and not false, which would claim a known value.
  it('a record without video prints its recording values as null, and a missing record as "null"', () => {
    expect(base().stringForProperty('recordingFlipX')).toBe('flipX: null');
    expect(base().stringForProperty('duration')).toBe('duration: nullms');
    expect(PlaybackStateX.nullableStringForProperty(null, 'id')).toBe('null');
  });
});

describe('the text form', () => {
  it('names every field in order; the kind, the speeds and the size read as themselves, doubles with their decimal point', () => {
    const text = base({ size: { width: 1920, height: 1080 }, duration: s(3) }).toString();
    // Checking the start of the text fixes the order of the first fields as well as their format.
    expect(text.startsWith('PlaybackState(id: v, callsToInitialize: 0, callsToDispose: 0, duration: 0:00:03.000000, ')).toBe(true);
    expect(text).toContain('bufferedEnd: null, volume: 1.0, speed: 1.0, isPlaying: false');
    expect(text).toContain('skipDurationMultiplier: 0.03');
    expect(text).toContain('availableSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]');
    expect(text).toContain('size: Size(1920.0, 1080.0)');
    expect(text).toContain('mediaType: PlaybackType.video, video: null, networkUrl: null, youtubeController: null)');
    // Catches a field holding an object that is printed without a text form of its own.
    expect(text).not.toContain('[object Object]');
  });
});

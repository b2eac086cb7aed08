/*
 * Pins down how `OrynMedia` behaves: its stored JSON form, its equality and hash, and the values
 * it derives from its fields. Most cases build an item, pass it through one method or getter and
 * compare exact results, with tables where several inputs share a rule. The archive case also
 * needs a fake HTTP route and the process-wide `ArchivedVideoCache`, and there the order of calls
 * matters. The last group checks which item fields reach the player built by
 * `OrynMediaExtension.orynVideo`.
 */
import { describe, expect, it } from 'vitest';
import { localHttpRoutes } from '@platform/http';
import { ArchivedVideoCache } from '../../video/data/models/archived_video_cache';
import { VideoHosts } from '../../video/data/models/video_hosts';
import { RecordingDetails } from '../../camera/data/recording_details';
import { MediaTypes, OrynMedia } from './oryn_media';
import { OrynMediaExtension } from './oryn_media_extension';

/**
 * Builds a new object on each call, so a comparison between two of them can only succeed by value,
 * not by identity.
 */
const details = () => new RecordingDetails({ lensDirection: 'back', platform: 'android', orientation: 'portraitUp', fromFile: true } as never);

describe('OrynMedia stored form', () => {
  it('writes every key in order with indexes and whole milliseconds, and reads it back equal', () => {
    // The fractional end of 1999.9 is there to show the truncation: the stored form holds 1999,
    // not 2000.
    const media = new OrynMedia({ path: '/documents/uploads_durable/REC_1.mp4', importSource: 'camera', typeIn: 'video', orientation: 'landscapeLeft', exportSource: 'mux', videoEndTime: 1999.9, videoDuration: 5000, hasAudio: true, aspectRatio: 0.5625 });
    const json = media.toJson();
    // Array comparison is sensitive to order, so moving, adding or dropping a key in `toJson`
    // fails here. `bytes` is not among the keys because it is not stored.
    expect(Object.keys(json)).toEqual(['name', 'galleryId', 'networkUrl', 'exportSource', 'importSource', 'sizeInBytes', 'recordedOnAndroid', 'path', 'uploadPath', 'compressed', 'edited', 'compressionAttempts', 'thumbnailUrl', 'thumbnailBytes', 'width', 'height', 'aspectRatio', 'typeIn', 'orientation', 'videoEndTime', 'videoStartTime', 'videoDuration', 'mimeType', 'voiceTranscript', 'downloadUrlOverride', 'hasAudio', 'quarterTurns', 'mirrored', 'isNormalized', 'recordedOnAndroid15', 'recordingDetails']);
    // Enumerations become positions in their lists: 'camera' is 0, 'video' is 2 and 'mux' is 2.
    // Absent values are written as null instead of being left out.
    expect(json).toMatchObject({ importSource: 0, typeIn: 2, orientation: 2, exportSource: 2, videoEndTime: 1999, videoStartTime: null, name: null });
    const back = OrynMedia.fromJsonString(media.toJsonString());
    expect(back?.videoEndTime).toBe(1999);
    // The original still holds 1999.9, so it is first copied with the truncated end; compared
    // directly, the two would differ in that field.
    expect(back?.equals(media.copyWith({ videoEndTime: 1999 }))).toBe(true);
  });

  // Reading creates a new array, so the contents match while `equals`, which uses `===` on the
  // thumbnail, reports a difference.
  it('reads thumbnail bytes element by element, which compare by identity', () => {
    const media = new OrynMedia({ thumbnailBytes: Uint8Array.of(1, 2, 255) });
    const back = OrynMedia.fromJsonString(media.toJsonString())!;
    expect(Array.from(back.thumbnailBytes!)).toEqual([1, 2, 255]);
    expect(back.equals(media)).toBe(false);
  });

  // A null in the third column means the whole text is refused; otherwise only the listed fields
  // are checked. Garbage recording details cost just that field, while a bad index or a wrong kind
  // anywhere else loses the item.
  it.each<[string, string | null, Partial<Record<keyof OrynMedia, unknown>> | null]>([
    ['typeIn 2', '{"typeIn":2}', { typeIn: 'video' }],
    ['typeIn 9', '{"typeIn":9}', null],
    ['recording details that are garbage', '{"recordingDetails":"garbage","path":"/a.mp4"}', { recordingDetails: undefined, path: '/a.mp4' }],
    ['missing flags and counts', '{}', { hasAudio: false, compressionAttempts: 0, quarterTurns: 0 }],
    ['1500 ms', '{"videoEndTime":1500}', { videoEndTime: 1500 }],
    ['not JSON', '{nope', null],
    ['not a map', '[1]', null],
    ['a text where a number goes', '{"width":"10"}', null],
    ['no text', null, null],
  ])('reads %s', (_label, text, expected) => {
    const media = OrynMedia.fromJsonString(text);
    if (expected === null) expect(media).toBeNull();
    else expect(media).toMatchObject(expected);
  });

  it('reads its recording details', () => {
    const media = new OrynMedia({ recordingDetails: details() });
    expect(OrynMedia.fromJsonString(media.toJsonString())?.recordingDetails?.equals(details())).toBe(true);
  });

  it('writes an absent address or path as null in its debug text', () => {
    expect(new OrynMedia({ path: '/a.mp4' }).toString()).toBe('OrynMedia(\n  networkUrl: null\n  path: /a.mp4\n  bytes: null\n  compressed: false\n  edited: false\n)');
  });

  // The null path is skipped by `copyWith`, so '/a.mp4' survives, and the `bytes` of the source
  // are dropped although nobody asked for it.
  it('copies without bytes and cannot clear a field', () => {
    const media = new OrynMedia({ bytes: Uint8Array.of(1), path: '/a.mp4', name: 'clip' });
    const copy = media.copyWith({ path: null, edited: true });
    expect(copy).toMatchObject({ bytes: undefined, path: '/a.mp4', name: 'clip', edited: true });
  });

  it('leaves bytes, the Android 15 flag and the details out of equality, but not out of the hash', () => {
    const a = new OrynMedia({ path: '/a.mp4', bytes: Uint8Array.of(1) });
    const b = new OrynMedia({ path: '/a.mp4', recordedOnAndroid15: true, recordingDetails: details() });
    expect(a.equals(b)).toBe(true);
    // The hashes part through `bytes` alone: `a` mixes in `u8:1:1` where `b` mixes in `undefined`.
    // Equal items may therefore have different hashes.
    expect(a.hashCode).not.toBe(b.hashCode);
  });
});

describe('OrynMedia derived values', () => {
  // Without `typeIn`, a path counts as video only through '.mp4', so the '.mov' clip falls through
  // to 'image'. The audio row shows that an explicit `typeIn` beats the path.
  it.each<[string, OrynMedia, string, string]>([
    ['a clip.mp4 path', new OrynMedia({ path: '/x/clip.mp4' }), 'video', 'video'],
    ['a clip.mov path', new OrynMedia({ path: '/x/clip.mov' }), 'image', 'image'],
    ['a url type', new OrynMedia({ typeIn: 'url' }), 'url', 'other'],
    ['a video link', new OrynMedia({ networkUrl: 'https://youtu.be/dQw4w9WgXcQ' }), 'video', 'video'],
    ['an audio type', new OrynMedia({ typeIn: 'audio', path: '/a.mp4' }), 'audio', 'audio'],
  ])('the kind of %s', (_label, media, type, text) => {
    expect(media.type).toBe(type);
    expect(media.typeString).toBe(text);
  });

  // Words are trimmed and lowercased before comparison, and file names go by extension.
  // 'trailing.' has a dot but an empty extension, which names no kind.
  it.each<[string | null, string]>([
    ['  VIDEO ', 'video'],
    ['clip.mp4', 'video'],
    ['photo.JPG', 'image'],
    ['audio', 'audio'],
    ['notes.pdf', 'other'],
    [null, 'other'],
    // beyond the common few: the standard extension table
    ['intro.mpeg', 'video'],
    ['clip.ogv', 'video'],
    ['scan.tiff', 'image'],
    ['poster.avif', 'image'],
    ['note.weba', 'audio'],
    ['trailing.', 'other'],
  ])('MediaType.fromString(%j)', (text, type) => {
    expect(MediaTypes.fromString(text)).toBe(type);
  });

  // Odd quarter turns swap the sides, so 0.5625 becomes 1 / 0.5625 = 1.777…; two turns leave the
  // ratio alone. A ratio of 0 counts as unknown.
  it.each<[number, number, number | undefined]>([
    [0.5625, 0, 0.5625],
    [0.5625, 2, 0.5625],
    [0.5625, 1, 1.7777777777777777],
    [0.5625, 3, 1.7777777777777777],
    [0, 0, undefined],
  ])('renders a ratio of %d at %d quarter turns as %d', (aspectRatio, quarterTurns, expected) => {
    expect(new OrynMedia({ aspectRatio, quarterTurns }).renderAspectRatio).toBe(expected);
  });

  // An end equal to the full length is no trim, while an end with no known length is one. A
  // missing orientation is not 'portraitUp' and so asks for editing; audio never does, even when
  // trimmed.
  it.each<[string, OrynMedia, boolean, boolean]>([
    ['an untrimmed upright video', new OrynMedia({ typeIn: 'video', orientation: 'portraitUp', videoEndTime: 9000, videoDuration: 9000 }), false, false],
    ['a video without orientation', new OrynMedia({ typeIn: 'video' }), false, true],
    ['an audio item', new OrynMedia({ typeIn: 'audio', videoStartTime: 1000 }), true, false],
    ['an end without a full length', new OrynMedia({ videoStartTime: 0, videoEndTime: 10_000, orientation: 'portraitUp' }), true, true],
  ])('trims and editing of %s', (_label, media, trimmed, needsEditing) => {
    expect(media.hasBeenTrimmed).toBe(trimmed);
    expect(media.needsEditing).toBe(needsEditing);
  });

  it('measures the kept range', () => {
    expect(new OrynMedia({ videoStartTime: 2000, videoDuration: 30_000 }).editedDuration).toBe(28_000);
    // With neither an end nor a full length the answer is 0, not minus 2000.
    expect(new OrynMedia({ videoStartTime: 2000 }).editedDuration).toBe(0);
  });

  it('downloads the override, else the VOD copy of an api.video stream, else the address', () => {
    const hls = 'https://vod.api.video/vod/vi4abc_1/hls/manifest.m3u8';
    const media = new OrynMedia({ networkUrl: hls });
    expect(media.downloadUrl()).toBe('https://vod.api.video/vod/vi4abc_1/mp4/source.mp4');
    // The passed function replaces the default archive lookup, so this line does not depend on
    // what the shared cache knows.
    expect(media.downloadUrl((id) => `https://archive.example/${id}.mp4`)).toBe('https://archive.example/vi4abc_1.mp4');
    expect(new OrynMedia({ networkUrl: hls, downloadUrlOverride: 'https://x/y.mp4' }).downloadUrl()).toBe('https://x/y.mp4');
    expect(new OrynMedia({ networkUrl: 'https://x/z.jpg' }).downloadUrl()).toBe('https://x/z.jpg');
  });

  it("downloads the archive's copy once the app's archive check has found one, and the override still wins", async () => {
    // The archive cache is shared by the whole process, so this id differs from the one in the
    // test above; its cached answer cannot change that result.
    const id = 'mediaArchive01';
    const off = localHttpRoutes.register(`https://${VideoHosts.storagePublicHost}`, 'HEAD', `/${VideoHosts.archiveBucket}/videos/${id}/source.mp4`, () => ({ status: 200 }));
    try {
      const media = new OrynMedia({ networkUrl: `https://${VideoHosts.apiVideoVodHost}/vod/${id}/hls/manifest.m3u8` });
      // Must run before the check below: `downloadUrl` only reads what the cache already knows and
      // starts no request of its own.
      expect(media.downloadUrl()).toBe(`https://${VideoHosts.apiVideoVodHost}/vod/${id}/mp4/source.mp4`);
      // Awaiting the check fills the cache through the fake HEAD route; after that the same item,
      // unchanged, gives the archive's address.
      expect(await ArchivedVideoCache.instance.isArchived(id)).toBe(true);
      expect([media.apiVideoMP4(), media.downloadUrl()]).toEqual([ArchivedVideoCache.videoUrl(id), ArchivedVideoCache.videoUrl(id)]);
      expect(new OrynMedia({ networkUrl: media.networkUrl, downloadUrlOverride: 'https://x/y.mp4' }).downloadUrl()).toBe('https://x/y.mp4');
    } finally {
      // Removes the route even when an expectation fails, so it cannot answer requests made by
      // later tests.
      off();
    }
  });
});

describe('the player of an item', () => {
  // Only the 'camera' source counts as recorded; an unknown origin is treated like a gallery pick.
  it.each<[string, OrynMedia['importSource'], boolean]>([
    ['a camera recording', 'camera', true],
    ['a gallery pick', 'gallery', false],
    ['an item of unknown origin', undefined, false],
  ])('%s is played as recorded from the camera: %s', (_label, importSource, fromCamera) => {
    const video = OrynMediaExtension.orynVideo(new OrynMedia({ importSource, path: '/x/clip.mp4', quarterTurns: 1, aspectRatio: 0.5625 }));
    expect([video.recordedFromCamera, video.controlTypeIn, video.initialQuarterTurns, video.originalAspectRatio]).toEqual([fromCamera, 'small', 1, 0.5625]);
  });
});

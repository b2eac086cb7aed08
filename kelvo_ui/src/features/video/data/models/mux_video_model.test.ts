/*
 * Checks how a stored video is read from JSON, which addresses are derived from it, how it is
 * matched and mapped by id, and how it prints. Most cases start from small JSON maps passed
 * through `fromJson`, so the reading rules are exercised along with the getters. The last group
 * shares one fully nested video and looks at different parts of its text.
 */
import { describe, expect, it } from 'vitest';
import { MuxVideoModel, MuxVideoModelExtension, MuxVideoModelListExtension } from './mux_video_model';
import { VideoHosts } from './video_hosts';

/**
 * The case's own map is spread last, so it may replace the default playback id, without which
 * every address would be undefined.
 */
const video = (json: Record<string, unknown>) => MuxVideoModel.fromJson({ playbackId: 'PB', ...json });
/**
 * The sizes are fillers, but they must be there: a file without one fails to read, and the whole
 * record would be dropped as absent.
 */
const renditions = (status: string, ...names: string[]) => ({ status, files: names.map((name) => ({ width: 1, height: 1, name, filesize: 1 })) });

describe('hosted videos', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no renditions: the medium file', {}, `https://${VideoHosts.muxStreamHost}/PB/medium.mp4`],
    ['ready in capitals: the first of medium, capped, high, low', { staticRenditions: renditions('READY', 'low.mp4', 'high.mp4') }, `https://${VideoHosts.muxStreamHost}/PB/high.mp4`],
    ['only the capped file', { staticRenditions: renditions('ready', 'capped-1080p.mp4') }, `https://${VideoHosts.muxStreamHost}/PB/capped-1080p.mp4`],
    ['not ready', { staticRenditions: renditions('preparing', 'medium.mp4') }, undefined],
  ])('download: %s', (_name, json, url) => expect(video(json).downloadUrl).toBe(url));

  // For 16:9 the width is 600 × 16/9 = 1066.67, rounded to 1067, and the height 600 ÷ 16/9 =
  // 337.5, rounded to 338. For 9:16 the two swap, and an unusable ratio falls back to 16:9.
  it.each<[string | undefined, number | undefined, string]>([
    ['9:16', undefined, 'width=338&height=1067&time=1.0'],
    [undefined, undefined, 'width=1067&height=338&time=1.0'],
    ['16:9', 2.5, 'width=1067&height=338&time=2.5'],
    ['wide', undefined, 'width=1067&height=338&time=1.0'],
    // a side of zero is no ratio: it would ask for an infinite or empty picture
    ['0:9', undefined, 'width=1067&height=338&time=1.0'],
    ['16:0', undefined, 'width=1067&height=338&time=1.0'],
  ])('poster of %s at %s', (aspectRatio, staticThumbnailTime, query) => {
    expect(video({ aspectRatio, staticThumbnailTime }).getThumbnailUrlWithSize).toBe(`https://${VideoHosts.muxImageHost}/PB/thumbnail.png?${query}`);
  });

  it('reads strictly at the top and leniently below; the document id is the passthrough id', () => {
    expect(() => MuxVideoModel.fromJson({ title: 3 })).toThrow();
    // The tiles record has no tile list and the clip is not a map, so both are left out while the
    // duration beside them survives.
    const read = MuxVideoModel.fromDocument({ id: 'doc', data: () => ({ passthroughId: 'stored', thumbnailTiles: { url: 1 }, muxClip: 'x', duration: 12 }) });
    expect([read.passthroughId, read.thumbnailTiles, read.muxClip, read.duration]).toEqual(['doc', undefined, undefined, 12]);
    const tiles = MuxVideoModel.fromJson({ thumbnailTiles: { url: 'u', tile_width: 10, tile_height: 5, duration: 3, tiles: [{ start: 0, x: 1, y: 2 }] } });
    expect(tiles.thumbnailTiles?.tiles[0]).toEqual({ start: 0, x: 1, y: 2 });
    // The round trip holds only while `toJson` writes the same snake-case keys that `fromJson`
    // reads.
    expect(MuxVideoModel.fromJson(tiles.toJson()).equals(tiles)).toBe(true);
  });

  it('matches ids exactly and titles loosely; later ids win in the map', () => {
    const v = new MuxVideoModel({ passthroughId: 'p', playbackId: 'b', assetId: 'a', title: 'Goblet Squat' });
    // Ids must match exactly, whereas the title is trimmed and lower-cased on both sides; a part
    // of the title, such as "Goblet", is not enough.
    expect(['p', 'b', 'a', '  goblet squat ', 'Goblet', null].map((text) => MuxVideoModelExtension.isMatch(v, text))).toEqual([true, true, true, true, false, false]);
    expect(MuxVideoModelExtension.isMatch(new MuxVideoModel({}), 'x')).toBe(false);
    // The copy keeps the id "p" and so replaces the first entry, and the video without an id is
    // skipped, which leaves one value.
    const map = MuxVideoModelListExtension.toIdMap([v, v.copyWith({ title: 'second' }), new MuxVideoModel({})]);
    expect([...map.values()].map((x) => x.title)).toEqual(['second']);
  });
});

describe('hosted video text forms', () => {
  const tiles = { url: 'u', tile_width: 160, tile_height: 90, duration: 12, tiles: [{ start: 0, x: 0, y: 90 }] };
  // Mostly whole numbers, because only those show whether the text adds the ".0"; 4.5 is the
  // contrast.
  const full = video({
    duration: 12,
    staticThumbnailTime: 1,
    clipStartTime: 2,
    clipEndTime: 4.5,
    staticRenditions: { status: 'ready', files: [{ width: 1920, height: 1080, name: 'high.mp4', filesize: 2000 }, { width: 640, height: 360, name: 'low.mp4', filesize: 500 }] },
    muxClip: { assetId: 'a', playbackId: 'c', duration: 3 },
    thumbnailTiles: tiles,
  });

  // Every pattern is tried on the same string. The first is tied to the end of it, so it also
  // checks that the clip end time is printed last.
  it.each<[string, RegExp]>([
    ['whole reals of the video keep their decimal place', /staticThumbnailTime: 1\.0, .*duration: 12\.0, .*clipStartTime: 2\.0, clipEndTime: 4\.5\)$/],
    ['the rendition files as a list of records with real sizes', /staticRenditions: StaticRenditionsModel\(status: ready, files: \[FilesModel\(width: 1920\.0, height: 1080\.0, name: high\.mp4, fileSize: 2000\.0\), FilesModel\(width: 640\.0, height: 360\.0, name: low\.mp4, fileSize: 500\.0\)\]\)/],
    ['the clip with its real length and no renditions', /muxClip: MuxClipModel\(assetId: a, playbackId: c, duration: 3\.0, staticRenditions: null\)/],
    ['the storyboard\'s tiles as maps, not JSON', /thumbnailTiles: ThumbnailTilesModel\(url: u, tileWidth: 160\.0, tileHeight: 90\.0, duration: 12\.0, tiles: \[\{start: 0\.0, x: 0\.0, y: 90\.0\}\]\)/],
  ])('%s', (_name, form) => expect(String(full)).toMatch(form));

  it('an empty video prints every field as null', () => {
    expect(String(MuxVideoModel.fromJson({}))).toMatch(/^MuxVideoModel\(assetId: null, .*staticThumbnailTime: null, .*duration: null, .*thumbnailTiles: null, staticRenditions: null, muxClip: null, uploadUrl: null, clipStartTime: null, clipEndTime: null\)$/);
  });
});

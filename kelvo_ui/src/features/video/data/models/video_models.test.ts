/*
 * Checks how the video models recognise addresses and what the recognised models yield. The first
 * group gives texts to each model's maybeFromUrl and compares the parsed parts; a refused text
 * must come back as null and not throw. The second group builds storage and YouTube models
 * directly, to pin equality, hash and still address without going through the parsers. Hosts and
 * the bucket come from VideoHosts, so the rows follow the build settings.
 */
import { describe, expect, it } from 'vitest';
import { ApiVideoModel } from './api_video_model';
import { GcsVideoModel } from './gcs_video_model';
import { MuxVideoModel } from './mux_video_model';
import { VideoHosts } from './video_hosts';
import { YoutubeVideoModel } from './youtube_video_model';

const bucket = VideoHosts.userVideoBucket;
const id = '0f3a-9b2c';

describe('video address recognition', () => {
  // The playback id is the first path segment without its .m3u8 ending or the rest of the path.
  // Plain http is refused although the host matches.
  it.each([
    [`https://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8?token=x`, 'Ab12Cd'],
    [`http://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8`, null],
    [`https://${VideoHosts.muxStreamHost}/Ab12Cd/medium.mp4`, 'Ab12Cd'],
    ['https://elsewhere.example/Ab12Cd.m3u8', null],
  ])('mux %s → %j', (text, playbackId) => expect(MuxVideoModel.maybeFromUrl(text)?.playbackId ?? null).toBe(playbackId));

  // The bucket may carry the -dev suffix and is reported with it. On the download host the object
  // path counts as one encoded segment, so %2F is read and plain slashes are refused; an id in
  // capitals, 0F3A, is refused as well.
  it.each([
    [`https://${VideoHosts.storagePublicHost}/${bucket}-dev/user_videos/${id}/video.mp4`, `${bucket}-dev`, id],
    [`https://${VideoHosts.storageDownloadHost}/v0/b/${bucket}/o/user_videos%2F${id}%2Fvideo.mp4?alt=media`, bucket, id],
    [`https://${VideoHosts.storageDownloadHost}/v0/b/${bucket}/o/user_videos/${id}/video.mp4`, null, null],
    [`https://${VideoHosts.storagePublicHost}/${bucket}/user_videos/0F3A/video.mp4`, null, null],
    [`https://${VideoHosts.storagePublicHost}/${bucket}/profile_images/u1.jpg`, null, null],
  ])('storage %s', (text, expectedBucket, expectedId) => {
    const model = GcsVideoModel.maybeFromUrl(text);
    expect([model?.bucket ?? null, model?.id ?? null]).toEqual([expectedBucket, expectedId]);
  });

  it('reads the same api.video id from the playlist and the MP4', () => {
    const host = VideoHosts.apiVideoVodHost;
    expect(ApiVideoModel.maybeFromUrl(`https://${host}/vod/vi4blUQJFrYWbaG44NChkH27/hls/manifest.m3u8`)?.id).toBe('vi4blUQJFrYWbaG44NChkH27');
    expect(ApiVideoModel.maybeFromUrl(`https://${host}/vod/vi4blUQJFrYWbaG44NChkH27/mp4/source.mp4`)?.id).toBe('vi4blUQJFrYWbaG44NChkH27');
    expect(ApiVideoModel.maybeFromUrl(`https://${host}/vod/vi4bl/thumbnail.jpg`)).toBeNull();
  });

  it.each([
    'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
    'https://youtube.com/shorts/dQw4w9WgXcQ',
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    '  youtube.com/v/dQw4w9WgXcQ  ',
  ])('youtube %s', (text) => expect(YoutubeVideoModel.maybeFromUrl(text)?.id).toBe('dQw4w9WgXcQ'));

  it('takes an 11-character text with "youtu" as a bare id and rejects other sites', () => {
    // The text has exactly 11 characters and no http, so it lands whole in urlOverride and not in
    // idOverride.
    expect(YoutubeVideoModel.maybeFromUrl('ayoutubexyz')?.urlOverride).toBe('ayoutubexyz');
    expect(YoutubeVideoModel.maybeFromUrl('https://vimeo.com/123')).toBeNull();
    expect(YoutubeVideoModel.maybeFromUrl(null)).toBeNull();
  });
});

describe('model values', () => {
  it.each([
    ['the same upload', new GcsVideoModel({ id, bucket }), true],
    ['the development twin', new GcsVideoModel({ id, bucket: `${bucket}-dev` }), false],
    ['another upload', new GcsVideoModel({ id: 'aa-bb', bucket }), false],
  ])('a storage video and %s: equal and hash agree', (_name, other, same) => {
    const model = new GcsVideoModel({ id, bucket });
    // Unequal hashes hold for these samples; the contract itself only needs equal models to hash
    // alike.
    expect([model.equals(other), model.hashCode === other.hashCode]).toEqual([same, same]);
  });

  it.each([
    ['a parsed id', new YoutubeVideoModel({ idOverride: 'dQw4w9WgXcQ' }), `https://${VideoHosts.youtubeImageHost}/vi_webp/dQw4w9WgXcQ/sddefault.webp`],
    ['a bare id', new YoutubeVideoModel({ urlOverride: 'ayoutubexyz' }), `https://${VideoHosts.youtubeImageHost}/vi_webp/ayoutubexyz/sddefault.webp`],
    ['no id', new YoutubeVideoModel({}), undefined],
  ])('the YouTube still of %s', (_name, model, still) => expect(model.getThumbnailUrl).toBe(still));
});

/*
 * Pins what OrynVideoExtension derives from a configuration, and the value behaviour of OrynVideo
 * itself. The first group feeds small videos to the derivations: source kind, ids, play, download
 * and poster addresses, aspect ratio and the full-screen button. Many of its cases are about
 * precedence, where a file path, a loaded stream model and an address compete in one video. The
 * second group covers defaults, equality and the debug text. Recognised hosts are taken from
 * VideoHosts, so the tests follow the build settings.
 */
import { describe, expect, it } from 'vitest';
import { MuxVideoModel } from './models/mux_video_model';
import { VideoHosts } from './models/video_hosts';
import { OrynVideo } from './oryn_video';
import { OrynVideoExtension } from './oryn_video_extension';

const mux = `https://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8`;
const gcs = `https://${VideoHosts.storagePublicHost}/${VideoHosts.userVideoBucket}/user_videos/0f3a/video.mp4`;
const api = `https://${VideoHosts.apiVideoVodHost}/vod/vi4blUQJFrYWbaG44NChkH27/mp4/source.mp4`;
const youtube = 'https://youtu.be/dQw4w9WgXcQ';

describe('what a video derives', () => {
  // The file path is tested first, so it wins beside a stream address. Blanks around an address
  // must not change the kind. A loaded stream model beats a YouTube address, and an address no
  // model knows ends as 'network'.
  it.each<[string, OrynVideo, string]>([
    ['a file path alone', new OrynVideo({ filePath: '/v/a.mp4' }), 'file'],
    ['a file path beside an address', new OrynVideo({ filePath: '/v/a.mp4', networkUrl: mux }), 'file'],
    ['a storage address with blanks around it', new OrynVideo({ networkUrl: `  ${gcs} ` }), 'gcsVideo'],
    ['an api.video address with blanks around it', new OrynVideo({ networkUrl: ` ${api}` }), 'apiVideo'],
    ['a stream address with blanks around it', new OrynVideo({ networkUrl: `${mux}  ` }), 'muxVideo'],
    ['a loaded model over a YouTube address', new OrynVideo({ networkUrl: youtube, muxVideoModelOverride: new MuxVideoModel({ playbackId: 'P', passthroughId: 'x1' }) }), 'muxVideo'],
    ['a YouTube address', new OrynVideo({ networkUrl: youtube }), 'youtubeVideo'],
    ['any other address', new OrynVideo({ networkUrl: 'https://cdn.example/a.mp4' }), 'network'],
  ])('source of %s', (_name, video, source) => expect(OrynVideoExtension.source(video)).toBe(source));

  // The four flags stand for stream, api.video, storage and YouTube. Each asks its own model and
  // ignores source: the first video has the source 'file' and still counts as a stream, and the
  // fourth is a stream and a YouTube video at once.
  it.each<[string, OrynVideo, [mux: boolean, api: boolean, gcs: boolean, youtube: boolean]]>([
    ['a file path beside a stream address', new OrynVideo({ filePath: '/v/a.mp4', networkUrl: mux }), [true, false, false, false]],
    ['an api.video address', new OrynVideo({ networkUrl: ` ${api}` }), [false, true, false, false]],
    ['a storage address', new OrynVideo({ networkUrl: gcs }), [false, false, true, false]],
    ['a loaded model over a YouTube address', new OrynVideo({ networkUrl: youtube, muxVideoModelOverride: new MuxVideoModel({ playbackId: 'P' }) }), [true, false, false, true]],
    ['a file alone', new OrynVideo({ filePath: '/v/a.mp4' }), [false, false, false, false]],
  ])('%s tells which models it has, whatever its source', (_name, video, kinds) => {
    expect([OrynVideoExtension.isMuxVideo(video), OrynVideoExtension.isApiVideo(video), OrynVideoExtension.isGcsVideo(video), OrynVideoExtension.isYoutubeVideo(video)]).toEqual(kinds);
  });

  it('a file-only video has no id, poster, download or playback address', () => {
    const video = new OrynVideo({ filePath: '/v/a.mp4' });
    // With no networkUrl there is nothing to parse, and none of these four reads filePath.
    expect([OrynVideoExtension.id(video), OrynVideoExtension.thumbnailUrlOut(video), OrynVideoExtension.downloadUrl(video), OrynVideoExtension.playbackUrl(video)]).toEqual([undefined, undefined, undefined, undefined]);
    expect(OrynVideoExtension.hasCover(video)).toBe(false);
  });

  it('a parsed stream has no id; an override gives the id and its clip id', () => {
    // The address gives a playback id only; the video's id would come from passthroughId, which is
    // unset here.
    expect(OrynVideoExtension.id(new OrynVideo({ networkUrl: mux }))).toBeUndefined();
    const named = new OrynVideo({ networkUrl: mux, idOverride: 'v7' });
    expect([OrynVideoExtension.id(named), OrynVideoExtension.clipId(named)]).toEqual(['v7', 'v7-clip']);
    const loaded = new OrynVideo({ networkUrl: youtube, muxVideoModelOverride: new MuxVideoModel({ playbackId: 'P', passthroughId: 'x1' }) });
    expect(OrynVideoExtension.id(loaded)).toBe('x1');
  });

  // The last two columns are the play address, then the download address. A stream plays its
  // playlist but downloads an MP4, a storage video uses one address for both, and plain and
  // YouTube addresses play as given with no download.
  it.each<[string, OrynVideo, string | undefined, string | undefined]>([
    ['a stream', new OrynVideo({ networkUrl: mux }), `https://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8`, `https://${VideoHosts.muxStreamHost}/Ab12Cd/medium.mp4`],
    ['a storage video', new OrynVideo({ networkUrl: gcs }), gcs, gcs],
    ['a plain address', new OrynVideo({ networkUrl: 'https://cdn.example/a.mp4' }), 'https://cdn.example/a.mp4', undefined],
    ['a YouTube video', new OrynVideo({ networkUrl: youtube }), youtube, undefined],
  ])('play and download addresses of %s', (_name, video, play, download) => {
    expect(OrynVideoExtension.playbackUrl(video)).toBe(play);
    expect(OrynVideoExtension.downloadUrl(video)).toBe(download);
  });

  it('a YouTube video shows its still even with an explicit poster; a storage video shows none', () => {
    // The YouTube still is looked up before thumbnailUrl, so the explicit poster is passed over
    // here, while the storage video below does use it.
    const still = OrynVideoExtension.thumbnailUrlOut(new OrynVideo({ networkUrl: youtube, thumbnailUrl: 'https://img.example/p.png' }));
    expect(still).toContain('/dQw4w9WgXcQ/');
    expect(OrynVideoExtension.thumbnailUrlOut(new OrynVideo({ networkUrl: gcs }))).toBeUndefined();
    expect(OrynVideoExtension.thumbnailUrlOut(new OrynVideo({ networkUrl: gcs, thumbnailUrl: 'https://img.example/p.png' }))).toBe('https://img.example/p.png');
  });

  it('the ratio of a loaded model wins over the captured one', () => {
    expect(OrynVideoExtension.sourceAspectRatio(new OrynVideo({ originalAspectRatio: 0.75 }))).toBe(0.75);
    // '9:16' is read as 9 / 16 = 0.5625, which replaces the captured 0.75.
    expect(OrynVideoExtension.sourceAspectRatio(new OrynVideo({ originalAspectRatio: 0.75, muxVideoModelOverride: new MuxVideoModel({ playbackId: 'P', aspectRatio: '9:16' }) }))).toBeCloseTo(9 / 16);
  });

  // Either condition alone hides the button: an explicit false, or the trimmer controls even when
  // full screen is allowed. Undefined counts as allowed, and an unset control type as 'auto'.
  it.each<[boolean | undefined, OrynVideo['controlTypeIn'], boolean]>([
    [undefined, undefined, true],
    [true, 'large', true],
    [false, undefined, false],
    [true, 'trimmer', false],
  ])('full-screen button with allowFullScreenIn %s and control type %s', (allowFullScreenIn, controlTypeIn, shown) => {
    expect(OrynVideoExtension.showFullScreenButton(new OrynVideo({ allowFullScreenIn, controlTypeIn }))).toBe(shown);
  });
});

describe('the configuration value', () => {
  it('defaults, equality by value and the debug text in declaration order', () => {
    const video = new OrynVideo();
    expect([video.cornerRadius, video.controlsTimeOut.inMilliseconds, video.hasAudio, video.allowCover, video.autoCache, video.allowSpeedChange]).toEqual([12, 3000, true, true, true, true]);
    expect([video.fullscreenWhenSpaceAroundSmallPlayButtonIsTapped, video.showControlsOnInitialize, video.thumbnailFadeDuration.inMilliseconds]).toEqual([true, false, 200]);
    expect(video.playbackSpeeds).toEqual([0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]);
    expect(video.systemOverlayVisibilityAfterFullScreen).toBe('showBoth');
    // The two lists are separate arrays, so equality here rests on comparing their elements; the
    // next line shows that their order counts.
    expect(new OrynVideo({ playbackSpeeds: [1, 2] }).equals(new OrynVideo({ playbackSpeeds: [1, 2] }))).toBe(true);
    expect(new OrynVideo({ playbackSpeeds: [1, 2] }).equals(new OrynVideo({ playbackSpeeds: [2, 1] }))).toBe(false);
    const text = new OrynVideo({ idOverride: 'v1' }).toString();
    // Finding allowCover third, ahead of showClip, shows that the text follows FIELD_ORDER and not
    // the order in which the constructor assigns.
    expect(text.startsWith('OrynVideo(idOverride: v1, loopingPreviewId: null, allowCover: true, showClip: null')).toBe(true);
    // the last field closes the text: nothing follows the hosted-stream model
    expect(text).toMatch(/thumbnailUrl: null, muxVideoModelOverride: null\)$/);
    expect(text).toContain('systemOverlayVisibilityAfterFullScreen: SystemUiVisibility.showBoth, controlTypeIn: null');
    const dressed = new OrynVideo({ controlTypeIn: 'trimmer', backgroundColor: 0xff111721 }).toString();
    expect(dressed).toContain('controlTypeIn: ControlType.trimmer');
    expect(dressed).toContain('backgroundColor: Color(0xff111721)');
  });

  // The patterns put .* between fields, so they check order and number form but not what lies
  // between. The second row's radius of 0 must print as 0.0, which also shows that the default 12
  // did not replace it.
  it.each<[string, OrynVideo, RegExp]>([
    ['the defaults: a whole radius and the speeds as reals', new OrynVideo({ idOverride: 'v1' }), /, cornerRadius: 12\.0, .*, initialPlaybackSpeed: null, .*, playbackSpeeds: \[0\.25, 0\.5, 1\.0, 1\.25, 1\.5, 1\.75, 2\.0\], .*, originalAspectRatio: null, /],
    ['whole speed and ratio likewise', new OrynVideo({ initialPlaybackSpeed: 1, originalAspectRatio: 2, cornerRadius: 0 }), /, cornerRadius: 0\.0, .*, initialPlaybackSpeed: 1\.0, .*, originalAspectRatio: 2\.0, /],
  ])('text form: %s', (_name, video, form) => expect(video.toString()).toMatch(form));
});

/*
 * Checks the video settings that labClipVideo derives from its controls and sound options, and
 * then what they lead to in the playback list. The first test covers the three combinations the
 * lab's players use, without any player being rendered. The second registers an inline clip and
 * its viewer in one container and compares their records, since the two are mounted together.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoExtension } from '@kelvo_ui/features/video/data/oryn_video_extension';
import { PlaybackState } from '@kelvo_ui/features/video/state/playback_state';
import { labClipVideo } from './lab_clip';

describe('the lab clip players', () => {
  // Each row ends with the expected control type, hasAudio, muted and controls at start, in that
  // order. An undefined control type means labClipVideo names none.
  it.each([
    ['the inline clip without controls', { controls: false, sound: false }, ['none', false, true, false]],
    ['the inline clip with its controls', { controls: true, sound: false }, [undefined, false, true, true]],
    ['the viewer: sound, muting, its large controls from the start', { controls: true, sound: true }, ['large', true, false, true]],
  ] as const)('%s', (_label, options, [controlType, hasAudio, muted, controlsAtStart]) => {
    const video = labClipVideo(new MuxVideoModel({ assetId: 'v1', playbackId: 'p1' }), options);
    expect([video.controlTypeIn, video.hasAudio, video.muteInitially, video.showControlsOnInitialize]).toEqual([controlType, hasAudio, muted, controlsAtStart]);
    // These settings don't depend on the options, so all rows share one expectation.
    expect([video.shouldLoop, video.autoPlay, video.cornerRadius, video.allowCasting, video.playbackSpeeds]).toEqual([true, true, 12, false, [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]]);
  });

  it('the viewer opened over its muted inline clip plays with sound, the clip staying muted', () => {
    const container = new ProviderContainer();
    try {
      const list = container.read(MediaProviders.idealPlaybackList.notifier);
      // The passthroughId matters: with sound it gives the viewer the id override squat:watch,
      // while the inline clip gets none.
      const model = new MuxVideoModel({ assetId: 'v1', playbackId: 'p1', passthroughId: 'squat' });
      const [inline, viewer] = [labClipVideo(model, { controls: false, sound: false }), labClipVideo(model, { controls: true, sound: true })];
      // The muted clip goes first, as on screen. Under a shared id the viewer's later start would
      // be ignored and its volume would stay 0.
      list.initializeItem(PlaybackState.videoFromVideo(inline), false);
      list.initializeItem(PlaybackState.videoFromVideo(viewer), false);
      // Gives undefined when no record has the video's id, which fails the expectations below.
      const record = (video: typeof inline) => container.read(MediaProviders.idealPlaybackList).find((item) => item.id === OrynVideoExtension.id(video));
      expect([record(inline)?.volume, record(inline)?.hasAudio]).toEqual([0, false]);
      expect([record(viewer)?.volume, record(viewer)?.hasAudio]).toEqual([1, true]);
    } finally {
      container.dispose();
    }
  });
});

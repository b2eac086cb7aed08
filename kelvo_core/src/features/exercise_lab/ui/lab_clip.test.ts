import { describe, expect, it } from 'vitest';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { labClipVideo } from './lab_clip';

describe('the lab clip players', () => {
  it.each([
    ['the inline clip without controls', { controls: false, sound: false }, ['none', false, true, false]],
    ['the inline clip with its controls', { controls: true, sound: false }, [undefined, false, true, true]],
    ['the viewer: sound, muting, its large controls from the start', { controls: true, sound: true }, ['large', true, false, true]],
  ] as const)('%s', (_label, options, [controlType, hasAudio, muted, controlsAtStart]) => {
    const video = labClipVideo(new MuxVideoModel({ assetId: 'v1', playbackId: 'p1' }), options);
    expect([video.controlTypeIn, video.hasAudio, video.muteInitially, video.showControlsOnInitialize]).toEqual([controlType, hasAudio, muted, controlsAtStart]);
    expect([video.shouldLoop, video.autoPlay, video.cornerRadius, video.allowCasting, video.playbackSpeeds]).toEqual([true, true, 12, false, [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]]);
  });
});

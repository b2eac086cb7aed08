/*
 * Checks how quarter turns and mirroring are worked out for a video and how they become a CSS
 * transform. The first suite calls the pure function with a video, a remote list, base turns and a
 * reported rotation. The second renders the component and changes the playback record and the
 * remote config in its container, reading the result from the data-correction attribute: turns
 * from 0 to 3, then x or y for a mirror.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { RecordingDetails, type LensDirection } from '../../camera/data/recording_details';
import { ConfigModel } from '../../config/config_model';
import { ConfigProviders } from '../../config/config_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { recordedCorrection, VideoOrientationCorrector } from './video_orientation_corrector';

afterEach(cleanup);

/**
 * Builds a video that plays from its file, although its details store fromFile as false. The
 * correction derives that flag from the absence of a network URL, so the stored value has no
 * effect. Changes are spread last and can replace any default.
 */
const recorded = (lensDirection: LensDirection, changes: Partial<ConstructorParameters<typeof OrynVideo>[0]> = {}) =>
  new OrynVideo({ idOverride: 'r1', filePath: 'videos/r1.mp4', recordingDetails: new RecordingDetails({ lensDirection, platform: 'android', orientation: 'portraitUp', fromFile: false }), ...changes });
/**
 * Adding a network URL is enough to make the same recording count as not played from its file.
 */
const uploaded = { networkUrl: 'https://storage.example.com/user_videos/r1/video.mp4' };

describe('the correction of a recorded video', () => {
  // The columns are video, remote list, base turns, reported degrees and result. In the first case
  // the initial turn of 1 plus the entry's 1 gives 2. In the fourth, base 1 beats the initial 2,
  // and 90 degrees adds 1, giving 2. In the remote case the back-camera entry doesn't match a
  // front recording, so 90 degrees gives 1; flipX false shows that the built-in front entry, which
  // mirrors, was not consulted.
  it.each([
    ['front portrait from its file, empty remote list: entry 1', recorded('front', { initialQuarterTurns: 1 }), [], undefined, 0, { quarterTurns: 2, flipX: true, flipY: false }],
    ['the same after upload: entry 5, no extra turn', recorded('front', uploaded), [], undefined, 0, { quarterTurns: 0, flipX: true, flipY: false }],
    ['back portrait over the network: the reported rotation', recorded('back', uploaded), [], 0, 270, { quarterTurns: 3, flipX: false, flipY: false }],
    ['base turns of the actual record win over the initial ones', recorded('back', { ...uploaded, initialQuarterTurns: 2 }), [], 1, 90, { quarterTurns: 2, flipX: false, flipY: false }],
    [
      'one remote entry replaces the built-in list',
      recorded('front'),
      [new RecordingDetails({ lensDirection: 'back', platform: 'android', orientation: 'portraitUp', fromFile: true, quarterTurns: 2, flipY: true })],
      undefined,
      90,
      { quarterTurns: 1, flipX: false, flipY: false },
    ],
    ['no recording details: the reported rotation', new OrynVideo({ idOverride: 'n1', networkUrl: 'https://example.com/n1.mp4' }), [], undefined, 180, { quarterTurns: 2, flipX: false, flipY: false }],
  ] as const)('%s', (_, video, remote, base, rotation, expected) => {
    expect(recordedCorrection(video, remote, base, rotation)).toEqual(expected);
  });
});

describe('VideoOrientationCorrector', () => {
  function mount(video: OrynVideo, container = new ProviderContainer()) {
    const view = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <VideoOrientationCorrector>
            <span data-child="" />
          </VideoOrientationCorrector>
        </InheritedVideo>
      </ProviderScope>,
    );
    // Looks the element up on each call, so it reflects the latest render.
    const box = () => view.container.querySelector('[data-correction]') as HTMLElement;
    return { container, box };
  }

  it('a normalised, mirrored video the player reports at 270 degrees: three quarter turns, mirrored', () => {
    const video = recorded('front', { isNormalized: true, mirrored: true });
    const { container, box } = mount(video);
    // No playback record exists yet, so the turns are 0 and the x comes from the video's own
    // mirrored flag. Its recording details would have added a turn if they had been used.
    expect(box().getAttribute('data-correction')).toBe('0x');
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ rotationCorrection: 270 })));
    expect(box().getAttribute('data-correction')).toBe('3x');
    // the turned picture is mirrored: the mirror acts last, so it stands outermost
    expect(box().style.transform).toBe('translate(-50%, -50%) scaleX(-1) rotate(270deg)');
  });

  it('follows the remote list and the actual record; a video without an id is unchanged', () => {
    const video = recorded('back', uploaded);
    const { container, box } = mount(video);
    // No entry matches and nothing is reported yet, so the picture stays as it is.
    expect(box().getAttribute('data-correction')).toBe('0');
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ quarterTurns: 1, rotationCorrection: 90 })));
    // Base 1 from the record plus 90 / 90 = 1 reported turn makes 2.
    expect(box().getAttribute('data-correction')).toBe('2');
    const remote = new RecordingDetails({ lensDirection: 'external', platform: 'android', orientation: 'portraitDown', quarterTurns: 0, flipY: true });
    act(() => void (container.read(ConfigProviders.value.notifier).state = new ConfigModel({ recordingDetailsList: [remote] })));
    // The new entry now supplies the turns: base 1 plus its 0 gives 1, and the reported 90 degrees
    // no longer counts. The y comes from its flipY.
    expect(box().getAttribute('data-correction')).toBe('1y');
    // a recorded video is mirrored first, then turned
    expect(box().style.transform).toBe('translate(-50%, -50%) rotate(90deg) scaleY(-1)');

    cleanup();
    // Without an id the component returns before any correction is computed, so the attribute is a
    // plain 0.
    expect(mount(new OrynVideo({})).box().getAttribute('data-correction')).toBe('0');
  });
});

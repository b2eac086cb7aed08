/*
 * Renders the recorded video screen against a fresh provider container for each test, with fake
 * video and audio platforms, and checks its markup, its inline styles and the state it writes.
 * Tests drive it from two sides: clicks go through the real buttons, while direct writes to the
 * container's providers stand for changes made elsewhere in the app. Rotation outcomes come from a
 * spied native call, so success, failure and a late result can each be staged. The last group
 * needs no markup and compares the video settings built for the player with the item's own video
 * form.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FakeVideoPlayerPlatform, installVideoPlayerPlatform } from '@platform/video';
import { OrynNative } from '@oryn_native/oryn_native';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { CameraProviders } from '../../camera/state/camera_providers';
import { RetakeVideo } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { noOfflineVideoSource } from '../../video/data/offline_video_source';
import { VideoProviders } from '../../video/state/video_providers';
import { cssColor } from '../../style/data/style_types';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynColors } from '../../constants/oryn_colors';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { OrynMedia } from '../data/oryn_media';
import { OrynMediaExtension } from '../data/oryn_media_extension';
import { RecordedVideoScreen, recordedVideo } from './recorded_video_screen';

let container: ProviderContainer;
/**
 * Undo functions returned by the platform installers; they replace global state, so each test has
 * to hand it back.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(installVideoPlayerPlatform(new FakeVideoPlayerPlatform()), installAudioSession(new RecordingAudioSession()));
  container = new ProviderContainer({ overrides: [VideoProviders.offlineVideoSource.overrideWithValue(noOfflineVideoSource)] });
  // Set before the render, so the screen mounts with a clip to show. A blob: path is used as the
  // address directly, with no file read.
  container.read(CameraProviders.capturedPath.notifier).state = 'blob:recording';
  render(
    <ProviderScope container={container}>
      <RecordedVideoScreen />
    </ProviderScope>,
  );
});
afterEach(() => {
  // Unmounting comes before disposing the container: the rotate button's cleanup resets the
  // rotating flag only while the container is still live.
  cleanup();
  container.dispose();
  // Popping undoes the installs in reverse order, the audio session before the video platform.
  while (restores.length > 0) restores.pop()?.();
  vi.restoreAllMocks();
});

/**
 * Writes a provider's state inside act, so the re-render it causes is finished before the next
 * line. The void keeps the callback from returning a value, which leaves act synchronous.
 */
const set = <T,>(provider: { notifier: unknown }, value: T) => act(() => void ((container.read(provider.notifier as never) as { state: T }).state = value));
const hidden = (testId: string) => screen.getByTestId(testId).getAttribute('data-hidden');

describe('the recorded video screen', () => {
  it('offers retake, edit, rotate and send while viewing, and the trimmer with Cancel and Done while editing', () => {
    const root = screen.getByTestId('recorded-video-screen');
    expect(root.getAttribute('data-editing')).toBe('false');
    expect(screen.getByText('Retake')).toBeTruthy();
    expect(screen.getByLabelText('Send video')).toBeTruthy();
    // The trimmer's outer box is in the page even before the first edit, so its state is read from
    // the attribute rather than from its presence.
    expect(hidden('recorded-video-trimmer')).toBe('true');

    fireEvent.click(screen.getByText('Edit'));
    expect(root.getAttribute('data-editing')).toBe('true');
    expect(hidden('recorded-video-trimmer')).toBe('false');
    expect(screen.queryByText('Retake')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();

    fireEvent.click(screen.getByText('Done'));
    expect(root.getAttribute('data-editing')).toBe('false');
    // the trimmer fades out where it stands instead of vanishing, and takes no focus meanwhile
    const trimmer = screen.getByTestId('recorded-video-trimmer');
    expect(trimmer.style.opacity).toBe('0');
    expect(trimmer.childElementCount).toBe(1);
    expect(trimmer.inert).toBe(true);
  });

  it('fades the trimmer and the bottom bar evenly over 300 ms, as the kit hides a control', () => {
    // Only the declared transition is compared; the test does not wait for a fade to run.
    expect(['recorded-video-trimmer', 'recorded-video-bottom-bar'].map((id) => screen.getByTestId(id).style.transition)).toEqual(['opacity 300ms linear', 'opacity 300ms linear']);
  });

  it("labels the round buttons in the kit's small bold text", () => {
    for (const label of ['Edit', 'Rotate']) {
      const button = screen.getByText(label).closest('button') as HTMLButtonElement;
      expect([button.style.fontSize, button.style.fontWeight]).toEqual([`${OrynTextStyle.smallBold.fontSize}px`, String(OrynTextStyle.smallBold.fontWeight)]);
    }
  });

  it('draws Edit, Rotate and Send as true circles, their corners half their outer size', () => {
    const circles = [...['Edit', 'Rotate'].map((label) => (screen.getByText(label).closest('button') as HTMLElement).querySelector('span')!), screen.getByLabelText('Send video')];
    for (const circle of circles) {
      const { width, borderRadius, borderWidth, boxSizing } = circle.style;
      // a content box grows by its border on each side
      const outer = parseFloat(width) + (boxSizing === 'border-box' ? 0 : 2 * (parseFloat(borderWidth) || 0));
      const radius = borderRadius.endsWith('%') ? (parseFloat(borderRadius) / 100) * outer : parseFloat(borderRadius);
      expect(radius).toBeGreaterThanOrEqual(outer / 2);
    }
  });

  it("puts both bars on the theme's background in its content colour", () => {
    for (const bar of ['recorded-video-top-bar', 'recorded-video-bottom-bar']) {
      expect(screen.getByTestId(bar).style.background).toBe(cssColor(0xff111721));
      expect(screen.getByTestId(bar).style.color).toBe(cssColor(0xfff8fafc));
    }
  });

  it("keeps the bars' rows and the trimmer clear of the system bars by the kit's safe area, whatever the browser reports", () => {
    // Different top and bottom insets, so a bar padded on the wrong edge shows up as a wrong
    // number.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 30, bottom: 20 })));
    const area = (testId: string) => screen.getByTestId(testId).querySelector<HTMLElement>('[data-safe-area]')!;
    expect([area('recorded-video-top-bar').style.paddingTop, area('recorded-video-top-bar').style.paddingBottom]).toEqual(['30px', '0px']);
    // Each bar pads only the edge it touches: the top bar takes the 30 and no bottom, the bottom
    // bar and trimmer take the 20 and no top.
    for (const testId of ['recorded-video-bottom-bar', 'recorded-video-trimmer']) expect([area(testId).style.paddingTop, area(testId).style.paddingBottom]).toEqual(['0px', '20px']);
    // An env( inset in the markup would follow the browser instead of the system size held in the
    // provider.
    for (const testId of ['recorded-video-top-bar', 'recorded-video-bottom-bar', 'recorded-video-trimmer']) expect(screen.getByTestId(testId).outerHTML).not.toContain('env(');
  });

  it.each([
    ['dark', 0xfff8fafc],
    ['light', 0xff111721],
  ] as const)("draws the round buttons' icons in the bar's content colour in the %s theme", (brightness, content) => {
    // The brightness sits outside the container, so disposing the container does not reset it; the
    // finally block puts dark back for the tests that follow.
    OrynColors.brightness = brightness;
    try {
      // The tree from beforeEach was drawn in dark, so it is dropped and the screen mounted anew
      // under the chosen brightness.
      cleanup();
      render(
        <ProviderScope container={container}>
          <RecordedVideoScreen />
        </ProviderScope>,
      );
      // An icon may be drawn as an SVG, coloured by its path's fill, or as a text element,
      // coloured by its style.
      const fill = (icon: Element) => (icon instanceof SVGElement ? (icon.querySelector('path')?.getAttribute('fill') ?? '') : (icon as HTMLElement).style.color);
      const icons = ['Edit', 'Rotate'].map((label) => fill(screen.getByText(label).closest('button')?.querySelector('[data-icon]') as Element));
      expect(icons).toEqual([cssColor(content), cssColor(content)]);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  it('posts a retake', async () => {
    const events: unknown[] = [];
    // Subscribed before the click, since a listener added afterwards could miss the event.
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
    fireEvent.click(screen.getByText('Retake'));
    await waitFor(() => expect(events.some((event) => event instanceof RetakeVideo)).toBe(true));
    subscription.unsubscribe();
  });

  it('turns the clip a quarter more; a failed turn keeps the file, ends the spinner and is reported', async () => {
    // The two outcomes are used up in order: the first tap gets a turned file, the second a
    // rejection.
    const rotate = vi.spyOn(OrynNative, 'rotateVideo').mockResolvedValueOnce('blob:turned').mockRejectedValueOnce(new Error('no codec'));
    const reported = vi.spyOn(PostHogAnalytics.instance, 'captureRunZonedGuardedError').mockImplementation(() => undefined);
    fireEvent.click(screen.getByText('Rotate'));
    await waitFor(() => expect(container.read(CameraProviders.capturedPath)).toBe('blob:turned'));
    expect(rotate).toHaveBeenCalledWith('blob:recording', 1);
    // The flag must be down before the second tap, because the button ignores taps while a
    // rotation runs.
    await waitFor(() => expect(container.read(CameraProviders.rotating)).toBe(false));
    fireEvent.click(screen.getByText('Rotate'));
    // The report is made after the rotation's finally block, so once it is seen the flag is
    // settled and can be checked without another wait.
    await waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect(container.read(CameraProviders.capturedPath)).toBe('blob:turned');
    expect(container.read(CameraProviders.rotating)).toBe(false);
  });

  it('leaving during a rotation drops its late file and does not leave the next clip stuck on the spinner', async () => {
    let finish: (path: string | null) => void = () => undefined;
    // The promise stays pending until finish is called, which keeps the rotation running while the
    // screen is unmounted.
    vi.spyOn(OrynNative, 'rotateVideo').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByText('Rotate'));
    await waitFor(() => expect(screen.getByTestId('rotate-spinner')).toBeTruthy());
    cleanup();
    // The button's unmount cleanup lowers the flag itself, without waiting for the native call to
    // end.
    expect(container.read(CameraProviders.rotating)).toBe(false);
    // the next capture has set its own file meanwhile
    set(CameraProviders.capturedPath, 'blob:next');
    await act(async () => finish('blob:turned'));
    // The result arrives after the unmount, so the button drops it; writing it would replace the
    // next clip with the old one.
    expect(container.read(CameraProviders.capturedPath)).toBe('blob:next');
    expect(container.read(CameraProviders.rotating)).toBe(false);
  });

  it('shows the spinner in place of the player while rotating, and ignores taps meanwhile', () => {
    const rotate = vi.spyOn(OrynNative, 'rotateVideo').mockResolvedValue(null);
    // Raised from outside, with no rotation started by the button, so the test covers what the
    // screen does with the flag alone.
    set(CameraProviders.rotating, true);
    expect(screen.getByTestId('rotate-spinner')).toBeTruthy();
    expect(document.querySelector('video')).toBeNull();
    fireEvent.click(screen.getByText('Rotate'));
    // The tap handler reads the flag first and returns before reaching the native call.
    expect(rotate).not.toHaveBeenCalled();
  });
});

describe("the recorded clip's player", () => {
  const media = new OrynMedia({
    path: '/docs/uploads_durable/clip.mp4',
    networkUrl: 'https://example.test/clip.mp4',
    thumbnailUrl: 'https://example.test/clip.jpg',
    aspectRatio: 0.5625,
    quarterTurns: 1,
    mirrored: true,
    hasAudio: true,
    importSource: 'camera',
  });
  // The second argument is the address the player reads from, kept apart from the item's path: the
  // path becomes the id, the blob address the file.
  const video = recordedVideo(media, 'blob:clip');
  const form = OrynMediaExtension.orynVideo(media);

  it.each([
    ['idOverride', '/docs/uploads_durable/clip.mp4'],
    ['filePath', 'blob:clip'],
    ['allowCover', false],
    ['autoPlay', true],
    ['cornerRadius', 0],
    ['backgroundColor', 0xff000000],
    ['controlTypeIn', 'none'],
  ] as const)('sets %s for the screen', (field, value) => {
    expect(video[field]).toBe(value);
  });

  it("keeps every other setting of the item's video form", () => {
    // Puts the seven overridden fields back to the form's values and compares the whole. If
    // recordedVideo changed a further field that equals compares, this would fail.
    expect(video.copyWith({ idOverride: null, filePath: form.filePath, allowCover: true, autoPlay: false, cornerRadius: 12, backgroundColor: null, controlTypeIn: 'small' }).equals(form)).toBe(true);
    expect(video.networkUrl).toBe('https://example.test/clip.mp4');
  });
});

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { themeTurner } from '../../../style/ui/theme_turn_test_support';
import { VerticalDragStart } from '../../../events/media_events';
import { orynBloc } from '../../../events/oryn_bloc';
import { OrynVideo } from '../../data/oryn_video';
import { VideoProviders } from '../../state/video_providers';
import { InheritedVideo } from '../inherited_video';
import { ControlsOverlayLarge, SkipOverlay } from './video_controls';

let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  container = new ProviderContainer();
});
afterEach(() => {
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

describe('the skip arrows overlay', () => {
  it('flashes the tapped half, fading evenly over 300 ms, in the icon size and slate of the theme, following a turn', () => {
    const { Themed, turn } = themeTurner();
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>
          <SkipOverlay />
        </Themed>
      </ProviderScope>,
    );
    act(() => void container.read(VideoProviders.skipState.notifier).doubleTapStartedOnLeftSide2);
    const halves = [...root.querySelectorAll<HTMLElement>('[data-skip-side]')];
    expect(halves.map((half) => [half.dataset.skipSide, half.style.opacity, half.style.background, half.style.transition])).toEqual([
      ['visible', '1', 'rgba(0, 0, 0, 0.45)', 'opacity 300ms linear'],
      ['hidden', '0', 'rgba(0, 0, 0, 0.45)', 'opacity 300ms linear'],
    ]);
    const icon = () => root.querySelector('[data-skip-side] svg')!;
    expect([icon().getAttribute('width'), icon().querySelector('path')!.getAttribute('fill')]).toEqual(['24', 'rgba(226, 232, 240, 1)']);
    act(() => turn('light'));
    expect(icon().querySelector('path')!.getAttribute('fill')).toBe('rgba(51, 65, 85, 1)');
  });
});

describe('a vertical drag on the large overlay in full screen', () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  // a 200 px wide overlay: its middle at 100
  it.each([
    ['down left of the middle, recognised right of it', 96, 104, true],
    ['down right of the middle, recognised left of it', 104, 96, false],
    ['down and recognised on the left', 20, 22, true],
  ])('reports the side where the finger went down: %s', async (_, downX, moveX, left) => {
    container.read(VideoProviders.fullscreenId.notifier).state = 'v1';
    const seen: VerticalDragStart[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof VerticalDragStart) seen.push(event);
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <ControlsOverlayLarge />
        </InheritedVideo>
      </ProviderScope>,
    );
    const surface = getByTestId('e2e.video.tap');
    surface.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: downX, clientY: 20 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: moveX, clientY: 40 });
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    expect(seen.map((event) => event.isLeftSide)).toEqual([left]);
  });
});

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { themeTurner } from '../../../style/ui/theme_turn_test_support';
import { VideoProviders } from '../../state/video_providers';
import { SkipOverlay } from './video_controls';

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

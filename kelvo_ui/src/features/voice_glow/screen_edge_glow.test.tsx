/*
 * Runs the edge glow and its host on a fake clock and reads the animation state from the `data-`
 * attributes of the glow's wrapper. The wrapper stays in the tree at zero opacity, so those values
 * can be read even while the canvas is not mounted. The first suite steps through fades, level
 * changes and breathing; the second checks the host's marker and the late loading of the glow
 * through the provider feed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { GLOW_FADE_IN_MS, GLOW_FADE_OUT_MS, GLOW_LEVEL_MS, GlowDisplayOverride, ScreenEdgeGlow } from './screen_edge_glow';
import { VoiceEditScreenGlowHost } from './voice_edit_screen_glow_host';
import { VoiceGlowProviders } from './voice_glow_providers';
import type { GlowDisplay } from './voice_screen_glow_radius';

/**
 * In logical points this is 1179 / 3 = 393 by 2556 / 3 = 852 with the view filling the display,
 * which gives the 55 corners expected below.
 */
const DISPLAY: GlowDisplay = { displayWidth: 1179, displayHeight: 2556, viewWidth: 1179, viewHeight: 2556, devicePixelRatio: 3, insets: { top: 59, right: 0, bottom: 34, left: 0 } };

let reduced = false;
beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  // `reduced` is read when `matchMedia` is called, and the listeners do nothing, so a test has to
  // set the flag before it renders.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), addEventListener: () => undefined, removeEventListener: () => undefined }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * `act` flushes the renders and effects that the ticks cause, so attributes can be read straight
 * after. `void` keeps the callback's result undefined.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function Glow({ active, level }: { active: boolean; level: number }) {
  return (
    <GlowDisplayOverride.Provider value={DISPLAY}>
      <ScreenEdgeGlow active={active} level={level} testId="glow" />
    </GlowDisplayOverride.Provider>
  );
}

/**
 * The attributes are written with three decimals, so "0.500" reads as 0.5 and exact comparisons
 * work.
 */
const attr = (name: string) => Number(screen.getByTestId('glow').getAttribute(`data-${name}`));

describe('the edge glow', () => {
  it('fades in over 180 ms, follows the level in 120 ms clamped to 1, and fades out over 320 ms', () => {
    const view = render(<Glow active={false} level={0} />);
    expect(attr('opacity')).toBe(0);
    expect(screen.getByTestId('glow').getAttribute('data-corners')).toBe('55,55,55,55');
    view.rerender(<Glow active level={0.5} />);
    advance(GLOW_FADE_IN_MS / 2);
    expect(attr('opacity')).toBeGreaterThan(0);
    expect(attr('opacity')).toBeLessThan(1);
    // 90 + 110 = 200 ms in total, past the end of the 180 ms fade and of the 120 ms level change
    // that began with it.
    advance(GLOW_FADE_IN_MS / 2 + 20);
    expect(attr('opacity')).toBe(1);
    expect(attr('level')).toBe(0.5);
    view.rerender(<Glow active level={3} />);
    advance(GLOW_LEVEL_MS + 20);
    expect(attr('level')).toBe(1);
    view.rerender(<Glow active level={-1} />);
    advance(GLOW_LEVEL_MS + 20);
    expect(attr('level')).toBe(0);
    // The level of 1 is ignored here: an inactive glow aims for level 0 and just fades. 260 ms
    // leaves some opacity, and 340 ms is past the 320 ms end.
    view.rerender(<Glow active={false} level={1} />);
    advance(GLOW_FADE_OUT_MS - 60);
    expect(attr('opacity')).toBeGreaterThan(0);
    advance(80);
    expect(attr('opacity')).toBe(0);
    // the breathing stopped with it
    const stopped = attr('breath');
    advance(1000);
    expect(attr('breath')).toBe(stopped);
    // No pending timer means that no animation goes on ticking behind a hidden glow.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its breath where it stood while it fades out', () => {
    const view = render(<Glow active level={0} />);
    // The controller repeats over 4800 ms, so 2400 ms is cycle 0.5, where the triangle peaks at 1.
    // The bound of 0.95 allows for the last tick falling a little short.
    advance(2400);
    const full = attr('breath');
    expect(full).toBeGreaterThan(0.95);
    view.rerender(<Glow active={false} level={0} />);
    advance(GLOW_FADE_OUT_MS / 2);
    expect(attr('opacity')).toBeGreaterThan(0);
    expect(attr('breath')).toBe(full);
  });

  it('breathes over 2400 ms while on', () => {
    render(<Glow active level={0} />);
    advance(2400);
    expect(attr('breath')).toBeGreaterThan(0.95);
    // The cycle is now near 1 or has wrapped to 0, and the triangle gives almost 0 in both cases.
    advance(2400);
    expect(attr('breath')).toBeLessThan(0.05);
  });

  it('with animations disabled it still shows and follows the level, its breath fixed at 0.5', () => {
    reduced = true;
    render(<Glow active level={0.4} />);
    advance(1000);
    expect(attr('opacity')).toBe(1);
    expect(attr('breath')).toBe(0.5);
    expect(attr('level')).toBe(0.4);
  });
});

describe('the glow host', () => {
  function Probe() {
    return <span data-testid="probe">{String(VoiceEditScreenGlowHost.useIsAbove())}</span>;
  }

  it('tells the views under it that it shows the glow, and shows it once the editor listens', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Probe />
        <VoiceEditScreenGlowHost>
          <Probe />
        </VoiceEditScreenGlowHost>
      </ProviderScope>,
    );
    // The probe outside the host reads the context default, the one inside reads the marker. The
    // marker is already true before any glow is loaded.
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual(['false', 'true']);
    expect(screen.queryByTestId('e2e.calendar.voice_edit.screen_glow')).toBeNull();
    await act(async () => {
      container.read(VoiceGlowProviders.feed.notifier).state = { active: true, level: 0.3 };
      await vi.dynamicImportSettled();
    });
    // The lazy component may render after its import has settled, so this polls. With fake timers
    // on, `vi.waitFor` moves the clock itself.
    await vi.waitFor(() => expect(screen.getByTestId('e2e.calendar.voice_edit.screen_glow').getAttribute('data-active')).toBe('true'));
    container.dispose();
  });
});

/*
 * Checks the screen metrics from the bare arithmetic up to the live browser source. The first
 * group feeds plain numbers to keyboardInsetOf and buildScreenMetrics. The second runs
 * BrowserScreenMetrics on a fake window built from real event targets: a test changes the sizes or
 * the safe area first and then dispatches an event, since the source keeps its reading until one
 * arrives. The probe element goes into the real test document, so each of these tests disposes its
 * source.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenMetrics, buildScreenMetrics, keyboardInsetOf, type ScreenMetrics } from './screen_metrics';

describe('keyboard inset', () => {
  // The visual height is multiplied by the zoom before it is subtracted: 844 - 422 × 2 = 0 is zoom
  // alone, 844 - 254 × 2 = 336 is a keyboard. A remainder under 1, such as 844 - 843.4, counts as
  // none, and the larger of the remainder and the overlay height wins.
  it.each([
    ['no keyboard', 844, { height: 844, scale: 1 }, 0, 0],
    ['keyboard shrinks the visual viewport', 844, { height: 508, scale: 1 }, 0, 336],
    ['pinch zoom alone is no keyboard', 844, { height: 422, scale: 2 }, 0, 0],
    ['keyboard while zoomed', 844, { height: 254, scale: 2 }, 0, 336],
    ['sub-pixel rounding is no keyboard', 844, { height: 843.4, scale: 1 }, 0, 0],
    ['an overlaying keyboard reports its own height', 844, { height: 844, scale: 1 }, 300, 300],
    ['no visual viewport', 844, null, 0, 0],
  ])('%s', (_name, layout, visual, overlay, inset) => {
    expect(keyboardInsetOf(layout, visual, overlay)).toBe(inset);
  });

  // The bottom is max(0, 34 - 336) = 0, never negative; the top keeps its 47 because the keyboard
  // insets only the bottom.
  it('padding is the view padding the keyboard does not already cover', () => {
    const m = buildScreenMetrics({ width: 390, height: 844, viewPadding: { top: 47, bottom: 34 }, keyboardInset: 336 });
    expect(m.padding).toEqual({ top: 47, right: 0, bottom: 0, left: 0 });
    expect(m.viewInsets.bottom).toBe(336);
    expect(m.orientation).toBe('portrait');
  });
});

describe('browser screen metrics', () => {
  function fakeWindow() {
    const win = Object.assign(new EventTarget(), {
      innerWidth: 390,
      innerHeight: 844,
      devicePixelRatio: 3,
      visualViewport: Object.assign(new EventTarget(), { height: 844, scale: 1 }),
      document,
      navigator,
      safeArea: { top: '47px', right: '0px', bottom: '34px', left: '0px' } as Record<string, string>,
      // Looks safeArea up at each read, so a test can replace it later. The bare getComputedStyle
      // inside is the global function, not this method.
      getComputedStyle(el: Element) {
        const real = getComputedStyle(el);
        expect(el.getAttribute('style')).toContain('env(safe-area-inset-top');
        return { getPropertyValue: (p: string) => win.safeArea[p.replace('padding-', '')] ?? real.getPropertyValue(p) } as CSSStyleDeclaration;
      },
    });
    return win;
  }

  it('reads the safe area from the env() probe and follows keyboard and rotation changes without repeats', () => {
    const win = fakeWindow();
    const source = new BrowserScreenMetrics(win);
    const seen: ScreenMetrics[] = [];
    const sub = source.changes.subscribe((m) => seen.push(m));
    expect(seen[0]).toMatchObject({ width: 390, devicePixelRatio: 3, viewPadding: { top: 47, bottom: 34 }, viewInsets: { bottom: 0 } });

    win.visualViewport.height = 508;
    win.visualViewport.dispatchEvent(new Event('resize'));
    // The repeated event yields a new but equal reading, which distinctUntilChanged drops, so
    // three values are seen, not four.
    win.visualViewport.dispatchEvent(new Event('resize'));
    // All sizes and insets change before the dispatch, because the listener reads them
    // synchronously.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.visualViewport.height = 390;
    win.safeArea = { top: '0px', right: '47px', bottom: '21px', left: '47px' };
    win.dispatchEvent(new Event('resize'));
    sub.unsubscribe();
    source.dispose();

    expect(seen.map((m) => [m.orientation, m.viewInsets.bottom, m.padding.bottom, m.viewPadding.left])).toEqual([
      ['portrait', 0, 34, 0],
      ['portrait', 336, 0, 0],
      ['landscape', 0, 21, 47],
    ]);
    expect(document.querySelectorAll('[aria-hidden="true"]').length).toBe(0);
  });

  it.each([
    ['window resize', (win: ReturnType<typeof fakeWindow>) => win.dispatchEvent(new Event('resize'))],
    ['rotation', (win: ReturnType<typeof fakeWindow>) => win.dispatchEvent(new Event('orientationchange'))],
    ['keyboard', (win: ReturnType<typeof fakeWindow>) => win.visualViewport.dispatchEvent(new Event('resize'))],
  ])('keeps its reading for a new subscription until the window tells of a change (%s)', (_, change) => {
    // a reading forces the page's style and layout: a subscription in a commit must not pay for it again
    const win = fakeWindow();
    const styleReads = vi.spyOn(win, 'getComputedStyle');
    const source = new BrowserScreenMetrics(win);
    const first = source.current();
    const seen: ScreenMetrics[] = [];
    const sub = source.changes.subscribe((m) => seen.push(m));
    expect(seen).toEqual([first]);
    // Identity shows that the reading was reused; a second, equal reading would pass toEqual as
    // well.
    expect(seen[0]).toBe(first);
    expect(styleReads).toHaveBeenCalledTimes(1);

    win.safeArea = { top: '20px', right: '0px', bottom: '0px', left: '0px' };
    sub.unsubscribe();
    // unsubscribed, the source still hears of the change and reads again at the next use
    change(win);
    expect(source.current().viewPadding.top).toBe(20);
    expect(styleReads).toHaveBeenCalledTimes(2);
    source.dispose();
  });
});

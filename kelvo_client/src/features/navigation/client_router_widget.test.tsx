/*
 * Checks which selection rule the shell's theme writes, by faking the browser's computed
 * ::selection style so that both kinds of browser run in one test DOM. Each case asks for both
 * themes and then counts the reads and looks for leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserInheritsSelectionStyle, resetSelectionProbeForTest, themeCss } from './client_router_widget';

describe("the app shell's selection colour", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The probe's answer is kept at module level, so without this the second case would get the
    // first one's result.
    resetSelectionProbeForTest();
  });

  it.each([
    // a browser without highlight inheritance (the test DOM, Safari) keeps the rule on every descendant
    ['does not hand it down', false, '[data-app-shell] ::selection{background:rgba(148,163,184,0.4)}'],
    ['hands it down', true, '[data-app-shell]::selection{background:rgba(148,163,184,0.4)}'],
  ])('where the browser %s, the rule reaches every part of the shell', (_, inherits, rule) => {
    // Bound before the spy takes its place, so ordinary reads reach the real function and not the
    // mock again.
    const real = window.getComputedStyle.bind(window);
    const reads = vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      if (pseudo !== '::selection') return real(element, pseudo);
      const inherited = inherits && element.parentElement?.hasAttribute('data-selection-probe');
      return { backgroundColor: inherited ? 'rgb(1, 2, 3)' : 'rgba(0, 0, 0, 0)' } as CSSStyleDeclaration;
    });
    expect(themeCss(false)).toContain(rule);
    expect(themeCss(true)).toContain(rule);
    // probed once, and the probe leaves nothing behind
    expect(reads.mock.calls.filter(([, pseudo]) => pseudo === '::selection')).toHaveLength(1);
    expect(document.querySelector('[data-selection-probe]')).toBeNull();
    expect(browserInheritsSelectionStyle()).toBe(inherits);
  });
});

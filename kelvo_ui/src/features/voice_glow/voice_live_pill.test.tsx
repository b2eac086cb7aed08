/*
 * Tests the live pill's two reactions: its background follows a theme turn, and its box follows
 * the measured size of its row. Layout is replaced by a fake measurement and a hand-fired
 * `ResizeObserver`, so widths can be worked out from the text length.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrynColors } from '../constants/oryn_colors';
import { Curves } from '../platform/curves';
import { themeTurner } from '../style/ui/theme_turn_test_support';
import { VoiceLivePill } from './voice_live_pill';

describe('VoiceLivePill', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Brightness is shared state, and the first test expects the dark background before its turn.
    OrynColors.brightness = 'dark';
  });

  it('backs its row with the app background of the theme, after a turn under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    // Created once outside `Themed`, so React sees the same element again and may skip it; the
    // pill has to subscribe to the theme itself.
    const pill = <VoiceLivePill status="Listening…" />;
    const { container } = render(<Themed>{pill}</Themed>);
    const backing = () => (container.querySelector('[data-voice-live-pill]') as HTMLElement).style.background;
    expect(backing()).toBe('rgba(17, 23, 33, 0.8)');
    act(() => turn('light'));
    expect(backing()).toBe('rgba(248, 250, 252, 0.8)');
  });

  it('resizes in pixels from the measured row, so a longer status animates its width', () => {
    // the row measures 8 px per character of its text, 20 high
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return DOMRect.fromRect({ width: this.hasAttribute('data-voice-live-row') ? 8 * (this.textContent ?? '').length : 0, height: 20 });
    });
    const reports: (() => void)[] = [];
    vi.spyOn(globalThis, 'ResizeObserver').mockImplementation(function (this: ResizeObserver, cb: ResizeObserverCallback) {
      // Observing just stores a report for the test to fire later. Its entry list is empty, so the
      // size must come from the faked `getBoundingClientRect`.
      return { observe: () => reports.push(() => cb([], this)), unobserve: () => undefined, disconnect: () => undefined } as unknown as ResizeObserver;
    });
    const { container, rerender } = render(<VoiceLivePill status="Listening…" />);
    const pill = () => container.querySelector('[data-voice-live-pill]') as HTMLElement;
    // the first size is taken as it is: nothing grows in from nothing
    expect([pill().style.width, pill().style.transition]).toEqual([`${8 * 10 + 24}px`, '']);
    rerender(<VoiceLivePill status="Moved Monday to Tuesday." />);
    act(() => reports.forEach((report) => report()));
    // The status has 24 characters: 8 × 24 = 192, plus 24 of padding and border, is 216px. The
    // height is 20 + 10 = 30px.
    expect([pill().style.width, pill().style.height]).toEqual([`${8 * 24 + 24}px`, '30px']);
    const curve = Curves.easeOutCubic.css;
    expect(pill().style.transition).toBe(`width 200ms ${curve}, height 200ms ${curve}`);
  });
});

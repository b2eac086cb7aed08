import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceLivePill } from './voice_live_pill';

describe('VoiceLivePill', () => {
  afterEach(() => vi.restoreAllMocks());

  it('resizes in pixels from the measured row, so a longer status animates its width', () => {
    // the row measures 8 px per character of its text, 20 high
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return DOMRect.fromRect({ width: this.hasAttribute('data-voice-live-row') ? 8 * (this.textContent ?? '').length : 0, height: 20 });
    });
    const reports: (() => void)[] = [];
    vi.spyOn(globalThis, 'ResizeObserver').mockImplementation(function (this: ResizeObserver, cb: ResizeObserverCallback) {
      return { observe: () => reports.push(() => cb([], this)), unobserve: () => undefined, disconnect: () => undefined } as unknown as ResizeObserver;
    });
    const { container, rerender } = render(<VoiceLivePill status="Listening…" />);
    const pill = () => container.querySelector('[data-voice-live-pill]') as HTMLElement;
    // the first size is taken as it is: nothing grows in from nothing
    expect([pill().style.width, pill().style.transition]).toEqual([`${8 * 10 + 24}px`, '']);
    rerender(<VoiceLivePill status="Moved Monday to Tuesday." />);
    act(() => reports.forEach((report) => report()));
    expect([pill().style.width, pill().style.height]).toEqual([`${8 * 24 + 24}px`, '30px']);
    expect(pill().style.transition).toContain('width 200ms');
  });
});

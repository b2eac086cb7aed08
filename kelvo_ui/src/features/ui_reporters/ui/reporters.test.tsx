/*
 * Renders both reporters and drives them by hand, with no real layout or scrolling. Visible
 * fractions go in through a fake observer that the component picks up from the global, and sizes
 * through a mocked getBoundingClientRect. The flags are read back from a provider container that
 * is made anew for each test, so no id leaks from one test into the next.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { VisibilityProviders } from '../state/visibility_providers';
import { OrynSizeReporter } from './oryn_size_reporter';
import { OrynVisibilityReporter } from './oryn_visibility_reporter';

/** Stands in for the browser's intersection observer; tests report fractions by hand. */
class FakeIntersectionObserver {
  /**
   * The component makes its observer inside an effect and does not hand it out, so a test reaches
   * it here after rendering.
   */
  static last: FakeIntersectionObserver | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(ratio: number) {
    this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

let container: ProviderContainer;
beforeEach(() => {
  // Must be in place before a render, as the reporter looks the global up when its effect runs.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.unstubAllGlobals();
});

describe('OrynVisibilityReporter', () => {
  it('calls only on crossings of the threshold and keeps the flag by id', () => {
    const onChange = vi.fn();
    const view = render(
      <ProviderScope container={container}>
        <OrynVisibilityReporter id="program-card" threshold={0.5} onChange={onChange}>
          <p>card</p>
        </OrynVisibilityReporter>
      </ProviderScope>,
    );
    const observer = FakeIntersectionObserver.last as FakeIntersectionObserver;
    act(() => observer.report(0.2));
    expect(onChange).not.toHaveBeenCalled();
    // 0.5 equals the threshold and already counts as visible. The 0.9 that follows leaves the flag
    // at true, so both reports together make one call.
    act(() => observer.report(0.5));
    act(() => observer.report(0.9));
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(container.read(VisibilityProviders.isVisible('program-card'))).toBe(true);
    act(() => observer.report(0.1));
    expect(onChange.mock.calls).toEqual([[true], [false]]);

    // A reporter that is gone keeps answering its last flag.
    act(() => observer.report(0.7));
    view.unmount();
    expect(container.read(VisibilityProviders.isVisible('program-card'))).toBe(true);
    expect(container.read(VisibilityProviders.isVisible('unknown'))).toBe(false);
  });

  it('keeps a failing callback from breaking the report', () => {
    render(
      <ProviderScope container={container}>
        <OrynVisibilityReporter
          id="a"
          threshold={0.1}
          onChange={() => {
            throw new Error('boom');
          }}
        />
      </ProviderScope>,
    );
    // The error thrown by `onChange` is caught and logged inside the observer callback, so nothing
    // reaches the code that delivers the report.
    expect(() => act(() => (FakeIntersectionObserver.last as FakeIntersectionObserver).report(1))).not.toThrow();
  });
});

describe('OrynSizeReporter', () => {
  it('reports a size only when it differs from the last one', () => {
    let height = 40;
    // Reads `height` at the time of each call, so assigning the variable changes what the next
    // check measures.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 100, height }) as DOMRect);
    const onChange = vi.fn();
    const view = render(<OrynSizeReporter onChange={onChange}>a</OrynSizeReporter>);
    // New children make the check run again, but it still measures 100 by 40, the size last
    // reported, so there is no second call.
    view.rerender(<OrynSizeReporter onChange={onChange}>b</OrynSizeReporter>);
    expect(onChange.mock.calls).toEqual([[{ width: 100, height: 40 }]]);
    height = 60;
    view.rerender(<OrynSizeReporter onChange={onChange}>c</OrynSizeReporter>);
    expect(onChange.mock.calls[1]).toEqual([{ width: 100, height: 60 }]);
    spy.mockRestore();
  });
});

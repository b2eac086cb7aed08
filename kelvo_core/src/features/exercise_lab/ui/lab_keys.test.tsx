// The lab's keys answer from the moment their screen is drawn, and leave Enter and Space on a
// control beside their view to it.
import { act as reactAct } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabKeys } from './lab_keys';

describe('the lab keys', () => {
  // The global object seen through a type that knows React's flag; React's own act function is
  // imported as reactAct.
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Kept so that afterEach can put it back, or the false set below would leak into later tests.
  const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    document.body.innerHTML = '';
  });

  it('take a key pressed as soon as the screen shows, before the passive effects have run', async () => {
    // a screen drawn by the scheduler, as one dealt after a frame is, outside any test wrapper
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const left = vi.fn();
    // A mutation observer answers in a microtask, right after the commit that inserts the card, so
    // the test goes on before a later task could run passive effects.
    const shown = new Promise<void>((resolve) => {
      new MutationObserver((_, observer) => {
        if (!host.querySelector('[data-card]')) return;
        observer.disconnect();
        resolve();
      }).observe(host, { childList: true, subtree: true });
    });
    root.render(
      <LabKeys onLeft={left}>
        <p data-card="">card</p>
      </LabKeys>,
    );
    await shown;
    // Sent straight to the window, where LabKeys listens. Were the listener attached in a passive
    // effect, this key could come too early and left would not be called.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true }));
    expect(left).toHaveBeenCalledTimes(1);
    root.unmount();
  });
});

describe('Enter and Space on the lab keys', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The last column says whether the view gets the key. The page row lies outside the view too,
  // but a focused div is no control, so the key still goes to the view.
  it.each([
    ['nothing in focus', 'body', 'Enter', true],
    ['a control inside the view', 'inside', 'Enter', true],
    ['a control inside the view', 'inside', ' ', true],
    ["a control beside the view in the keys' focus", 'beside', 'Enter', false],
    ["a control beside the view in the keys' focus", 'beside', ' ', false],
    ['a page that took the focus as it opened', 'page', ' ', true],
  ] as const)('on %s (%o) go to the view: %s', async (_, target, key, toView) => {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const enter = vi.fn();
    // act flushes the layout effect, so the focusin listener is in place before the focus moves
    // below.
    await reactAct(() =>
      root.render(
        <div role="dialog" tabIndex={-1} data-testid="page">
          <button type="button" data-testid="beside">
            Settings
          </button>
          <LabKeys onEnter={enter}>
            <button type="button" data-testid="inside">
              1
            </button>
          </LabKeys>
        </div>,
      ),
    );
    const on = target === 'body' ? document.body : host.querySelector<HTMLElement>(`[data-testid="${target}"]`)!;
    // Focus has to come before the key: LabKeys notes how a control got its focus and compares
    // that with the key's target.
    on.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    on.dispatchEvent(event);
    // Checks both halves together: a key the view takes calls onEnter once and has its default
    // prevented, while one left to the control does neither.
    expect([enter.mock.calls.length, event.defaultPrevented]).toEqual(toView ? [1, true] : [0, false]);
    // Unmounting takes the window listener away, so the next case's key cannot reach this view.
    await reactAct(() => root.unmount());
  });
});

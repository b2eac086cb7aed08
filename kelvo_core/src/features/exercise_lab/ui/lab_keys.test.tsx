// The lab's keys answer from the moment their screen is drawn.
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabKeys } from './lab_keys';

describe('the lab keys', () => {
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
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
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true }));
    expect(left).toHaveBeenCalledTimes(1);
    root.unmount();
  });
});

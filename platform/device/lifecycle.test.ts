/*
 * Checks the walk between app states, first as a pure function from one state to another, then
 * driven by page events on a fake window and document. The browser tests share a setup that
 * subscribes right after construction and collects what is emitted, so the order of the states is
 * checked as well as the last one.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, lifecycleSteps, type AppLifecycleState } from './lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/**
 * The persisted flag is attached to a plain event; it separates a page kept for back/forward,
 * which pauses, from one that unloads.
 */
function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('lifecycle steps', () => {
  // The starting state is left out of the steps and the target is included, so equal states give
  // an empty list. From resumed, detached is reached only through inactive, hidden and paused.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['hidden', 'hidden', []],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe('browser lifecycle', () => {
  function setUp(visibility: DocumentVisibilityState = 'visible') {
    const win = new EventTarget();
    const doc = new FakeDocument();
    doc.visibilityState = visibility;
    const lifecycle = new BrowserLifecycle({ window: win, document: doc });
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((s) => seen.push(s));
    const setVisibility = (v: DocumentVisibilityState) => {
      // The property is set before the event goes out, as in a browser, so a listener that reads
      // it sees the new value.
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { win, doc, lifecycle, seen, setVisibility };
  }

  it('starts from the page visibility and does not replay it to listeners', () => {
    expect(setUp('visible').lifecycle.state).toBe('resumed');
    const hidden = setUp('hidden');
    expect(hidden.lifecycle.state).toBe('paused');
    expect(hidden.seen).toEqual([]);
  });

  it('a tab going to the background and back walks every state in order', () => {
    const { seen, setVisibility, lifecycle } = setUp();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('a page kept for back/forward pauses and resumes; an unloading page is detached', () => {
    const { win, seen, doc } = setUp();
    // No visibilitychange is dispatched here, so the steps that follow can only come from the page
    // transition events.
    doc.visibilityState = 'hidden';
    win.dispatchEvent(pageTransition('pagehide', true));
    doc.visibilityState = 'visible';
    win.dispatchEvent(pageTransition('pageshow', true));
    // The document still says visible, yet an unloading page must walk all the way to detached.
    win.dispatchEvent(pageTransition('pagehide', false));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
  });

  it('ignores window focus changes and stops after dispose', () => {
    const { win, seen, setVisibility, lifecycle } = setUp();
    // Losing window focus leaves the page visible, so no inactive state is expected.
    win.dispatchEvent(new Event('blur'));
    // Disposed while still resumed, so any state seen after the next line would come from a
    // listener left behind.
    lifecycle.dispose();
    setVisibility('hidden');
    expect(seen).toEqual([]);
  });
});

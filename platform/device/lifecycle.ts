// The app's lifecycle state from the page's visibility. States change one step at a time along
// resumed ⇄ inactive ⇄ hidden ⇄ paused ⇄ detached, as the app expects of the platform, so a tab
// going to the background reports inactive, hidden and paused in that order.
import { BehaviorSubject, skip, type Observable } from 'rxjs';

export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

export interface LifecycleSource {
  readonly state: AppLifecycleState;
  /** Every state change, step by step; the current state is not replayed. */
  readonly changes: Observable<AppLifecycleState>;
}

/** The states passed through going from `from` to `to`, `to` included, `from` not. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = APP_LIFECYCLE_STATES.indexOf(from);
  const b = APP_LIFECYCLE_STATES.indexOf(to);
  const steps: AppLifecycleState[] = [];
  for (let i = a; i !== b; ) {
    i += b > a ? 1 : -1;
    steps.push(APP_LIFECYCLE_STATES[i]);
  }
  return steps;
}

interface DocumentLike extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Visible is resumed, hidden is paused, a page being unloaded is detached; a page kept in the
 * back/forward cache is paused and resumes when shown again. Window focus is left out on purpose:
 * a click into an embedded video frame takes focus from the page, and the app would stop its work
 * as if it had gone to the background.
 */
export class BrowserLifecycle implements LifecycleSource {
  private readonly subject: BehaviorSubject<AppLifecycleState>;
  private readonly stop = new AbortController();
  readonly changes: Observable<AppLifecycleState>;

  constructor(env: { window?: EventTarget; document?: DocumentLike } = {}) {
    const win = env.window ?? globalThis.window;
    const doc = env.document ?? globalThis.document;
    const visible = () => doc.visibilityState !== 'hidden';
    this.subject = new BehaviorSubject<AppLifecycleState>(visible() ? 'resumed' : 'paused');
    const goTo = (to: AppLifecycleState) => {
      for (const step of lifecycleSteps(this.subject.value, to)) this.subject.next(step);
    };
    const signal = this.stop.signal;
    doc.addEventListener('visibilitychange', () => goTo(visible() ? 'resumed' : 'paused'), { signal });
    win.addEventListener('pagehide', (event) => goTo((event as PageTransitionEvent).persisted ? 'paused' : 'detached'), {
      signal,
    });
    win.addEventListener('pageshow', () => goTo(visible() ? 'resumed' : 'paused'), { signal });
    doc.addEventListener('freeze', () => goTo('paused'), { signal });
    doc.addEventListener('resume', () => goTo(visible() ? 'resumed' : 'paused'), { signal });
    this.changes = this.subject.pipe(skip(1));
  }

  /** Stops following the page. */
  dispose(): void {
    this.stop.abort();
  }

  get state(): AppLifecycleState {
    return this.subject.value;
  }
}

/** Test double: `goTo` walks the steps like the browser source does. */
export class FakeLifecycle implements LifecycleSource {
  private readonly subject: BehaviorSubject<AppLifecycleState>;
  readonly changes: Observable<AppLifecycleState>;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.pipe(skip(1));
  }

  get state(): AppLifecycleState {
    return this.subject.value;
  }

  goTo(to: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.subject.value, to)) this.subject.next(step);
  }
}

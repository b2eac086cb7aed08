// What assistive tools and the keyboard meet as routes and layers come and go: the shown page is the
// main landmark, the focus goes into a route that takes input (its page's landmark, its dialog) and
// back to the control it last had when the routes above it close, and Escape closes the layer on top.
import { useEffect, useRef, type RefObject } from 'react';

const MAIN = 'main, [role="main"]';

/**
 * A page route's box is the main landmark of the page shown unless the page brings its own: the
 * page's content changes after its box is drawn (its code loads, a placeholder goes), so it is
 * looked at again whenever elements come or go while the route takes input.
 */
export function useRouteLandmark(ref: RefObject<HTMLElement | null>, page: boolean, interactive: boolean): void {
  useEffect(() => {
    const box = ref.current;
    if (!box || !page || !interactive || typeof MutationObserver === 'undefined') return undefined;
    const decide = () => {
      const own = [...box.querySelectorAll(MAIN)].some((main) => main !== box);
      if (own) box.removeAttribute('role');
      else if (box.getAttribute('role') !== 'main') box.setAttribute('role', 'main');
    };
    decide();
    const watch = new MutationObserver(decide);
    watch.observe(box, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref, page, interactive]);
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const LANDING = '[data-page-focus], main, [role="main"], [role="dialog"], [role="alertdialog"]';

/** Focuses an element that need not be a control, without a ring or a scroll: the ring is for controls. */
function land(target: HTMLElement): void {
  if (!target.matches(FOCUSABLE)) {
    target.setAttribute('tabindex', '-1');
    target.setAttribute('data-page-focus', '');
    // no lasting tab stop: a tap on the page's blank space should not focus it later
    target.addEventListener(
      'blur',
      () => {
        target.removeAttribute('tabindex');
        target.removeAttribute('data-page-focus');
      },
      { once: true },
    );
  }
  target.focus({ preventScroll: true });
}

/** Hidden on its way up to the route's box (a covered page of a nested navigator, a closed panel). */
function hiddenWithin(element: HTMLElement, box: HTMLElement): boolean {
  for (let at: HTMLElement | null = element; at && at !== box; at = at.parentElement) {
    if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
  }
  return false;
}

/**
 * A control as the focus left it, and how to find it again once a redraw has put another element in
 * its place (a player handed to a sheet and back): its test id and its place among those that share it.
 */
interface Remembered {
  readonly element: HTMLElement;
  readonly testId: string | null;
  readonly index: number;
  /** The boxes around it, nearest first: where another control may have taken its place. */
  readonly around: readonly HTMLElement[];
}

const AROUND = 4;

function testIdOf(element: HTMLElement): string | null {
  return element.closest<HTMLElement>('[data-testid]')?.getAttribute('data-testid') ?? null;
}

function sameTestId(scope: ParentNode, testId: string): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>('[data-testid]')].filter((element) => element.getAttribute('data-testid') === testId);
}

function remember(element: HTMLElement, scope: ParentNode): Remembered {
  const testId = testIdOf(element);
  const holder = testId ? element.closest<HTMLElement>('[data-testid]') : null;
  const around: HTMLElement[] = [];
  for (let at = element.parentElement; at && around.length < AROUND; at = at.parentElement) around.push(at);
  return { element, testId, index: testId && holder ? Math.max(0, sameTestId(scope, testId).indexOf(holder)) : 0, around };
}

/** Neither inert nor hidden anywhere up to the document. */
function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null;
}

/** The remembered control, else the one drawn in its place, when the keys can reach it. */
function recall(memory: Remembered | null, scope: ParentNode): HTMLElement | null {
  if (!memory) return null;
  if (memory.element.isConnected) return reachable(memory.element) ? memory.element : null;
  if (!memory.testId) return null;
  const same = sameTestId(scope, memory.testId);
  const holder = same[memory.index] ?? same[0];
  if (!holder) return null;
  const control = holder.matches(FOCUSABLE) ? holder : holder.querySelector<HTMLElement>(FOCUSABLE);
  return control && reachable(control) ? control : null;
}

/**
 * A control gone for good (a small player's button, the player showing its full controls once
 * back), or one that no longer takes the focus: the controls the keys reach in the boxes around it
 * that are still there, nearest first, inside the route's box but short of its page, so the focus
 * stays where the member was.
 */
function nearby(memory: Remembered | null, box: HTMLElement): HTMLElement[] {
  if (!memory) return [];
  const found: HTMLElement[] = [];
  for (const around of memory.around) {
    if (!around.isConnected || around === box || !box.contains(around) || around.matches(`${MAIN}, [data-route], [data-oryn-page]`)) continue;
    for (const candidate of around.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (candidate !== memory.element && candidate.tabIndex >= 0 && reachable(candidate) && !found.includes(candidate)) found.push(candidate);
    }
  }
  return found;
}

/** Focuses the control and tells whether it took the focus. */
function focusBack(control: HTMLElement | null): boolean {
  if (!control) return false;
  control.focus({ preventScroll: true });
  return document.activeElement === control;
}

/** Focuses the first of the controls that takes the focus (one may be hidden while it fades). */
function focusFirst(controls: readonly HTMLElement[]): boolean {
  return controls.some(focusBack);
}

/** How long after a route takes input again the focus follows a control that a redraw takes away. */
export const FOLLOW_REDRAW_MS = 2000;

/**
 * The control the focus went back to can give way a moment later (a small player's button to the
 * full controls once the player plays again): while the route settles, a focus lost that way goes
 * to what was drawn in its place, else to a control near it. The member's own key or tap ends it.
 */
function followRedraw(box: HTMLElement, control: HTMLElement): () => void {
  const memory = remember(control, box);
  let done = false;
  const lost = () => {
    const now = document.activeElement;
    return now === null || now === document.body || !now.isConnected;
  };
  const check = () => {
    if (done || !box.isConnected || !lost()) return;
    if (focusBack(memory.element.isConnected ? null : recall(memory, box)) || focusFirst(nearby(memory, box))) stop();
  };
  const onFocusOut = () => queueMicrotask(check);
  const watch = typeof MutationObserver === 'undefined' ? null : new MutationObserver(check);
  watch?.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'inert', 'aria-hidden'] });
  document.addEventListener('focusout', onFocusOut, true);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  const timer = setTimeout(stop, FOLLOW_REDRAW_MS);
  function stop(): void {
    if (done) return;
    done = true;
    watch?.disconnect();
    document.removeEventListener('focusout', onFocusOut, true);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
    clearTimeout(timer);
  }
  return stop;
}

/** The first landing spot that is shown, else the route's own box. */
function landingIn(box: HTMLElement): HTMLElement {
  for (const candidate of box.querySelectorAll<HTMLElement>(LANDING)) {
    if (!hiddenWithin(candidate, box)) return candidate;
  }
  return box;
}

// the control that last took the focus: a layer that makes what is under it inert in the commit
// that opens it finds the focus already dropped to the body by then
let lastFocused: WeakRef<HTMLElement> | null = null;
if (typeof document !== 'undefined' && typeof WeakRef !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
    },
    true,
  );
}

/** What had the focus as a layer opens: the focused control, else the one that just lost it. */
function openerOf(box: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  const candidate = active instanceof HTMLElement && active !== document.body ? active : (lastFocused?.deref() ?? null);
  return candidate && candidate.isConnected && !box.contains(candidate) ? candidate : null;
}

/**
 * A control that the opening itself took away (a chat handle that gives way to the sheet it
 * opens): it comes back as the layer closes, found again by its test id.
 */
function openerGoneWithOpening(): HTMLElement | null {
  const last = lastFocused?.deref() ?? null;
  return last && !last.isConnected && testIdOf(last) !== null ? last : null;
}

// the control that opened the route that just stopped taking input, for the route it uncovers
let closedOpener: Remembered | null = null;

/**
 * Follows the focus inside a route's box and, each time the route starts taking input, moves the
 * focus in: the first time to its landing spot; when a route above it closed, to the control that
 * opened that route (one over the routes, as the test banner's, counts), else to what it held
 * before. A focus already inside (a field that focuses itself) stays where it is.
 */
export function useRouteFocus(ref: RefObject<HTMLElement | null>, interactive: boolean): void {
  const last = useRef<Remembered | null>(null);
  const entered = useRef(false);
  useEffect(() => {
    const box = ref.current;
    if (!box) return undefined;
    const follow = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== box) last.current = remember(event.target, box);
    };
    box.addEventListener('focusin', follow);
    return () => box.removeEventListener('focusin', follow);
  }, [ref]);
  useEffect(() => {
    const box = ref.current;
    if (!interactive || !box || typeof document === 'undefined') return undefined;
    const returning = entered.current;
    entered.current = true;
    const openerElement = openerOf(box);
    const opener = openerElement ? remember(openerElement, document) : null;
    let cancelled = false;
    let stopFollowing: (() => void) | null = null;
    const returnTo = (control: HTMLElement | null): boolean => {
      if (!focusBack(control)) return false;
      if (control && box.contains(control)) stopFollowing = followRedraw(box, control);
      return true;
    };
    // a focus lays the page out: at the end of this same task rather than deep inside the commit's
    // effects, where Lighthouse's trace recorded every element of that layout with the script's stack
    queueMicrotask(() => {
      const above = closedOpener;
      closedOpener = null;
      if (cancelled || !box.isConnected || box.contains(document.activeElement)) return;
      if (returning) {
        const back = recall(above, document);
        // a control of another route is no way back; one over every route or in this one is
        if (back && (box.contains(back) || !back.closest('[data-route]')) && returnTo(back)) return;
        if (returnTo(recall(last.current, box))) return;
        const gone = (memory: Remembered | null): memory is Remembered => memory !== null && !memory.element.isConnected;
        if (gone(above) && nearby(above, box).some(returnTo)) return;
        if (gone(last.current) && nearby(last.current, box).some(returnTo)) return;
      }
      land(landingIn(box));
    });
    return () => {
      cancelled = true;
      stopFollowing?.();
      closedOpener = opener;
    };
  }, [ref, interactive]);
}

const escapeLayers = new Set<HTMLElement>();

/** The layer that opened last and is still shown and reachable. */
function topLayer(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const layer of escapeLayers) if (layer.isConnected && !layer.closest('[inert]')) top = layer;
  return top;
}

/** A control outside every route of a shown router (the test banner's), not one of a view with no routes at all. */
function overEveryRoute(element: Element): boolean {
  return element.closest('[data-route]') === null && document.querySelector('[data-route]') !== null;
}

/**
 * Escape closes the layer it is pressed in, the innermost one where layers hold layers (a panel on a
 * page, a dialog over a sheet). It is heard on the document, after the app's own key handlers, so a
 * control that uses Escape itself (an open list, a lifted day) marks the key handled and keeps it.
 */
export function useEscapeCloses(ref: RefObject<HTMLElement | null>, active: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const box = ref.current;
    if (!box || !active || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== 'Escape' || event.defaultPrevented || !(target instanceof Node)) return;
      if (box.contains(target)) {
        for (const other of escapeLayers) if (other !== box && box.contains(other) && other.contains(target)) return;
      } else if (target === document.body || (target instanceof Element && overEveryRoute(target))) {
        // a focused control that went away (a row's delete button) leaves the key on the body, and
        // a control over every route (the test banner's) lies outside every layer: the layer
        // opened last, the one on top, takes it
        if (topLayer() !== box) return;
      } else return;
      event.preventDefault();
      latest.current();
    };
    escapeLayers.add(box);
    document.addEventListener('keydown', onKey);
    return () => {
      escapeLayers.delete(box);
      document.removeEventListener('keydown', onKey);
    };
  }, [ref, active]);
}

export interface LayerFocusOptions {
  /** Where the focus goes as the layer opens; the layer's first landing spot (else its box) when null. */
  readonly landing?: () => HTMLElement | null;
  /** What Escape does; nothing when absent. */
  readonly onEscape?: () => void;
  /** Whether everything outside the layer is made `inert` while it is open (a layer on the document's body). */
  readonly inertOutside?: boolean;
  /** A part outside the layer's box that belongs to it (a composer that writes into an open thread): a focus there stays. */
  readonly alsoIn?: (element: Element) => boolean;
}

/** When, after the window's blur, a layer looks whether a frame it covers has taken the focus. */
export const BLUR_CHECKS_MS = [0, 50, 150, 400, 1000] as const;

/**
 * A layer that is not a route (a panel over a page, an open thread, a browser over the app): as it
 * opens it takes the focus, while open Escape closes it, and as it closes the focus goes back to the
 * control that had it, when the focus was still in the layer or lost with it.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, open: boolean, { landing, onEscape, inertOutside = false, alsoIn }: LayerFocusOptions = {}): void {
  const latest = useRef({ landing, alsoIn });
  useEffect(() => {
    latest.current = { landing, alsoIn };
  });
  useEscapeCloses(ref, open && onEscape !== undefined, () => onEscape?.());
  useEffect(() => {
    const box = ref.current;
    if (!open || !box || typeof document === 'undefined') return undefined;
    const openerElement = openerOf(box) ?? openerGoneWithOpening();
    const opener = openerElement ? remember(openerElement, document) : null;
    const covered = inertOutside ? [...document.body.children].filter((child): child is HTMLElement => child instanceof HTMLElement && !child.contains(box) && !child.inert) : [];
    for (const element of covered) element.inert = true;
    // A frame under the layer runs in a process of its own, which learns that it is inert a moment
    // late: Tab coming round the window's end can still land in it, so such a focus is sent back.
    let cancelled = false;
    const keepOut = () => {
      const now = document.activeElement;
      if (cancelled) return;
      if (now && covered.some((element) => element.contains(now))) (latest.current.landing?.() ?? landingIn(box))?.focus({ preventScroll: true });
    };
    // the frame's element becomes the page's active element a moment after the window's blur, and
    // later still on a busy phone: look again a few times
    const checks = new Set<ReturnType<typeof setTimeout>>();
    const onBlur = () => {
      for (const ms of BLUR_CHECKS_MS) {
        const check = setTimeout(() => {
          checks.delete(check);
          keepOut();
        }, ms);
        checks.add(check);
      }
    };
    if (covered.length > 0) {
      document.addEventListener('focusin', keepOut, true);
      window.addEventListener('blur', onBlur);
    }
    queueMicrotask(() => {
      const now = document.activeElement;
      if (cancelled || !box.isConnected || box.contains(now) || (now && latest.current.alsoIn?.(now))) return;
      const target = latest.current.landing?.() ?? null;
      if (target) target.focus({ preventScroll: true });
      else land(landingIn(box));
    });
    return () => {
      cancelled = true;
      document.removeEventListener('focusin', keepOut, true);
      window.removeEventListener('blur', onBlur);
      for (const check of checks) clearTimeout(check);
      for (const element of covered) element.inert = false;
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected || box.contains(now);
      if (lost) focusBack(recall(opener, document));
    };
  }, [ref, open, inertOutside]);
}

// The screen as the layout needs it: size, pixel ratio, the system's safe-area insets (read from
// CSS env() through a hidden probe element, since no script API exposes them) and the part the
// on-screen keyboard covers (from visualViewport).
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export interface ScreenMetrics {
  /** Logical pixels of the layout viewport. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly orientation: 'portrait' | 'landscape';
  /** Where system UI (notch, status bar, home indicator) sits over the page. */
  readonly viewPadding: EdgeInsets;
  /** Where the on-screen keyboard covers the page (only the bottom in practice). */
  readonly viewInsets: EdgeInsets;
  /** The view padding not already covered by the keyboard. */
  readonly padding: EdgeInsets;
}

export interface ScreenMetricsSource {
  current(): ScreenMetrics;
  /** The current metrics first, then each change. */
  readonly changes: Observable<ScreenMetrics>;
}

export function buildScreenMetrics(props: {
  width: number;
  height: number;
  devicePixelRatio?: number;
  viewPadding?: Partial<EdgeInsets>;
  keyboardInset?: number;
}): ScreenMetrics {
  const viewPadding: EdgeInsets = { ...ZERO_INSETS, ...props.viewPadding };
  const bottomInset = Math.max(0, props.keyboardInset ?? 0);
  const viewInsets: EdgeInsets = { ...ZERO_INSETS, bottom: bottomInset };
  return {
    width: props.width,
    height: props.height,
    devicePixelRatio: props.devicePixelRatio ?? 1,
    orientation: props.width > props.height ? 'landscape' : 'portrait',
    viewPadding,
    viewInsets,
    padding: {
      top: Math.max(0, viewPadding.top - viewInsets.top),
      right: Math.max(0, viewPadding.right - viewInsets.right),
      bottom: Math.max(0, viewPadding.bottom - viewInsets.bottom),
      left: Math.max(0, viewPadding.left - viewInsets.left),
    },
  };
}

/**
 * The height the keyboard covers: the layout viewport minus the visual one (scaled back when the
 * page is pinch-zoomed). Differences under a pixel are rounding, not a keyboard.
 */
export function keyboardInsetOf(layoutHeight: number, visual: { height: number; scale?: number } | null, overlayHeight = 0): number {
  const fromViewport = visual ? layoutHeight - visual.height * (visual.scale ?? 1) : 0;
  const inset = Math.max(fromViewport, overlayHeight);
  return inset < 1 ? 0 : Math.round(inset * 100) / 100;
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

interface VisualViewportLike extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect?: { readonly height: number };
}

interface WindowLike extends EventTarget {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
  readonly visualViewport?: VisualViewportLike | null;
  readonly document: Document;
  readonly navigator: Navigator;
  getComputedStyle(element: Element): CSSStyleDeclaration;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export class BrowserScreenMetrics implements ScreenMetricsSource {
  private readonly window: WindowLike;
  private probe: HTMLElement | null = null;
  // The last reading, kept until the window reports a change: reading forces the page's style and
  // layout, which a subscription made in the commit of a large first screen paid for in its task.
  private kept: ScreenMetrics | null = null;
  private readonly forget = () => {
    this.kept = null;
  };
  readonly changes: Observable<ScreenMetrics>;

  constructor(win: WindowLike = globalThis.window as unknown as WindowLike) {
    this.window = win;
    // first, so a subscriber's listener of the same event reads anew
    this.follow(this.forget, true);
    this.changes = new Observable<ScreenMetrics>((subscriber) => {
      const emit = () => subscriber.next(this.current());
      emit();
      this.follow(emit, true);
      return () => this.follow(emit, false);
    }).pipe(distinctUntilChanged(sameMetrics));
  }

  /** Adds (or removes) `listener` for every event that tells of a change of the metrics. */
  private follow(listener: () => void, on: boolean): void {
    const w = this.window;
    const vv = w.visualViewport ?? null;
    const vk = (w.navigator as unknown as { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    const targets: [EventTarget | null | undefined, string][] = [
      [w, 'resize'],
      [w, 'orientationchange'],
      [vv, 'resize'],
      [vk, 'geometrychange'],
    ];
    for (const [target, type] of targets) {
      if (on) target?.addEventListener(type, listener);
      else target?.removeEventListener(type, listener);
    }
  }

  private safeArea(): EdgeInsets {
    const doc = this.window.document;
    if (!this.probe || !this.probe.isConnected) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.setAttribute(
        'style',
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
          SIDES.map((s) => `padding-${s}:env(safe-area-inset-${s}, 0px);`).join(''),
      );
      (doc.body ?? doc.documentElement).append(probe);
      this.probe = probe;
    }
    const style = this.window.getComputedStyle(this.probe);
    const read = (side: (typeof SIDES)[number]) => {
      const v = parseFloat(style.getPropertyValue(`padding-${side}`));
      return Number.isFinite(v) && v > 0 ? v : 0;
    };
    return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') };
  }

  current(): ScreenMetrics {
    return (this.kept ??= this.read());
  }

  private read(): ScreenMetrics {
    const w = this.window;
    const vk = (w.navigator as unknown as { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    return buildScreenMetrics({
      width: w.innerWidth,
      height: w.innerHeight,
      devicePixelRatio: w.devicePixelRatio || 1,
      viewPadding: this.safeArea(),
      keyboardInset: keyboardInsetOf(w.innerHeight, w.visualViewport ?? null, vk?.boundingRect?.height ?? 0),
    });
  }

  dispose(): void {
    this.follow(this.forget, false);
    this.kept = null;
    this.probe?.remove();
    this.probe = null;
  }
}

/** Test double: `set` changes the metrics and emits them. */
export class FakeScreenMetrics implements ScreenMetricsSource {
  private readonly subject: BehaviorSubject<ScreenMetrics>;
  readonly changes: Observable<ScreenMetrics>;

  constructor(initial: Parameters<typeof buildScreenMetrics>[0] = { width: 390, height: 844, devicePixelRatio: 3 }) {
    this.subject = new BehaviorSubject(buildScreenMetrics(initial));
    this.changes = this.subject.pipe(distinctUntilChanged(sameMetrics));
  }

  current(): ScreenMetrics {
    return this.subject.value;
  }

  set(props: Parameters<typeof buildScreenMetrics>[0]): void {
    this.subject.next(buildScreenMetrics(props));
  }
}

/**
 * Whether the primary pointer is a finger (a phone or tablet), where a focused text field brings up
 * an on-screen keyboard; false where the browser cannot tell.
 */
export function primaryPointerIsCoarse(win: { matchMedia?: (query: string) => { matches: boolean } } | undefined = globalThis.window): boolean {
  try {
    return win?.matchMedia?.('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

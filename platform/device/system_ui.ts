// System UI control. A web page cannot show or hide the phone's status and navigation bars, so
// the requested overlays are recorded for the layout to follow; hiding the keyboard is real.
import { BehaviorSubject, type Observable } from 'rxjs';

export const SYSTEM_UI_OVERLAYS = ['top', 'bottom'] as const;
export type SystemUiOverlay = (typeof SYSTEM_UI_OVERLAYS)[number];

export interface SystemUiService {
  /** Manual mode with exactly these bars shown. */
  setManualOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  readonly overlays: readonly SystemUiOverlay[];
  readonly overlayChanges: Observable<readonly SystemUiOverlay[]>;
  /** Closes the on-screen keyboard by taking focus away from the text field. */
  hideKeyboard(): Promise<void>;
}

function isTextInput(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (element as HTMLElement).isContentEditable === true;
}

export class BrowserSystemUi implements SystemUiService {
  private readonly subject = new BehaviorSubject<readonly SystemUiOverlay[]>(Object.freeze(['top', 'bottom'] as const));
  readonly overlayChanges = this.subject.asObservable();
  private readonly document: Document;

  constructor(doc: Document = globalThis.document) {
    this.document = doc;
  }

  get overlays(): readonly SystemUiOverlay[] {
    return this.subject.value;
  }

  async setManualOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.subject.next(Object.freeze(SYSTEM_UI_OVERLAYS.filter((o) => overlays.includes(o))));
  }

  async hideKeyboard(): Promise<void> {
    const active = this.document.activeElement;
    if (isTextInput(active)) active.blur();
    const vk = (this.document.defaultView?.navigator as unknown as { virtualKeyboard?: { hide?: () => void } } | undefined)
      ?.virtualKeyboard;
    vk?.hide?.();
  }
}

/** Test double. */
export class FakeSystemUi implements SystemUiService {
  private readonly subject = new BehaviorSubject<readonly SystemUiOverlay[]>(['top', 'bottom']);
  readonly overlayChanges = this.subject.asObservable();
  readonly overlayRequests: (readonly SystemUiOverlay[])[] = [];
  keyboardHides = 0;

  get overlays(): readonly SystemUiOverlay[] {
    return this.subject.value;
  }

  async setManualOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    const next = SYSTEM_UI_OVERLAYS.filter((o) => overlays.includes(o));
    this.overlayRequests.push(next);
    this.subject.next(next);
  }

  async hideKeyboard(): Promise<void> {
    this.keyboardHides++;
  }
}

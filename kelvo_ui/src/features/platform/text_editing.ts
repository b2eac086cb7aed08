// Editing state of a text input that owners can hold and drive from outside the view: the text
// with its selection, the focus, and the input formatters that rewrite each edit.

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** No selection (-1, -1). */
export const NO_SELECTION: TextSelection = { baseOffset: -1, extentOffset: -1 };

export function collapsedSelection(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export function textValue(text: string, selection: TextSelection = NO_SELECTION, composing: TextRange = EMPTY_RANGE): TextEditingValue {
  return { text, selection, composing };
}

/** Rewrites an edit (old value → new value) before it is applied. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
  dispose(): void {
    this.listeners.clear();
  }
}

export class TextEditingController extends Notifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = textValue(text, collapsedSelection(text.length));
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (next.text === this.current.text && next.selection.baseOffset === this.current.selection.baseOffset && next.selection.extentOffset === this.current.selection.extentOffset) {
      this.current = next;
      return;
    }
    this.current = next;
    this.notify();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection is dropped. */
  set text(next: string) {
    this.value = textValue(next, NO_SELECTION);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(next: TextSelection) {
    this.value = { ...this.current, selection: next };
  }

  clear(): void {
    this.value = textValue('', collapsedSelection(0));
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Focus of one input. The view attaches its element; owners may ask for or drop focus. */
export class FocusNode extends Notifier {
  private element: HTMLElement | undefined;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /**
   * @internal called by the view that owns the element. A field that leaves while it holds the
   * focus tells no blur; one drawn in its place in the same commit (its parents changed shape)
   * takes the focus on, else the node lets go of it once the commit is over.
   */
  attach(element: HTMLElement | undefined): void {
    const left = this.element;
    this.element = element;
    if (element) {
      if (this.focused && element !== left && element.ownerDocument.activeElement !== element) element.focus();
      return;
    }
    if (!this.focused) return;
    queueMicrotask(() => {
      if (this.element === undefined) this.setFocused(false);
    });
  }

  /** @internal called by the view on focus and blur */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notify();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Moves the focus to the focusable element before this one in document order; without one, drops it. */
  previousFocus(): void {
    this.moveFocus(-1);
  }

  /** Moves the focus to the focusable element after this one in document order; without one, drops it. */
  nextFocus(): void {
    this.moveFocus(1);
  }

  private moveFocus(step: 1 | -1): void {
    const element = this.element;
    if (!element) return;
    const focusable = [...element.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((candidate) => candidate === element || (!candidate.hasAttribute('disabled') && candidate.tabIndex >= 0));
    const at = focusable.indexOf(element);
    const target = at >= 0 ? focusable[at + step] : undefined;
    if (target) target.focus();
    else element.blur();
  }
}

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { deviceServices } from '@platform/device';
import { loge } from '../../../constants/log';
import { collapsedSelection, textValue, type TextEditingController } from '../../../platform/text_editing';
import { OrynTextSelectionToolbar, type ToolbarItem } from './oryn_text_selection_toolbar';
import type { Point } from './toolbar_layout';

/** What a text view offers its menu: where the selection is and which actions apply. */
export interface EditableTextState {
  readonly anchorAbove: Point;
  readonly anchorBelow?: Point;
  readonly items: readonly ToolbarItem[];
}

const NOOP_ITEMS: readonly ToolbarItem[] = ['Cut', 'Copy', 'Paste'].map((label) => ({ label, onPressed: () => undefined }));

/** The kit's menu for a text view: its own actions, or Cut, Copy and Paste that do nothing. */
export function OrynContextMenu({ editableTextState }: { editableTextState: EditableTextState }) {
  const items = editableTextState.items.length > 0 ? editableTextState.items : NOOP_ITEMS;
  return <OrynTextSelectionToolbar anchorAbove={editableTextState.anchorAbove} anchorBelow={editableTextState.anchorBelow ?? editableTextState.anchorAbove} items={items} />;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Escape closes an open bubble, the top-most layer, and is kept there, so the dialog or page under
 * the bubble stays open: heard on the field itself (where the keys go while it has the focus), or,
 * for a selection in plain text, which holds no focus, on the document before anything else.
 */
function useEscapeClosesMenu(viewRef: RefObject<HTMLElement | null>, open: boolean, close: () => void, focusless = false): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const view = viewRef.current;
    if (!view || !open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    const target: EventTarget = focusless ? document : view;
    target.addEventListener('keydown', onKey as EventListener, focusless);
    return () => target.removeEventListener('keydown', onKey as EventListener, focusless);
  }, [viewRef, open, focusless]);
}

let measureCanvas: HTMLCanvasElement | undefined;
function textWidth(text: string, font: string): number {
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  if (!ctx) return text.length * 8;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** The selection's horizontal middle in screen coordinates, on a one-line field. */
function selectionMiddleX(el: Field, start: number, end: number, obscured: boolean): number {
  const rect = el.getBoundingClientRect();
  const css = getComputedStyle(el);
  const shown = obscured ? '\u2022'.repeat(el.value.length) : el.value;
  const left = rect.left + (parseFloat(css.borderLeftWidth) || 0) + (parseFloat(css.paddingLeft) || 0) - el.scrollLeft;
  if (el instanceof HTMLTextAreaElement) return rect.left + rect.width / 2;
  const font = css.font || `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  const a = left + textWidth(shown.slice(0, start), font);
  const b = left + textWidth(shown.slice(0, end), font);
  return Math.min(Math.max((a + b) / 2, rect.left), rect.right);
}

export interface SelectionMenuOptions {
  readonly controller: TextEditingController;
  readonly readOnly: boolean;
  readonly obscured: boolean;
  readonly onChanged?: (text: string) => void;
}

function replaceSelection(controller: TextEditingController, start: number, end: number, insert: string, onChanged?: (text: string) => void): void {
  const text = controller.text;
  const next = text.slice(0, start) + insert + text.slice(end);
  controller.value = textValue(next, collapsedSelection(start + insert.length));
  onChanged?.(next);
}

/**
 * The kit's selection menu for a field: shown while text is selected in the focused field (or
 * after a long press or right click), hidden when the selection collapses, the field loses focus
 * or the page scrolls. The platform's own menu is kept away.
 */
export function useSelectionMenu(fieldRef: RefObject<Field | null>, options: SelectionMenuOptions) {
  const [state, setState] = useState<EditableTextState | null>(null);
  const { controller, readOnly, obscured, onChanged } = options;
  // A menu a right click or a long press opened over a bare caret: the press's own end and the caret
  // it placed keep it (they closed it at once, so Paste was out of reach); a new press, a key or an
  // edit still close it.
  const caretMenu = useRef(false);
  const menuPress = useRef(false);

  const refresh = useCallback(
    (forced = false) => {
      const el = fieldRef.current;
      if (!el || document.activeElement !== el) {
        caretMenu.current = false;
        setState(null);
        return;
      }
      const start = el.selectionStart ?? 0;
      const end = el.selectionEnd ?? 0;
      caretMenu.current = forced && start === end;
      if (start === end && !forced) {
        setState(null);
        return;
      }
      const rect = el.getBoundingClientRect();
      const x = selectionMiddleX(el, start, end, obscured);
      const hasSelection = start !== end;
      const selected = el.value.slice(start, end);
      const items: ToolbarItem[] = [];
      const close = () => setState(null);
      if (hasSelection && !readOnly && !obscured) {
        items.push({
          label: 'Cut',
          onPressed: () => {
            void deviceServices()
              .clipboard.setText(selected)
              .then(() => replaceSelection(controller, start, end, '', onChanged), (error: unknown) => loge('Cut failed:', error));
            close();
          },
        });
      }
      if (hasSelection && !obscured) {
        items.push({
          label: 'Copy',
          onPressed: () => {
            void deviceServices().clipboard.setText(selected).catch((error: unknown) => loge('Copy failed:', error));
            controller.selection = collapsedSelection(end);
            el.setSelectionRange(end, end);
            close();
          },
        });
      }
      if (!readOnly) {
        items.push({
          label: 'Paste',
          onPressed: () => {
            void deviceServices()
              .clipboard.getText()
              .then((text) => {
                if (text !== null) replaceSelection(controller, start, end, text, onChanged);
              }, (error: unknown) => loge('Paste failed:', error));
            close();
          },
        });
      }
      if (el.value.length > 0 && !(start === 0 && end === el.value.length)) {
        items.push({
          label: 'Select all',
          onPressed: () => {
            el.setSelectionRange(0, el.value.length);
            controller.selection = { baseOffset: 0, extentOffset: el.value.length };
            refresh();
          },
        });
      }
      setState({ anchorAbove: { x, y: rect.top }, anchorBelow: { x, y: rect.bottom }, items });
    },
    [fieldRef, controller, readOnly, obscured, onChanged],
  );

  // Selections made by script or by the browser's own gestures arrive as native events only.
  useEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    const onSelect = () => refresh();
    const onSelectionChange = () => {
      if (document.activeElement === el) refresh(caretMenu.current);
    };
    el.addEventListener('select', onSelect);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      el.removeEventListener('select', onSelect);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [fieldRef, refresh]);

  useEffect(() => {
    if (!state) return;
    const hide = () => setState(null);
    window.addEventListener('scroll', hide, true);
    window.addEventListener('resize', hide);
    return () => {
      window.removeEventListener('scroll', hide, true);
      window.removeEventListener('resize', hide);
    };
  }, [state]);
  useEscapeClosesMenu(fieldRef, state !== null, () => setState(null));
  // however it closed (an action, Escape, a scroll), a closed menu holds no caret of its own
  useEffect(() => {
    if (state === null) caretMenu.current = false;
  }, [state]);

  const hide = () => {
    caretMenu.current = false;
    setState(null);
  };
  const handlers = {
    onPointerDown: () => {
      menuPress.current = false;
      caretMenu.current = false;
    },
    onPointerUp: () => {
      // the end of the press that opened the menu leaves it open
      const opened = menuPress.current;
      menuPress.current = false;
      refresh(opened && caretMenu.current);
    },
    onKeyUp: (event: { key: string }) => {
      // the Escape that closed the bubble must not bring it back as the key comes up
      if (event.key !== 'Escape') refresh();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      menuPress.current = true;
      refresh(true);
    },
  };
  const menu = state ? <OrynContextMenu editableTextState={state} /> : null;
  return { handlers, menu, hide };
}

/** The menu of a selectable text: Copy and Select all over the selection inside the element. */
export function useSelectableTextMenu(rootRef: RefObject<HTMLElement | null>) {
  const [state, setState] = useState<EditableTextState | null>(null);
  const refresh = useCallback(() => {
    const root = rootRef.current;
    const selection = document.getSelection();
    if (!root || !selection || selection.rangeCount === 0 || selection.isCollapsed || !root.contains(selection.anchorNode)) {
      setState(null);
      return;
    }
    const range = selection.getRangeAt(0);
    const rect = range.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const selected = selection.toString();
    setState({
      anchorAbove: { x, y: rect.top },
      anchorBelow: { x, y: rect.bottom },
      items: [
        {
          label: 'Copy',
          onPressed: () => {
            void deviceServices().clipboard.setText(selected).catch((error: unknown) => loge('Copy failed:', error));
            document.getSelection()?.removeAllRanges();
            setState(null);
          },
        },
        {
          label: 'Select all',
          onPressed: () => {
            document.getSelection()?.selectAllChildren(root);
            refresh();
          },
        },
      ],
    });
  }, [rootRef]);
  useEffect(() => {
    const onChange = () => {
      const selection = document.getSelection();
      if (!selection || selection.isCollapsed) setState(null);
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);
  useEscapeClosesMenu(rootRef, state !== null, () => setState(null), true);
  const handlers = {
    onPointerUp: () => refresh(),
    onKeyUp: (event: { key: string }) => {
      if (event.key !== 'Escape') refresh();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      refresh();
    },
  };
  return { handlers, menu: state ? <OrynContextMenu editableTextState={state} /> : null };
}

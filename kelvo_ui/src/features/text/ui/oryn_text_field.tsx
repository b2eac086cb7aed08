import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Tracked } from '../../analytics/tracked';
import { OrynStateColor } from '../../constants/oryn_colors';
import { NO_SELECTION, FocusNode, TextEditingController, collapsedSelection, textValue, type TextInputFormatter } from '../../platform/text_editing';
import { OrynStyle, type EnsureVisibleType, type HintLocation } from '../../style/data/oryn_style';
import { EnsureVisibleWhenFocused } from '../../scroll/ui/ensure_visible_when_focused';
import { useMediaData } from '../../system_ui/state/media_data';
import { inputDecoration, isDarkModeOut, textStyle, type InputBorder } from '../../style/data/oryn_style_extension';
import { cssColor, EdgeInsets, type TextInputAction, type TextInputType } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { useOrynBrightness, useOrynTheme } from '../../style/ui/oryn_theme';
import { KitIcons } from '../data/kit_icons';
import { OrynIcon } from './oryn_icon';
import { OrynText } from './oryn_text';
import { FIXED_TEXT_SCALE } from './text_layout';
import { useSelectionMenu } from './context_menu/oryn_context_menu';

export type CurserPosition = 'start' | 'end';

/** A rule a field could check its text against; no field of the app passes one yet. */
export interface ForbiddenInput {
  readonly message: string;
  matches(text: string): boolean;
}

export interface OrynTextFieldProps {
  style?: OrynStyle | null;
  initialText?: string | null;
  hint?: string | null;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  isPassword?: boolean;
  clearable?: boolean;
  /** Asked on focus: true empties the field until focus is lost (the old text returns if left empty). */
  clearOnFocus?: (text: string) => boolean;
  cursorPosition?: CurserPosition;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocusChanged?: (isFocused: boolean, text: string, isValid: boolean) => void;
  autofillHints?: readonly string[];
  inputFormatters?: readonly TextInputFormatter[];
  forbiddenInputs?: readonly ForbiddenInput[];
  /** Tracking id of the field (its test key). */
  id?: string;
  /** The field's name for assistive tools where no hint names it. */
  semanticsLabel?: string;
}

const AUTOFILL: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  givenName: 'given-name',
  familyName: 'family-name',
  name: 'name',
  telephoneNumber: 'tel',
  oneTimeCode: 'one-time-code',
};

const INPUT_MODE: Partial<Record<TextInputType, 'text' | 'email' | 'numeric' | 'tel' | 'url' | 'decimal'>> = {
  emailAddress: 'email',
  number: 'decimal',
  wholeNumber: 'numeric',
  phone: 'tel',
  url: 'url',
};

const ENTER_HINT: Partial<Record<TextInputAction, 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter'>> = {
  done: 'done',
  next: 'next',
  go: 'go',
  search: 'search',
  send: 'send',
  previous: 'previous',
  newline: 'enter',
};

const CAPITALIZE = { none: 'off', words: 'words', sentences: 'sentences', characters: 'characters' } as const;

// Browsers refuse a selection on e-mail and number inputs (they throw); the caret stays where the
// browser put it there. E-mail fields are therefore text inputs with the e-mail keyboard.
const SELECTABLE_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'password']);
function setSelection(el: HTMLInputElement | HTMLTextAreaElement, start: number, end: number): void {
  if (el instanceof HTMLInputElement && !SELECTABLE_INPUT_TYPES.has(el.type)) return;
  el.setSelectionRange(start, end);
}

export function labelOpacityFor(location: HintLocation | undefined, focused: boolean, hasText: boolean): number {
  switch (location ?? 'inside') {
    case 'aboveWhenFocused':
      return focused ? 1 : 0;
    case 'alwaysAbove':
      return 1;
    case 'aboveWhenHasTextOrFocused':
      return focused || hasText ? 1 : 0;
    default:
      return 0;
  }
}

export function insideHintTextFor(location: HintLocation | undefined, labelOpacity: number, hintText: string | undefined): string | undefined {
  if (labelOpacity === 1) return undefined;
  return hintText ?? ((location ?? 'inside') === 'inside' ? '' : 'No hint');
}

function borderCss(border: InputBorder): CSSProperties {
  if (border.kind === 'underline') {
    return { borderBottom: `${border.width}px solid ${cssColor(border.color)}`, borderRadius: border.borderRadius.css };
  }
  return { border: `${border.width}px solid ${cssColor(border.color)}`, borderRadius: border.borderRadius.css };
}

/** The kit's text input: style-driven, with password toggle, clear button and hint placements. */
export function OrynTextField(props: OrynTextFieldProps) {
  const {
    style,
    initialText,
    hint,
    isPassword = false,
    clearable = false,
    clearOnFocus,
    cursorPosition,
    onChanged,
    onSubmitted,
    onFocusChanged,
    autofillHints,
    inputFormatters,
    forbiddenInputs,
    id,
    semanticsLabel,
  } = props;
  const inherited = useOrynTheme();
  // the default field style takes the app-wide brightness, so a turn of the theme resolves it again
  const brightness = useOrynBrightness();
  const resolved = useMemo(
    () => OrynStyle.fromList([new OrynStyle({ text: initialText, hintText: hint }), style, inherited, OrynStyle.defaultTextFieldStyle]),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the default style's getter reads the brightness
    [initialText, hint, style, inherited, brightness],
  );
  const [ownController] = useState(() => new TextEditingController());
  const [ownFocusNode] = useState(() => new FocusNode());
  const controller = props.controller ?? ownController;
  const focusNode = props.focusNode ?? ownFocusNode;
  const external = props.controller !== undefined;
  const [text, setText] = useState(controller.text);
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const shownFocus = useRef(hasFocus);
  shownFocus.current = hasFocus;
  const [passwordHidden, setPasswordHidden] = useState(true);
  const stash = useRef<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const trailingRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ clearOnFocus, cursorPosition, onFocusChanged });
  latest.current = { clearOnFocus, cursorPosition, onFocusChanged };
  // A tap that focuses the field puts the browser's caret where it landed after the focus came in,
  // so the cursor position is placed again once that tap is over.
  const placeCaretAfterTap = useRef(false);

  const maybeUpdateController = useCallback(
    (updateControllerToo: boolean) => {
      if (initialText == null || focusNode.hasFocus || controller.text === initialText) return;
      if (external && !updateControllerToo) return;
      controller.value = textValue(initialText, NO_SELECTION);
    },
    [initialText, focusNode, controller, external],
  );

  // Creation puts the initial text in; a later change of it only reaches a controller the field owns.
  const created = useRef(false);
  useLayoutEffect(() => {
    maybeUpdateController(!created.current);
    created.current = true;
  }, [maybeUpdateController]);

  // The DOM input follows the controller (owners may set it from outside).
  useLayoutEffect(() => {
    const sync = () => {
      setText(controller.text);
      const el = inputRef.current;
      if (!el) return;
      if (el.value !== controller.text) el.value = controller.text;
      const { baseOffset, extentOffset } = controller.selection;
      if (baseOffset >= 0 && document.activeElement === el) setSelection(el, Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  // An automatic focus comes once the initial text is in: a focus taken in the commit (the input's
  // own autofocus) came first, and a focused field keeps its initial text out.
  const autoFocus = resolved.autoFocus === true;
  const autoFocused = useRef(false);
  useLayoutEffect(() => {
    if (!autoFocus || autoFocused.current) return;
    autoFocused.current = true;
    inputRef.current?.focus();
  }, [autoFocus]);

  useEffect(() => {
    focusNode.attach(inputRef.current ?? undefined);
    let lastFocus = shownFocus.current;
    const onFocus = () => {
      const { clearOnFocus: clear, cursorPosition: cursor, onFocusChanged: changed } = latest.current;
      if (focusNode.hasFocus) {
        if (clear && clear(controller.text)) {
          stash.current = controller.text;
          controller.clear();
        } else {
          stash.current = undefined;
          if (cursor === 'start') controller.selection = collapsedSelection(0);
          else if (cursor === 'end') controller.selection = collapsedSelection(controller.text.length);
          placeCaretAfterTap.current = cursor !== undefined;
        }
      } else {
        placeCaretAfterTap.current = false;
        if (stash.current !== undefined && controller.text === '') controller.value = textValue(stash.current, NO_SELECTION);
        stash.current = undefined;
      }
      if (focusNode.hasFocus !== lastFocus) {
        lastFocus = focusNode.hasFocus;
        setHasFocus(lastFocus);
        changed?.(lastFocus, controller.text, true);
      }
    };
    focusNode.addListener(onFocus);
    // an automatic focus lands in the commit, before this listener: it is a gain of focus all the same
    if (focusNode.hasFocus !== lastFocus) onFocus();
    return () => {
      focusNode.removeListener(onFocus);
      focusNode.attach(undefined);
    };
  }, [focusNode, controller]);

  const hasText = text !== '';
  const showClearButton = clearable && hasText;
  const errorMessage = (forbiddenInputs ?? []).find((rule) => rule.matches(text))?.message ?? '';
  const hasError = errorMessage !== '';
  const labelOpacity = labelOpacityFor(resolved.hintStyle, hasFocus, hasText);
  const insideHint = insideHintTextFor(resolved.hintStyle, labelOpacity, resolved.hintText);

  const maxLines = isPassword ? 1 : resolved.maxLines;
  const multiline = (maxLines ?? 1) > 1 || (resolved.minLines ?? 1) > 1 || resolved.textInputAction === 'newline';
  const obscured = isPassword && passwordHidden;
  const dark = isDarkModeOut(resolved);
  const decoration = inputDecoration(resolved);
  const iconColor = new OrynStateColor(resolved.focusedIconColor, resolved.unFocusedIconColor).resolve({ focused: hasFocus });

  const onTrailingPressed = () => {
    if (showClearButton) {
      controller.clear();
      onChanged?.('');
      return;
    }
    if (!focusNode.hasFocus) focusNode.requestFocus();
    if (isPassword) setPasswordHidden((hidden) => !hidden);
  };

  let trailing: ReactNode;
  if (isPassword && hasFocus) {
    trailing = <OrynIcon icon={passwordHidden ? KitIcons.visibilityOff : KitIcons.visibility} size={20} color={iconColor} />;
  } else if (showClearButton) {
    trailing = <OrynIcon icon={KitIcons.closeRounded} size={24} color={iconColor} />;
  } else {
    trailing = resolved.trailing;
  }

  // a multi-line field grows with its text from its minimum to its maximum lines, then scrolls
  const growFrom = Math.max(resolved.minLines ?? 1, 1);
  const growTo = maxLines ?? growFrom;
  const grownOnce = useRef(false);
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!(el instanceof HTMLTextAreaElement) || growTo <= growFrom) return undefined;
    const grow = () => {
      const css = getComputedStyle(el);
      const padding = (parseFloat(css.paddingTop) || 0) + (parseFloat(css.paddingBottom) || 0);
      el.style.height = 'auto';
      // a "normal" line height is the font's own: at its own height the box holds its rows exactly,
      // where 1.2 × the font size is a pixel short a line and a field of 20 lines showed 19
      const rowsLine = (el.clientHeight - padding) / growFrom;
      const line = parseFloat(css.lineHeight) || (rowsLine > 0 ? rowsLine : (parseFloat(css.fontSize) || 16) * 1.2);
      // an empty field is as tall as its hint, which wraps over the lines the field may grow to
      const hintBox = el.value === '' ? el.closest('[data-oryn-text-field]')?.querySelector<HTMLElement>('[data-hint]') : null;
      const content = Math.max(el.scrollHeight, hintBox?.scrollHeight ?? 0);
      const most = growTo * line + padding;
      el.style.height = `${Math.min(most, Math.max(growFrom * line + padding, content))}px`;
      el.style.overflowY = content > most ? 'auto' : 'hidden';
    };
    if (grownOnce.current) {
      grow();
      return undefined;
    }
    // the first size is read in the frame, before its paint: measuring in the commit would lay out
    // the whole page the field mounts with inside the task that mounts it (a tap that opens a page)
    const frame = requestAnimationFrame(() => {
      grownOnce.current = true;
      grow();
    });
    return () => cancelAnimationFrame(frame);
  }, [text, growFrom, growTo, insideHint]);

  const onInput = (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    let next = textValue(el.value, { baseOffset: el.selectionStart ?? el.value.length, extentOffset: el.selectionEnd ?? el.value.length });
    for (const formatter of inputFormatters ?? []) next = formatter.formatEditUpdate(controller.value, next);
    controller.value = next;
    if (el.value !== next.text) {
      el.value = next.text;
      setSelection(el, next.selection.baseOffset, next.selection.extentOffset);
    }
    onChanged?.(next.text);
  };

  const selectionMenu = useSelectionMenu(inputRef, { controller, readOnly: resolved.readOnly === true, obscured, onChanged });

  // a field of several lines takes Enter as a line break only when its action is "newline";
  // with another action Enter is that action, as on a one-line field
  const enterBreaksLine = multiline && resolved.textInputAction === 'newline';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !enterBreaksLine && !event.nativeEvent.isComposing) {
      if (multiline) event.preventDefault();
      onSubmitted?.(controller.text);
      // the keyboard's "next" goes on to the following field
      if (resolved.textInputAction === 'next') {
        event.preventDefault();
        focusNode.nextFocus();
      }
    }
  };

  const typography = textStyleCss(textStyle(resolved));
  // a trailing view stands in for the end padding, as a field's suffix icon does
  const padding = trailing ? new EdgeInsets(decoration.contentPadding.left, decoration.contentPadding.top, 0, decoration.contentPadding.bottom) : decoration.contentPadding;
  const inputCss: CSSProperties = {
    ...typography,
    ...FIXED_TEXT_SCALE,
    flex: '1 1 auto',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    margin: 0,
    padding: padding.css,
    textAlign: resolved.textAlign ?? 'start',
    caretColor: cssColor(0xff54d4ff),
    resize: 'none',
    colorScheme: (resolved.keyboardAppearance ?? (dark ? 'dark' : 'light')) === 'dark' ? 'dark' : 'light',
    boxSizing: 'border-box',
    width: '100%',
  };
  const inputProps = {
    ref: inputRef,
    defaultValue: controller.text,
    'data-testid': id,
    'aria-label': semanticsLabel ?? resolved.hintText ?? undefined,
    autoCorrect: resolved.autoCorrect === true ? 'on' : 'off',
    spellCheck: resolved.autoCorrect === true,
    autoComplete: autofillHints && autofillHints.length > 0 ? autofillHints.map((h) => AUTOFILL[h] ?? h).join(' ') : 'off',
    autoCapitalize: CAPITALIZE[resolved.keyboardTextCapitalization ?? 'none'],
    readOnly: resolved.readOnly === true,
    maxLength: resolved.characterLimit,
    enterKeyHint: enterBreaksLine ? 'enter' : ENTER_HINT[resolved.textInputAction ?? 'done'],
    inputMode: multiline ? 'text' : (INPUT_MODE[resolved.textInputType ?? 'text'] ?? 'text'),
    onInput: (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      selectionMenu.hide();
      onInput(event);
    },
    onKeyDown,
    ...selectionMenu.handlers,
    onPointerDown: (event: PointerEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // a press in a field that already has the focus places its caret where it lands
      if (document.activeElement === event.currentTarget) placeCaretAfterTap.current = false;
      selectionMenu.handlers.onPointerDown();
    },
    onClick: (event: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (!placeCaretAfterTap.current) return;
      placeCaretAfterTap.current = false;
      // a press dragged into a selection keeps it
      const el = event.currentTarget;
      if (el.selectionStart !== el.selectionEnd) return;
      const at = latest.current.cursorPosition === 'start' ? 0 : controller.text.length;
      controller.selection = collapsedSelection(at);
      setSelection(el, at, at);
    },
    onFocus: () => focusNode.setFocused(true),
    onBlur: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      selectionMenu.hide();
      // the keys moving on to the field's own button (the password's eye) stay within the field,
      // which keeps its focused look, else the eye it shows only then would go as the keys reach it
      if (event.relatedTarget !== null && event.relatedTarget === trailingRef.current) return;
      focusNode.setFocused(false);
    },
    style: inputCss,
  } as const;

  const input = multiline ? (
    <textarea {...inputProps} rows={Math.max(resolved.minLines ?? 1, 1)} />
  ) : (
    <input {...inputProps} type={obscured ? 'password' : 'text'} />
  );
  const trailingKind = isPassword && hasFocus ? 'show_password' : showClearButton ? 'clear' : 'trailing';

  const border = hasFocus ? (hasError ? decoration.errorBorder : decoration.focusedBorder) : decoration.enabledBorder;
  const field = (
    <div
      data-oryn-text-field=""
      data-focused={hasFocus ? '' : undefined}
      data-keyboard-dismiss-exclusion={resolved.isKeyboardDismissExclusionArea === true ? '' : undefined}
      style={{ position: 'relative', display: 'flex', flexDirection: 'row', alignItems: 'center', backgroundColor: cssColor(decoration.fillColor), boxSizing: 'border-box', ...borderCss(border) }}
    >
      {decoration.prefix ? <div style={{ display: 'flex', flex: 'none', paddingLeft: 12 }}>{decoration.prefix}</div> : null}
      <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        {id ? <Tracked id={id}>{input}</Tracked> : input}
        {selectionMenu.menu}
        {!hasText && insideHint ? (
          <div aria-hidden data-hint="" style={{ ...textStyleCss(decoration.hintStyle), ...FIXED_TEXT_SCALE, position: 'absolute', inset: 0, padding: padding.css, pointerEvents: 'none', ...(growTo > growFrom ? { whiteSpace: 'pre-wrap' } : { whiteSpace: 'pre', textOverflow: 'ellipsis' }), overflow: 'hidden' }}>
            {insideHint}
          </div>
        ) : null}
      </div>
      {trailing ? (
        <Tracked id={`${id ?? 'e2e.text_field'}.${trailingKind}`}>
          <div
            data-trailing=""
            // a style's own trailing icon only hands a press to the field, which tools reach themselves
            role={trailingKind === 'trailing' ? undefined : 'button'}
            ref={trailingRef}
            tabIndex={trailingKind === 'trailing' ? undefined : 0}
            aria-label={isPassword && hasFocus ? (passwordHidden ? 'Show password' : 'Hide password') : showClearButton ? 'Clear' : undefined}
            onBlur={(event) => {
              if (event.relatedTarget !== inputRef.current) focusNode.setFocused(false);
            }}
            onKeyDown={(event) => {
              if ((event.key !== 'Enter' && event.key !== ' ') || trailingKind === 'trailing') return;
              event.preventDefault();
              // a clear takes the button away: the keys go back to the emptied field
              const clearing = trailingKind === 'clear';
              onTrailingPressed();
              if (clearing) focusNode.requestFocus();
            }}
            style={{ width: 50, flex: 'none', alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            // Pressing the icon must not take the focus away from the input.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={onTrailingPressed}
          >
            {trailing}
          </div>
        </Tracked>
      ) : null}
    </div>
  );

  const labelled =
    resolved.hintStyle !== undefined && resolved.hintStyle !== 'inside' ? (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div data-label="" style={{ opacity: labelOpacity, transition: 'opacity 300ms linear' }}>
          <OrynText.smallBold text={resolved.hintText ?? 'No hint'} color={0xff94a3b8} />
        </div>
        <div style={{ height: 6 }} />
        {field}
      </div>
    ) : (
      field
    );
  return resolved.ensureVisibleType ? (
    <KeyboardEnsureVisible type={resolved.ensureVisibleType} focusNode={focusNode}>
      {labelled}
    </KeyboardEnsureVisible>
  ) : (
    labelled
  );
}

/** Keeps a focused field in view; the keyboard's height is what it makes room for. */
function KeyboardEnsureVisible({ type, focusNode, children }: { type: EnsureVisibleType; focusNode: FocusNode; children: ReactNode }) {
  const keyboard = useMediaData().viewInsets.bottom;
  return (
    <EnsureVisibleWhenFocused contentHeight={keyboard} type={type} focusNode={focusNode}>
      {children}
    </EnsureVisibleWhenFocused>
  );
}

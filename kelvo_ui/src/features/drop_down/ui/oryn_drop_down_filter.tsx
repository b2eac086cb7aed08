import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { useElementSize } from '../../platform/use_element_size';
import { Tracked } from '../../analytics/tracked';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { cssColor, withOpacity, type Color, type IconData } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { pressOnKeys } from '../../platform/use_press_gestures';

export interface OrynDropDownFilterProps {
  options: readonly string[];
  /** Position of the chosen option, or none. */
  index?: number | null;
  /** Shown when nothing is chosen. */
  label: string;
  /** Held by the caller: the list shows while it is set. */
  isOpen: boolean;
  onOpenChanged: (open: boolean) => void;
  onSelected: (index: number) => void;
  /** With it, a clear button replaces the icon while an option is chosen. */
  onClear?: () => void;
  /** Shows "label: option" when an option is chosen. */
  showLabelPrefix?: boolean;
  backgroundColor: Color;
  icon?: IconData;
  id?: string;
  /** Off: the field stays in view, says it is disabled and does not open. */
  enabled?: boolean;
}

const DIM = 0xff94a3b8;
const ACCENT = 0xff54d4ff;
const LIST_GAP = 8;
const LIST_MAX_HEIGHT = 800;
// one option row with the panel's padding: a list never shrinks below what shows a choice
const LIST_MIN_HEIGHT = 56;
const CLIPPING = new Set(['hidden', 'clip', 'auto', 'scroll']);

/**
 * How tall the open list may be: 800 at most, and no taller than the room from its top down to the
 * bottom of the box that clips it or of the window, less the gap it keeps, so that on a short screen
 * (a phone on its side) it scrolls instead of running under the clip with its last options out of reach.
 */
export function dropDownListHeight(list: HTMLElement): number {
  let bottom = window.visualViewport?.height ?? window.innerHeight;
  for (let box = list.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if ([style.overflow, style.overflowX, style.overflowY].some((value) => CLIPPING.has(value))) {
      const rect = box.getBoundingClientRect();
      bottom = Math.min(bottom, rect.top + box.clientTop + (box.clientHeight || rect.height));
      break;
    }
  }
  const room = Math.floor(bottom - list.getBoundingClientRect().top - LIST_GAP);
  return Math.min(LIST_MAX_HEIGHT, Math.max(LIST_MIN_HEIGHT, room));
}

/** The filter's decisions, apart from drawing: what shows and which callbacks a tap makes. */
export class DropDownFilterRules {
  constructor(private readonly props: OrynDropDownFilterProps) {}

  get chosen(): string | undefined {
    const { index, options } = this.props;
    return index !== undefined && index !== null && index >= 0 && index < options.length ? options[index] : undefined;
  }

  get showsClear(): boolean {
    return this.props.onClear !== undefined && this.chosen !== undefined;
  }

  /** Asks the caller only for a change of the open flag. */
  setOpenState(open: boolean): void {
    if (open !== this.props.isOpen) this.props.onOpenChanged(open);
  }

  open(): void {
    if (this.props.enabled === false) return;
    this.setOpenState(true);
  }

  close(): void {
    this.setOpenState(false);
  }

  setSelected(index: number): void {
    this.props.onSelected(index);
    this.close();
  }

  clear(): void {
    if (this.showsClear) this.props.onClear?.();
  }
}

/** A single-choice filter: a field showing the label or the choice, with its options below it. */
export function OrynDropDownFilter(props: OrynDropDownFilterProps) {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  const { options, index, label, isOpen, showLabelPrefix = false, backgroundColor, icon = KitIcons.filterList, id = 'e2e.drop_down_filter' } = props;
  const rules = new DropDownFilterRules(props);
  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The list follows the field's width after every layout change (0 until measured).
  const width = useElementSize(fieldRef)?.width ?? 0;

  const [listHeight, setListHeight] = useState(LIST_MAX_HEIGHT);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const measure = () => {
      if (listRef.current) setListHeight(dropDownListHeight(listRef.current));
    };
    measure();
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, true);
    };
  }, [isOpen]);

  const latestRules = useRef(rules);
  latestRules.current = rules;
  useEffect(() => {
    if (!isOpen) return;
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (listRef.current?.contains(target) || fieldRef.current?.contains(target))) return;
      latestRules.current.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [isOpen]);

  // Keyboard: the option to focus once the caller has opened the list, and the field to focus again
  // once it has closed it (the focused option goes with the list).
  const listId = useId();
  const focusOnOpen = useRef<number | null>(null);
  const refocusField = useRef(false);
  const optionAt = (i: number) => listRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[i];
  useLayoutEffect(() => {
    if (isOpen && focusOnOpen.current !== null) optionAt(focusOnOpen.current)?.focus();
    if (!isOpen && refocusField.current) fieldRef.current?.focus();
    focusOnOpen.current = null;
    refocusField.current = false;
  }, [isOpen]);
  // a clear by keyboard takes its button away: the focus goes on to the field, not to the page
  const refocusAfterClear = useRef(false);
  const showsClear = rules.showsClear;
  useLayoutEffect(() => {
    if (refocusAfterClear.current && !showsClear) fieldRef.current?.focus();
    refocusAfterClear.current = false;
  }, [showsClear]);
  const startAt = () => (rules.chosen === undefined ? 0 : (index ?? 0));
  const onFieldKey = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    // a list opened by a tap leaves the focus on the field: Escape closes it from there too
    if (event.key === 'Escape' && isOpen) {
      event.preventDefault();
      rules.close();
      return;
    }
    if (!['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(event.key) || props.enabled === false) return;
    event.preventDefault();
    if (isOpen) optionAt(startAt())?.focus();
    else {
      focusOnOpen.current = startAt();
      rules.open();
    }
  };
  const onOptionKey = (event: KeyboardEvent, i: number) => {
    const last = options.length - 1;
    const move = { ArrowDown: Math.min(i + 1, last), ArrowUp: Math.max(i - 1, 0), Home: 0, End: last }[event.key];
    if (move !== undefined) {
      event.preventDefault();
      optionAt(move)?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      refocusField.current = true;
      rules.setSelected(i);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      refocusField.current = true;
      rules.close();
    } else if (event.key === 'Tab') {
      // from the field, so the Tab goes on to the control after it (or before it) as it leaves
      fieldRef.current?.focus();
      rules.close();
    }
  };

  const bold = textStyleCss(OrynTextStyle.mediumBold);
  const strong = cssColor(OrynColors.pick(0xffe2e8f0, 0xff334155));
  const chosen = rules.chosen;
  const text =
    chosen === undefined ? (
      <span style={{ ...bold, color: cssColor(DIM) }}>{label}</span>
    ) : showLabelPrefix ? (
      <span style={{ ...bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
        <span style={{ color: cssColor(DIM) }}>{`${label}: `}</span>
        <span style={{ color: strong }}>{chosen}</span>
      </span>
    ) : (
      <span style={{ ...bold, color: strong }}>{chosen}</span>
    );
  const iconColor = isOpen ? ACCENT : DIM;
  return (
    <div data-drop-down-filter="" data-open={isOpen ? '' : undefined} style={{ position: 'relative' }}>
      <Tracked id={id}>
        <div
          ref={fieldRef}
          role="button"
          tabIndex={0}
          aria-haspopup="listbox"
          aria-disabled={props.enabled === false ? true : undefined}
          aria-expanded={isOpen}
          aria-controls={isOpen ? listId : undefined}
          onClick={() => {
            if (!isOpen) rules.open();
          }}
          onKeyDown={onFieldKey}
          style={{
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            minHeight: 50,
            boxSizing: 'border-box',
            borderRadius: 10,
            paddingLeft: 16,
            background: cssColor(backgroundColor),
            border: `1px solid ${cssColor(isOpen ? ACCENT : 0xff64748b)}`,
            cursor: isOpen || props.enabled === false ? undefined : 'pointer',
          }}
        >
          {/* a word too long for the room breaks within the text area instead of running under the icon */}
          <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{text}</div>
          {rules.showsClear ? (
            <Tracked id={`${id}.clear`}>
              <div
                role="button"
                tabIndex={0}
                aria-label="Clear"
                onKeyDown={pressOnKeys(() => {
                  refocusAfterClear.current = true;
                  rules.clear();
                })}
                style={{ width: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}
                onClick={(event) => {
                  event.stopPropagation();
                  rules.clear();
                }}
              >
                <OrynIcon icon={KitIcons.closeRounded} size={26} color={iconColor} />
              </div>
            </Tracked>
          ) : (
            <div style={{ width: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}>
              <OrynIcon icon={icon} size={20} color={iconColor} />
            </div>
          )}
        </div>
      </Tracked>
      {isOpen ? (
        <div
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={label}
          data-drop-down-options=""
          style={{
            position: 'absolute',
            top: `calc(100% + ${LIST_GAP}px)`,
            left: '50%',
            transform: 'translateX(-50%)',
            width,
            maxHeight: listHeight,
            overflowY: 'auto',
            zIndex: 50,
            borderRadius: 10,
            padding: 6,
            boxSizing: 'border-box',
            background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)),
          }}
        >
          {options.map((option, i) => (
            <Tracked key={i} id={`${id}.option`} keyProperties={{ option }}>
              <div
                role="option"
                tabIndex={-1}
                aria-selected={i === index}
                onClick={() => {
                  refocusField.current = true;
                  rules.setSelected(i);
                }}
                onKeyDown={(event) => onOptionKey(event, i)}
                style={{
                  ...bold,
                  color: cssColor(i === index ? OrynColors.pick(0xffe2e8f0, 0xff334155) : withOpacity(OrynColors.pick(0xffe2e8f0, 0xff334155), 0.72)),
                  background: i === index ? cssColor(OrynColors.pick(0xff334155, 0xffc2c9d1)) : undefined,
                  borderRadius: 8,
                  padding: '12px 14px',
                  cursor: 'pointer',
                }}
              >
                {option}
              </div>
            </Tracked>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// The staff tools' shared pieces: the text action, the hairline, the header row, the small spinner,
// the rolling count and the page frame.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useMaybeNavigator } from '@platform/router';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cssColor, type Color, type IconData, type TextStyle } from '@kelvo_ui/features/style/data/style_types';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { useTouchRipple } from '@kelvo_ui/features/buttons/ui/touch_ripple';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { useAnimationController, useAnimationValue } from '@kelvo_ui/features/platform/use_animation';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { StaffIcons } from './staff_icons';

const bare: CSSProperties = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', color: 'inherit' };

/**
 * Enter and Space on a row drawn as a button press it, as on a real button; keys that reach it
 * from a control inside (the apply button in a group header) are that control's own.
 */
export function keysOnItself(press: () => void): (event: KeyboardEvent) => void {
  const onKeys = pressOnKeys(press);
  return (event) => {
    if (event.target === event.currentTarget) onKeys(event);
  };
}

/** A small text button: the label in capitals, tracked, faint, with a ripple clipped to its corners. */
export function CleanupTextAction({ label, onTap, id }: { label: string; onTap: () => void; id: string }) {
  const ripple = useTouchRipple(4);
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onTap}
      onPointerDown={ripple.onPointerDown}
      style={{ ...bare, ...cleanupCss(CleanupStyle.tracked, CleanupColors.faint), position: 'relative', padding: '6px 8px', borderRadius: 4, overflow: 'hidden' }}
    >
      {label.toUpperCase()}
      {ripple.layer}
    </button>
  );
}

/** A divider 0.5 high in the hairline colour, `indent` in from the left. */
export function CleanupHairline({ indent = 0 }: { indent?: number }) {
  return <div data-hairline="" style={{ height: 0.5, marginLeft: indent, flex: 'none', backgroundColor: cssColor(CleanupStyle.hairlineColor) }} />;
}

export function StaffIconButton({ icon, onTap, id, tooltip, size = 18, color = CleanupColors.muted }: { icon: IconData; onTap: () => void; id: string; tooltip?: string; size?: number; color?: Color }) {
  return (
    <button type="button" data-testid={id} title={tooltip} aria-label={tooltip} onClick={onTap} style={{ ...bare, padding: 8, display: 'inline-flex', flex: 'none' }}>
      <OrynIcon icon={icon} size={size} color={color} />
    </button>
  );
}

/** Pops the page the caller is shown in, when it can be popped. */
export function useStaffBack(): () => void {
  const navigator = useMaybeNavigator();
  return () => {
    if (navigator?.canPop()) navigator.pop();
  };
}

/** The back chevron's box: its 22 px icon and 8 of padding either side. */
const STAFF_BACK_WIDTH = 22 + 2 * 8;

/** Back chevron, centred title, optional actions at the end (12 in, 8 from the top). */
export function StaffHeader({ title, id, actions, trailingBlank }: { title: string; id: string; actions?: ReactNode; trailingBlank?: number }) {
  useIsAppDark();
  const back = useStaffBack();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0', flex: 'none' }}>
      <StaffIconButton icon={StaffIcons.back} id={`${id}.back`} onTap={back} size={22} color={CleanupColors.primaryText} tooltip="Back" />
      <div data-testid={`${id}.title`} style={{ flex: '1 1 auto', textAlign: 'center', ...cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText) }}>
        {title}
      </div>
      {/* the end is at least as wide as the chevron, so a title with one smaller action, or none, stays centred */}
      <div style={{ minWidth: STAFF_BACK_WIDTH, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {actions}
        {trailingBlank !== undefined ? <div style={{ width: trailingBlank, flex: 'none' }} /> : null}
      </div>
    </div>
  );
}

/** The full screen of a staff tool: background role, inside the safe area, a column. */
export function StaffPage({ id, children }: { id: string; children: ReactNode }) {
  useIsAppDark();
  return (
    <div data-testid={id} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: cssColor(CleanupColors.background), overflow: 'hidden' }}>
      <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</OrynSafeArea>
    </div>
  );
}

/** A 14 by 14 circular spinner of stroke 1. */
export function StaffSpinner({ color = CleanupColors.muted }: { color?: Color }) {
  return (
    <svg data-testid="staff.spinner" width={14} height={14} viewBox="0 0 14 14" aria-hidden style={{ display: 'block', flex: 'none' }}>
      <circle cx="7" cy="7" r="6.5" fill="none" stroke={cssColor(color)} strokeWidth={1} strokeDasharray="28 41">
        <animateTransform attributeName="transform" type="rotate" from="0 7 7" to="360 7 7" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** A whole number that rolls from the value shown so far to a new one over 350 ms (ease-out cubic); the first value shows at once. */
export function AnimatedCount({ value, style, id }: { value: number; style: TextStyle; id?: string }) {
  const controller = useAnimationController({ durationMs: 350 });
  const t = useAnimationValue(controller);
  const span = useRef({ from: value, to: value });
  const [, rerender] = useState(0);
  const shownNow = Math.round(span.current.from + (span.current.to - span.current.from) * t);
  useEffect(() => {
    if (value === span.current.to) return;
    span.current = { from: shownNow, to: value };
    controller.value = 0;
    controller.animateTo(1, { durationMs: 350, curve: Curves.easeOutCubic });
    rerender((n) => n + 1);
    // Only a new value starts a run; the shown number is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, controller]);
  return (
    <span data-testid={id} style={textStyleCss(style)}>
      {shownNow}
    </span>
  );
}

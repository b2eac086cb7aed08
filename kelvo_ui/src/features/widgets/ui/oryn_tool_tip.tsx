import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynStyle } from '../../style/data/oryn_style';
import { decoration, textStyle } from '../../style/data/oryn_style_extension';
import { EdgeInsets } from '../../style/data/style_types';
import { decorationCss, textStyleCss } from '../../style/ui/css';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export const TOOLTIP_WAIT_MS = 300;
// How long a tooltip opened by a long press stays up after the finger lifts.
const TOUCH_SHOW_MS = 1500;
// A touch held this long shows the tip (a long press).
const TOUCH_HOLD_MS = 500;
const TIP_GAP = 4;
// the least room a tip keeps from the window's sides, as the platform's tooltips do
const TIP_EDGE = 10;

/**
 * How far a tip centred on its host must move sideways to stay inside the window: it keeps
 * TIP_EDGE from each side, and one wider than the window less both edges is centred in it.
 */
export function tipShift(hostLeft: number, hostWidth: number, tipWidth: number, windowWidth: number): number {
  const centred = hostLeft + hostWidth / 2 - tipWidth / 2;
  const left = windowWidth - 2 * TIP_EDGE < tipWidth ? (windowWidth - tipWidth) / 2 : Math.min(Math.max(centred, TIP_EDGE), windowWidth - TIP_EDGE - tipWidth);
  return left - centred;
}

export interface OrynToolTipProps {
  message?: string | null;
  children?: ReactNode;
  waitMs?: number;
  preferBelow?: boolean;
}

function tooltipStyle(): OrynStyle {
  return new OrynStyle({
    contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155),
    backgroundColor: OrynColors.pick(0xff334155, 0xffc2c9d1),
    borderColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0),
    cornerRadius: 6,
  }).merge(OrynStyle.fromTextStyle(OrynTextStyle.smallBold));
}

/** A message shown after a hover (or long press) of `waitMs`; without a message, just the child. */
export function OrynToolTip({ message, children, waitMs = TOOLTIP_WAIT_MS, preferBelow = true }: OrynToolTipProps) {
  useIsAppDark();
  const [shown, setShown] = useState(false);
  const [below, setBelow] = useState(preferBelow);
  const [shift, setShift] = useState(0);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  // A hold that brings the tip up is the tip's gesture, not a press of what it explains: the click
  // that ends it goes no further (a member holds a button to learn what it does, not to do it).
  const heldForTip = useRef(false);
  useEffect(() => () => clock().clearTimeout(timer.current), []);
  // Escape closes what is on top: a shown tip first, and only the tip
  useEffect(() => {
    if (!shown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      clock().clearTimeout(timer.current);
      setShown(false);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [shown]);
  // the preferred side when the tip fits there, else the other side when it fits there
  useLayoutEffect(() => {
    if (!shown || !host.current || !tip.current) return;
    const box = host.current.getBoundingClientRect();
    const height = tip.current.getBoundingClientRect().height + TIP_GAP;
    const fitsBelow = box.bottom + height <= window.innerHeight;
    const fitsAbove = box.top - height >= 0;
    setBelow(preferBelow ? fitsBelow || !fitsAbove : !(fitsAbove || !fitsBelow));
    // a button at the window's edge would push half its tip off the screen
    setShift(tipShift(box.left, box.width, tip.current.offsetWidth, window.innerWidth));
  }, [shown, preferBelow, message]);
  if (!message) return <>{children}</>;

  const schedule = (ms: number, next: boolean) => {
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => setShown(next), ms);
  };
  const onEnter = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') schedule(waitMs, true);
  };
  const hide = () => {
    clock().clearTimeout(timer.current);
    setShown(false);
  };
  // a finger "leaves" as it lifts: a tip its hold brought up stays its time after the lift
  const onLeave = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') hide();
  };
  const onDown = (event: PointerEvent) => {
    heldForTip.current = false;
    if (event.pointerType !== 'mouse') {
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(() => {
        heldForTip.current = true;
        setShown(true);
      }, TOUCH_HOLD_MS);
    }
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!heldForTip.current) return;
    heldForTip.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') {
      if (shown) schedule(TOUCH_SHOW_MS, false);
      else clock().clearTimeout(timer.current);
    }
  };
  const style = tooltipStyle();
  return (
    <div ref={host} data-tooltip-host="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }} onPointerEnter={onEnter} onPointerLeave={onLeave} onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={hide} onClickCapture={onClickCapture}>
      {children}
      {shown ? (
        <div
          ref={tip}
          role="tooltip"
          data-side={below ? 'below' : 'above'}
          style={{
            position: 'absolute',
            left: '50%',
            transform: `translateX(calc(-50% + ${shift}px))`,
            [below ? 'top' : 'bottom']: `calc(100% + ${TIP_GAP}px)`,
            zIndex: 1000,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            padding: EdgeInsets.symmetric({ horizontal: 8, vertical: 4 }).css,
            ...decorationCss(decoration(style)),
            ...textStyleCss(textStyle(style)),
          }}
        >
          {message}
        </div>
      ) : null}
    </div>
  );
}

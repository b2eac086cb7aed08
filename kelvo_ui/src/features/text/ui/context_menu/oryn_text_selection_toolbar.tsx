import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { OrynColors } from '../../../constants/oryn_colors';
import { AnimationController } from '../../../platform/animation_controller';
import { useAnimationValue } from '../../../platform/use_animation';
import { useDragGestures } from '../../../platform/use_drag_gestures';
import { OrynStyle } from '../../../style/data/oryn_style';
import { EdgeInsets, cssColor } from '../../../style/data/style_types';
import { useMediaData } from '../../../system_ui/state/media_data';
import { KEYBOARD_DISMISS_EXCLUSION_ATTRIBUTE } from '../../../system_ui/ui/oryn_keyboard_dismisser';
import { cssBlurLength } from '../../../style/ui/css';
import {
  ARROW_HEIGHT,
  adjustAnchors,
  arrowTipX,
  bubblePath,
  layoutToolbarItems,
  placeToolbar,
  SCREEN_PADDING,
  type Point,
  type ScreenInsets,
} from './toolbar_layout';
import { useIsAppDark } from '../../../style/ui/oryn_theme';

export interface ToolbarItem {
  /** The action's label ("Cut", "Copy", ...). */
  readonly label: string;
  readonly onPressed: () => void;
}

export interface OrynTextSelectionToolbarProps {
  anchorAbove: Point;
  anchorBelow: Point;
  items: readonly ToolbarItem[];
  /** The screen's system paddings; the device's own when not given. */
  insets?: ScreenInsets;
}

export const TOOLBAR_TEXT_COLOR = () => OrynColors.pick(0xffe2e8f0, 0xff334155);
const DIVIDER_COLOR = 0xff64748b;
const FADE_MS = 125;
const CHEVRON_BUTTON_WIDTH = 44;
const SHADOW_COLOR = 0x33000000;
const SHADOW_BLUR_RADIUS = 15;
/**
 * A filter's blur length is the Gaussian's deviation itself (a box shadow's is twice it), so the
 * bubble's shadow blurs as the kit's box shadows of the same radius do.
 */
const SHADOW_FILTER_BLUR = cssBlurLength(SHADOW_BLUR_RADIUS) / 2;

/** The decelerate curve: fast at first, settling at the end. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

function Chevron({ isLeft, color }: { isLeft: boolean; color: number }) {
  // A thin open chevron, centred in its 10 x 10 box.
  const s = 10;
  const shift = isLeft ? s / 4 : -s / 4;
  const d = isLeft ? `M${s / 2 + shift} 0 L${shift} ${s / 2} L${s / 2 + shift} ${s}` : `M${s / 2 + shift} 0 L${s + shift} ${s / 2} L${s / 2 + shift} ${s}`;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} style={{ pointerEvents: 'none', overflow: 'visible' }} aria-hidden>
      <path d={d} fill="none" stroke={cssColor(color)} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function itemButton(item: ToolbarItem, i: number, tracked = true) {
  return (
    <OrynButton
      key={`${i}:${item.label}`}
      id={tracked ? 'e2e.text.selection_toolbar' : undefined}
      keyProperties={{ action: item.label }}
      text={item.label}
      contentColor={TOOLBAR_TEXT_COLOR()}
      backgroundColor={0x00000000}
      padding={EdgeInsets.all(20)}
      style={new OrynStyle({ borderColor: 0x00000000, cornerRadius: 0 })}
      tappableWhenDisabled
      onPressed={item.onPressed}
    />
  );
}

/**
 * The kit's selection bubble: positioned over the screen above the selection (below it when it
 * does not fit), paging its actions with chevrons when they do not fit on one line.
 */
export function OrynTextSelectionToolbar({ anchorAbove, anchorBelow, items, insets: givenInsets }: OrynTextSelectionToolbarProps) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  // The bubble keeps clear of the notch and status bar, so it reads the device's system paddings.
  const padding = useMediaData().padding;
  const insets = givenInsets ?? { top: padding.top, left: padding.left, right: padding.right };
  const screenWidth = document.documentElement.clientWidth || window.innerWidth;
  const maxWidth = screenWidth - 2 * SCREEN_PADDING;
  const [page, setPage] = useState(0);
  const nextPage = useRef<number | undefined>(undefined);
  const [fade] = useState(() => new AnimationController({ durationMs: FADE_MS, value: 1 }));
  const opacity = useAnimationValue(fade);
  useEffect(() => () => fade.stop(), [fade]);

  // Measured sizes of the actions and of a chevron button.
  const measureRef = useRef<HTMLDivElement>(null);
  const [widths, setWidths] = useState<readonly number[] | null>(null);
  const [height, setHeight] = useState(0);
  const labels = items.map((i) => i.label).join('\u0000');
  useLayoutEffect(() => {
    const row = measureRef.current;
    if (!row) return;
    const children = [...row.children] as HTMLElement[];
    setWidths(children.map((c) => Math.ceil(c.getBoundingClientRect().width)));
    setHeight(Math.max(0, ...children.map((c) => Math.ceil(c.getBoundingClientRect().height))));
  }, [labels]);

  // A new list of actions starts again at the first page.
  const shownLabels = useRef(labels);
  useEffect(() => {
    if (shownLabels.current === labels) return;
    shownLabels.current = labels;
    nextPage.current = undefined;
    setPage(0);
    fade.forward();
  }, [labels, fade]);

  const dividerWidth = 1 / (window.devicePixelRatio || 1);
  const layout = widths ? layoutToolbarItems({ itemWidths: widths, backWidth: CHEVRON_BUTTON_WIDTH, nextWidth: CHEVRON_BUTTON_WIDTH, maxWidth, page, dividerWidth }) : null;

  // The bubble eases to a new page's width: the shape and its clip are drawn at the tweened width.
  const [resize] = useState(() => new AnimationController({ durationMs: FADE_MS, value: 1 }));
  const resizeT = useAnimationValue(resize);
  useEffect(() => () => resize.stop(), [resize]);
  const widthFrom = useRef<number | null>(null);
  const widthTo = useRef<number | null>(null);
  const targetWidth = layout?.width ?? null;
  const tweenedWidth = (t: number) => (widthFrom.current === null || widthTo.current === null ? null : widthFrom.current + (widthTo.current - widthFrom.current) * decelerate(t));
  useLayoutEffect(() => {
    if (targetWidth === null || targetWidth === widthTo.current) return;
    // a page change mid-resize starts from the width shown now
    const first = widthFrom.current === null || widthTo.current === null;
    widthFrom.current = first ? targetWidth : widthFrom.current! + (widthTo.current! - widthFrom.current!) * decelerate(resize.value);
    widthTo.current = targetWidth;
    if (first) return;
    resize.value = 0;
    resize.forward();
  }, [targetWidth, resize]);

  const changePage = (delta: 1 | -1) => {
    if (!layout || nextPage.current !== undefined) return;
    if (delta > 0 ? !layout.hasNextPage : !layout.hasPreviousPage) return;
    nextPage.current = page + delta;
    const onStatus = (status: string) => {
      if (status !== 'dismissed') return;
      fade.removeStatusListener(onStatus);
      if (nextPage.current !== undefined) setPage(nextPage.current);
      nextPage.current = undefined;
      fade.forward();
    };
    fade.addStatusListener(onStatus);
    fade.reverse();
  };
  const gestures = useDragGestures({
    axis: 'horizontal',
    onDragUpdate: () => undefined,
    onDragEnd: (velocity) => {
      if (velocity > 0) changePage(-1);
      else if (velocity < 0) changePage(1);
    },
  });

  const textColor = TOOLBAR_TEXT_COLOR();
  // The app shell's theme takes the app's brightness, so the shadow follows it like the fill.
  const shadowColor = OrynColors.brightness === 'light' ? SHADOW_COLOR : null;
  const measuring = (
    <div ref={measureRef} aria-hidden style={{ position: 'fixed', left: -10000, top: 0, visibility: 'hidden', display: 'flex', whiteSpace: 'nowrap' }}>
      {items.map((item, i) => (
        <div key={i} style={{ display: 'inline-flex', flex: 'none' }}>
          {itemButton({ label: item.label, onPressed: () => undefined }, i, false)}
        </div>
      ))}
    </div>
  );
  let bubble: ReactNode = null;
  if (layout && height > 0) {
    const width = tweenedWidth(resizeT) ?? layout.width;
    const anchors = adjustAnchors(anchorAbove, anchorBelow, insets, screenWidth);
    // One above/below choice serves both the placement and the arrow, so the arrow never points
    // away from the selection when the bubble only just fails to fit above it.
    const placement = placeToolbar(anchors, { width, height: height + ARROW_HEIGHT }, screenWidth);
    const anchorX = placement.isAbove ? anchors.above.x : anchors.below.x;
    const tip = arrowTipX(anchorX, placement.left, width);
    const bodyTop = placement.isAbove ? 0 : ARROW_HEIGHT;
    const painted = layout.items.filter((item) => item.page === page);
    const lastIndex = items.length - 1;
    // A kit button, so a chevron dims while pressed and shows the focus ring like the actions.
    const chevronButton = (isLeft: boolean, x: number) => (
      <div key={isLeft ? 'back' : 'next'} style={{ position: 'absolute', left: x, top: 0, width: CHEVRON_BUTTON_WIDTH, height, display: 'flex' }}>
        <OrynButton
          id={isLeft ? 'e2e.text.selection_toolbar.back' : 'e2e.text.selection_toolbar.next'}
          semanticsLabel={isLeft ? 'Back' : 'More'}
          backgroundColor={0x00000000}
          padding={EdgeInsets.zero}
          style={new OrynStyle({ borderColor: 0x00000000, cornerRadius: 0, minWidth: CHEVRON_BUTTON_WIDTH, minHeight: height })}
          tappableWhenDisabled
          onPressed={() => changePage(isLeft ? -1 : 1)}
        >
          {/* centred at its own size in the button's full height */}
          <div data-chevron="" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Chevron isLeft={isLeft} color={textColor} />
          </div>
        </OrynButton>
      </div>
    );
    const divider = (key: string, x: number) => (
      <div key={key} data-divider="" style={{ position: 'absolute', left: x, top: 0, width: dividerWidth, height, background: cssColor(DIVIDER_COLOR), pointerEvents: 'none' }} />
    );
    bubble = (
      <div
        data-selection-toolbar=""
        data-page={page}
        data-above={placement.isAbove ? '' : undefined}
        // Only the body takes taps: one on the arrow's strip reaches whatever lies beneath.
        style={{ position: 'fixed', left: placement.left, top: placement.top, width, height: height + ARROW_HEIGHT, pointerEvents: 'none' }}
        // Pressing an action or a chevron must leave the field focused with its selection: the bubble
        // is part of the text view, so a list's keyboard dismisser around it lets the press be.
        {...{ [KEYBOARD_DISMISS_EXCLUSION_ATTRIBUTE]: '' }}
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
      >
        {shadowColor !== null ? (
          <div
            data-bubble-shadow=""
            style={{ position: 'absolute', inset: 0, borderRadius: 8, background: cssColor(shadowColor), filter: `blur(${SHADOW_FILTER_BLUR}px)` }}
          />
        ) : null}
        <svg width={width} height={height + ARROW_HEIGHT} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          <path d={bubblePath(width, height, placement.isAbove, tip)} fill={cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0))} />
        </svg>
        <div data-bubble-body="" style={{ position: 'absolute', left: 0, top: bodyTop, width, height, opacity, overflow: 'hidden', borderRadius: 8, pointerEvents: 'auto' }} {...gestures}>
          {layout.backX !== null ? [chevronButton(true, layout.backX), divider('back-divider', CHEVRON_BUTTON_WIDTH)] : null}
          {painted.map((placed) => (
            <div key={placed.index} style={{ position: 'absolute', left: placed.x, top: 0, width: placed.width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              {itemButton(items[placed.index], placed.index)}
            </div>
          ))}
          {painted.filter((placed) => placed.index < lastIndex).map((placed) => divider(`d${placed.index}`, placed.x + placed.width))}
          {layout.nextX !== null ? chevronButton(false, layout.nextX) : null}
        </div>
      </div>
    );
  }
  return createPortal(
    <div data-selection-toolbar-layer="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10000 }}>
      {measuring}
      {bubble}
    </div>,
    document.body,
  );
}

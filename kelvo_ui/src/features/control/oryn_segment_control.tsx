import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Tracked } from '../analytics/tracked';
import { HapticService } from '../constants/haptic_service';
import { OrynColors } from '../constants/oryn_colors';
import { OrynTextStyle } from '../constants/oryn_text_style';
import { Curves } from '../platform/curves';
import { useAnimationController, useAnimationValue } from '../platform/use_animation';
import { useDragGestures } from '../platform/use_drag_gestures';
import { cssColor, withOpacity } from '../style/data/style_types';
import { OrynStyle } from '../style/data/oryn_style';
import { boxShadows } from '../style/data/oryn_style_extension';
import { boxShadowCss, textStyleCss } from '../style/ui/css';
import { segmentIndexAt } from './segment_index';
import { FittedBox } from '../platform/fitted_box';
import { useIsAppDark } from '../style/ui/oryn_theme';
import { choiceIndexForKey } from '../platform/choice_keys';

export interface OrynSegmentControlProps {
  /** Segment labels, at least two. */
  children: readonly string[];
  selectedIndex: number;
  /** Without it the control is read-only. */
  onChanged?: (index: number) => void;
  /**
   * With two segments a tap anywhere flips the selection (the default). Off, a tap selects the
   * segment under it, so a tap on the selected one reports nothing.
   */
  flipOnTap?: boolean;
  /** Tracking id of the control (its test key). */
  id?: string;
  /** Properties its taps carry. */
  trackProperties?: Readonly<Record<string, unknown>>;
  /** A tap on the selected segment reports it too (for a selection that stands for more than one value). */
  reportReselect?: boolean;
  /**
   * Two segments read as a switch (checked = the second one) rather than as a group of radios; the
   * two-option toggle sets it.
   */
  asSwitch?: boolean;
  /** What the control sets, as its row's label says it: the control's name (a switch's state is its `aria-checked`). */
  label?: string;
  /** Each label scaled down to fit its segment (never up), for many or long labels on a narrow phone. */
  scaleLabelsToFit?: boolean;
}

const HEIGHT = 44;
const INSET = 5;

/** A stadium track of equal segments with a sliding thumb on the selected one. */
export function OrynSegmentControl({ children: labels, selectedIndex, onChanged, flipOnTap = true, id, trackProperties, reportReselect = false, asSwitch = false, label, scaleLabelsToFit = false }: OrynSegmentControlProps) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const count = labels.length;
  const last = Math.max(count - 1, 1);
  const controller = useAnimationController({ durationMs: 200, value: selectedIndex / last });
  const position = useAnimationValue(controller);
  const shown = useRef(selectedIndex);
  const moving = useRef(false);
  useEffect(() => {
    const arrived = (status: string) => {
      if (!moving.current || (status !== 'completed' && status !== 'dismissed')) return;
      moving.current = false;
      HapticService.medium();
    };
    controller.addStatusListener(arrived);
    return () => controller.removeStatusListener(arrived);
  }, [controller]);
  useEffect(() => {
    if (shown.current === selectedIndex) return;
    shown.current = selectedIndex;
    moving.current = true;
    controller.animateTo(selectedIndex / last, { durationMs: 200, curve: Curves.easeOutQuint });
  }, [selectedIndex, last, controller]);

  const widthOf = useRef(0);
  const setIndex = (x: number) => {
    const index = segmentIndexAt(x, widthOf.current, count);
    if (index !== selectedIndex) onChanged?.(Math.min(Math.max(index, 0), count - 1));
  };
  const gestures = useDragGestures({
    axis: 'horizontal',
    onTapUp: ({ x }) => {
      if (count === 2 && flipOnTap) onChanged?.(selectedIndex === 0 ? 1 : 0);
      else if (reportReselect) onChanged?.(Math.min(Math.max(segmentIndexAt(x, widthOf.current, count), 0), count - 1));
      else setIndex(x);
    },
    onDragStart: ({ x }) => setIndex(x),
    onDragUpdate: (_, { x }) => setIndex(x),
    onDragEnd: (velocity) => {
      if (velocity > 0) onChanged?.(count - 1);
      else if (velocity < 0) onChanged?.(0);
    },
  });

  const dark = OrynColors.isDark;
  const labelCss = textStyleCss(OrynTextStyle.mediumBold);
  const labelColor = OrynColors.pick(0xffe2e8f0, 0xff334155);
  const interactive = onChanged !== undefined;
  const isSwitch = asSwitch && count === 2;
  const choose = (index: number) => {
    const next = Math.min(Math.max(index, 0), count - 1);
    if (next !== selectedIndex) onChanged?.(next);
  };
  // the keyboard's road to the same choices a tap or a drag makes
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive) return;
    let next: number | undefined;
    if (isSwitch && (event.key === ' ' || event.key === 'Enter')) next = selectedIndex === 0 ? 1 : 0;
    else next = choiceIndexForKey(event.key, selectedIndex, count);
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
    if (!isSwitch) {
      const radio = event.currentTarget.querySelector<HTMLElement>(`[data-segment="${next}"]`);
      radio?.focus();
    }
  };
  const control = (
    <div
      data-oryn-segment-control=""
      data-selected-index={selectedIndex}
      data-value={labels[selectedIndex]}
      role={isSwitch ? 'switch' : 'radiogroup'}
      aria-label={label}
      aria-checked={isSwitch ? selectedIndex === 1 : undefined}
      aria-disabled={interactive ? undefined : true}
      tabIndex={isSwitch && interactive ? 0 : undefined}
      onKeyDown={onKeyDown}
      // measured as a press starts, not as the control mounts: a measure there forces a layout of
      // the page in every render that (re)attaches it
      onPointerDownCapture={(event) => {
        widthOf.current = event.currentTarget.getBoundingClientRect().width;
      }}
      {...(interactive ? gestures : {})}
      style={{
        position: 'relative',
        minWidth: 44,
        minHeight: 44,
        height: HEIGHT,
        boxSizing: 'border-box',
        borderRadius: HEIGHT / 2,
        background: cssColor(OrynColors.pick(0xff334155, 0xfff8fafc)),
        border: `1px solid ${cssColor(0xff64748b)}`,
        boxShadow: boxShadowCss(boxShadows(new OrynStyle({ shadowColor: withOpacity(0xff94a3b8, 0.2) }))),
        touchAction: interactive ? 'pan-y' : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: interactive ? 'pointer' : undefined,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row' }}>
        {labels.map((label, i) => (
          <div
            key={i}
            role={isSwitch ? undefined : 'radio'}
            aria-checked={isSwitch ? undefined : i === selectedIndex}
            data-selected={i === selectedIndex || undefined}
            // one radio of the group is in the tab order; the arrows move between them
            tabIndex={!isSwitch && interactive ? (i === selectedIndex ? 0 : -1) : undefined}
            data-segment={i}
            style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...labelCss, color: i === selectedIndex ? 'transparent' : cssColor(labelColor), whiteSpace: 'nowrap' }}
          >
            {scaleLabelsToFit ? <FittedLabel text={label} /> : label}
          </div>
        ))}
      </div>
      <div
        aria-hidden
        data-thumb=""
        style={{
          position: 'absolute',
          // 5 in from the track's outer edge: (track − 10) / n wide and track − 10 high; the
          // absolute box starts inside the 1 px border, hence the 1 back
          top: INSET - 1,
          bottom: INSET - 1,
          width: `calc((100% - ${2 * (INSET - 1)}px) / ${count})`,
          // Centre-left at 0, centre-right at 1.
          left: `calc(${INSET - 1}px + (100% - ${2 * (INSET - 1)}px) * ${position} * ${(count - 1) / count})`,
          borderRadius: HEIGHT / 2,
          boxSizing: 'border-box',
          background: cssColor(OrynColors.pick(0xffe2e8f0, 0xfff8fafc)),
          border: dark ? undefined : `1px solid ${cssColor(0xff64748b)}`,
          boxShadow: dark ? undefined : boxShadowCss(boxShadows(new OrynStyle({ shadowColor: OrynColors.shadow }))),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...labelCss,
          color: cssColor(0xff334155),
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {scaleLabelsToFit ? <FittedLabel text={labels[selectedIndex] ?? ''} /> : labels[selectedIndex]}
      </div>
    </div>
  );
  return id ? (
    <Tracked id={id} properties={trackProperties}>
      {control}
    </Tracked>
  ) : (
    control
  );
}

/** A label inside its segment's room (4 clear at each side), scaled down when it is wider. */
function FittedLabel({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '0 4px' }}>
      <FittedBox fit="scaleDown">{text}</FittedBox>
    </div>
  );
}

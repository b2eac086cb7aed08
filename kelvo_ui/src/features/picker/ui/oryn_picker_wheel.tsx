import { useEffect, useId, useImperativeHandle, useMemo, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { Tracked } from '../../analytics/tracked';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { AnimationController, FrictionSimulation } from '../../platform/animation_controller';
import { Curves } from '../../platform/curves';
import { useAnimationValue } from '../../platform/use_animation';
import { useDragGestures } from '../../platform/use_drag_gestures';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynFadeOverlay } from '../../widgets/ui/oryn_fade_overlay';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export const WHEEL_HEIGHT = 300;
export const ITEM_EXTENT = 60;
export const SNAP_MS = 200;
/** A mouse wheel that stops turning for this long ends the scroll. */
const WHEEL_IDLE_MS = 150;
/** Friction of a flung wheel: it comes to rest after about half a second's travel. */
const FLING_DRAG = 0.135;

/** minValue, minValue + step, … while at most maxValue (none when minValue > maxValue). */
export function pickerValues(minValue: number, maxValue: number, step: number): number[] {
  const values: number[] = [];
  if (step <= 0) return values;
  for (let v = minValue; v <= maxValue; v += step) values.push(v);
  return values;
}

export function padNumber(value: number, padWidth?: number): string {
  const text = String(value);
  return padWidth !== undefined ? text.padStart(padWidth, '0') : text;
}

export interface PickerWheelHandle {
  scrollToIndex(index: number): void;
}

interface WheelListProps {
  rows: readonly string[];
  /** Row to centre first; outside the rows the wheel stays on its first row. */
  initialIndex: number;
  onIndex: (index: number) => void;
  handle?: Ref<PickerWheelHandle>;
  id: string;
  itemExtent: number;
  /** What the wheel picks, its name for assistive tools. */
  label: string;
}

/**
 * The wheel itself: rows `itemExtent` (60) high in a 300 high window, the centred row being the selection. Its
 * scroll position is our own (drags, mouse wheels and flings move it), so each move is one scroll
 * update and its end is known exactly.
 */
function WheelList({ rows, initialIndex, onIndex, handle, id, itemExtent, label }: WheelListProps) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const count = rows.length;
  const edge = (WHEEL_HEIGHT - itemExtent) / 2;
  const maxOffset = Math.max(count - 1, 0) * itemExtent;
  const [controller] = useState(() => new AnimationController({ lowerBound: 0, upperBound: Number.MAX_SAFE_INTEGER, value: 0 }));
  const offset = useAnimationValue(controller);
  const initialising = useRef(true);
  const lastReported = useRef(-1);
  const latest = useRef({ count, onIndex, maxOffset, itemExtent });
  latest.current = { count, onIndex, maxOffset, itemExtent };
  const idleTimer = useRef<TimerHandle | undefined>(undefined);

  const animateTo = (target: number) => controller.animateTo(target, { durationMs: SNAP_MS, curve: Curves.easeInOut });
  const scrollEnd = () => {
    const extent = latest.current.itemExtent;
    const target = Math.round(controller.value / extent) * extent;
    // Right after the current event, as a microtask.
    queueMicrotask(() => {
      if (target !== controller.value) animateTo(target);
    });
  };
  // the row a key or a tap sent the wheel to, while it is on its way there
  const aimed = useRef<number | null>(null);
  const scrollToIndex = (index: number) => {
    if (index < 0 || index >= latest.current.count) return;
    aimed.current = index;
    animateTo(index * latest.current.itemExtent);
  };
  // the keys turn the wheel a row at a time, as a listbox's arrows do
  const onKeyDown = (event: KeyboardEvent) => {
    const at = aimed.current ?? Math.round(controller.value / latest.current.itemExtent);
    const last = latest.current.count - 1;
    const to = { ArrowUp: at - 1, ArrowDown: at + 1, Home: 0, End: last, PageUp: at - 5, PageDown: at + 5 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    scrollToIndex(Math.min(Math.max(to, 0), last));
  };
  const rowId = useId();
  useImperativeHandle(handle, () => ({ scrollToIndex }));

  useEffect(() => {
    const onScroll = () => {
      if (initialising.current) return;
      const index = Math.round(controller.value / latest.current.itemExtent);
      if (index === lastReported.current || index < 0 || index >= latest.current.count) return;
      void deviceServices().haptics.perform('light');
      lastReported.current = index;
      latest.current.onIndex(index);
    };
    controller.addListener(onScroll);
    // A fling that comes to rest ends the scroll.
    const onStatus = (status: string) => {
      if (status === 'completed') scrollEnd();
    };
    controller.addStatusListener(onStatus);
    return () => {
      controller.removeListener(onScroll);
      controller.removeStatusListener(onStatus);
      controller.stop();
      if (idleTimer.current !== undefined) clock().clearTimeout(idleTimer.current);
    };
    // The controller lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // After the first frame: jump to the start row without reporting it.
  useEffect(() => {
    if (!initialising.current) return;
    const frame = requestAnimationFrameOr(() => {
      if (initialIndex >= 0 && initialIndex < count) controller.value = initialIndex * itemExtent;
      initialising.current = false;
    });
    return () => frame.cancel();
  }, [controller, initialIndex, count, itemExtent]);

  const clampOffset = (v: number) => Math.min(Math.max(v, 0), latest.current.maxOffset);
  const gestures = useDragGestures({
    axis: 'vertical',
    onTapUp: ({ y }) => scrollToIndex(Math.floor((y - edge + controller.value) / itemExtent)),
    onDragStart: () => {
      aimed.current = null;
      controller.stop();
    },
    onDragUpdate: (delta) => {
      controller.value = clampOffset(controller.value - delta);
    },
    onDragEnd: (velocity) => {
      if (velocity === 0) {
        scrollEnd();
        return;
      }
      const fling = new FrictionSimulation(FLING_DRAG, controller.value, -velocity, 20);
      const rest = clampOffset(fling.finalX);
      if (rest === controller.value) {
        scrollEnd();
        return;
      }
      controller.animateWith(new ClampedSimulation(fling, 0, latest.current.maxOffset));
    },
  });

  const color = OrynColors.pick(0xffe2e8f0, 0xff334155);
  const rowCss = { ...textStyleCss(OrynTextStyle.extraLargeBold), color: cssColor(color) };
  return (
    <Tracked id={id}>
      <div
        data-picker-wheel=""
        data-offset={offset}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={count > 0 ? `${rowId}-${Math.min(Math.max(Math.round(offset / itemExtent), 0), count - 1)}` : undefined}
        // it fills the sheet's width, whose edge would cut the ring off
        data-ring-inside=""
        onKeyDown={onKeyDown}
        style={{ position: 'relative', height: WHEEL_HEIGHT, width: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', cursor: 'grab' }}
        {...gestures}
        onWheel={(event) => {
          aimed.current = null;
          controller.value = clampOffset(controller.value + event.deltaY);
          if (idleTimer.current !== undefined) clock().clearTimeout(idleTimer.current);
          idleTimer.current = clock().setTimeout(() => {
            idleTimer.current = undefined;
            scrollEnd();
          }, WHEEL_IDLE_MS);
        }}
      >
        <OrynFadeOverlay startFade={120} endFade={120}>
          <div style={{ height: WHEEL_HEIGHT, position: 'relative' }}>
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${edge - offset}px)` }}>
              {rows.map((row, i) => (
                <div key={i} id={`${rowId}-${i}`} role="option" aria-selected={Math.round(offset / itemExtent) === i} data-row={i} style={{ height: itemExtent, display: 'flex', alignItems: 'center', justifyContent: 'center', ...rowCss }}>
                  {row}
                </div>
              ))}
            </div>
          </div>
        </OrynFadeOverlay>
        {/* the kit's box, so the band takes its corners */}
        <div aria-hidden data-selection-band="" style={{ position: 'absolute', left: 0, right: 0, top: edge, pointerEvents: 'none' }}>
          <OrynContainer height={itemExtent} backgroundColor={withOpacity(0xff94a3b8, 0.1)} />
        </div>
      </div>
    </Tracked>
  );
}

/** A simulation kept inside [min, max]; it ends where it meets a bound. */
class ClampedSimulation {
  constructor(
    private readonly inner: FrictionSimulation,
    private readonly min: number,
    private readonly max: number,
  ) {}
  x(t: number): number {
    return Math.min(Math.max(this.inner.x(t), this.min), this.max);
  }
  dx(t: number): number {
    return this.inner.dx(t);
  }
  isDone(t: number): boolean {
    const x = this.inner.x(t);
    return this.inner.isDone(t) || x <= this.min || x >= this.max;
  }
}

function requestAnimationFrameOr(run: () => void): { cancel(): void } {
  const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  if (raf) {
    const handle = raf(run);
    return { cancel: () => globalThis.cancelAnimationFrame?.(handle) };
  }
  const timer = clock().setTimeout(run, 0);
  return { cancel: () => clock().clearTimeout(timer) };
}

export interface OrynPickerWheelProps {
  minValue: number;
  maxValue: number;
  step: number;
  initialValue: number;
  /** Row height; 60 unless set. */
  itemExtent?: number;
  /** Another name for `itemExtent`. */
  itemHeight?: number;
  onChanged: (value: number) => void;
  suffix?: string;
  padWidth?: number;
  handle?: Ref<PickerWheelHandle>;
  id?: string;
  /** Its name for assistive tools; "Value" unless set. */
  semanticsLabel?: string;
}

/** Picks an integer of an arithmetic range; reports every newly centred value at once. */
export function OrynPickerWheel({ minValue, maxValue, step, initialValue, itemExtent, itemHeight, onChanged, suffix = '', padWidth, handle, id = 'e2e.picker.wheel', semanticsLabel = 'Value' }: OrynPickerWheelProps) {
  const values = useMemo(() => pickerValues(minValue, maxValue, step), [minValue, maxValue, step]);
  const rows = useMemo(() => values.map((v) => `${padNumber(v, padWidth)}${suffix}`), [values, padWidth, suffix]);
  const [initialIndex] = useState(() => values.indexOf(initialValue));
  return <WheelList id={id} rows={rows} initialIndex={initialIndex} onIndex={(i) => onChanged(values[i])} handle={handle} itemExtent={itemExtent ?? itemHeight ?? ITEM_EXTENT} label={semanticsLabel} />;
}

export interface OrynStringPickerWheelProps {
  items: readonly string[];
  initialIndex: number;
  /** Gets the centred index, not the string. */
  onChanged: (index: number) => void;
  /** Row height; 60 unless set. */
  itemExtent?: number;
  /** Another name for `itemExtent`. */
  itemHeight?: number;
  handle?: Ref<PickerWheelHandle>;
  id?: string;
  /** Its name for assistive tools; "Value" unless set. */
  semanticsLabel?: string;
}

export function OrynStringPickerWheel({ items, initialIndex, onChanged, itemExtent, itemHeight, handle, id = 'e2e.picker.string_wheel', semanticsLabel = 'Value' }: OrynStringPickerWheelProps) {
  const [start] = useState(initialIndex);
  return <WheelList id={id} rows={items} initialIndex={start} onIndex={onChanged} handle={handle} itemExtent={itemExtent ?? itemHeight ?? ITEM_EXTENT} label={semanticsLabel} />;
}

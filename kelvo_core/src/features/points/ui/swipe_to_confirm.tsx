// A slider that confirms an action when its knob is dragged to the far end.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/**
 * Both the track's height and the knob's diameter, and so also what the knob's travel loses from
 * the track's width.
 */
const HEIGHT = 70;
/** A key step of the knob: a quarter of the way. */
const KEY_STEPS = 4;

export function SwipeToConfirm({ id, text, color, enabled, onConfirmed }: { id: string; text: string; color: number; enabled: boolean; onConfirmed: () => void }) {
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The live position. Several drag updates can arrive before a redraw, and the offset state seen
  // by a handler would then be stale; the state only draws the knob.
  const dragged = useRef(0);
  // The knob's travel: a 370 px track leaves 300. It is measured on each call, so a resize counts,
  // and it is 0 before the track is mounted.
  const room = () => Math.max((track.current?.clientWidth ?? 0) - HEIGHT, 0);
  const handlers = useDragGestures({
    axis: 'horizontal',
    onDragUpdate: (delta) => {
      if (!enabled) return;
      dragged.current = Math.min(Math.max(dragged.current + delta, 0), room());
      setOffset(dragged.current);
    },
    onDragEnd: () => {
      if (!enabled) return;
      // One pixel of slack accepts a drag that stops at 299.5 of 300. Without the check for room,
      // a track with no travel would confirm on any release, as 0 >= -1.
      const reachedEnd = room() > 0 && dragged.current >= room() - 1;
      // The knob is sent back before the callback runs, so the next drag starts from 0 whatever
      // the callback does.
      dragged.current = 0;
      setOffset(0);
      if (reachedEnd) onConfirmed();
    },
  });
  // the keys move the knob as a drag does; reaching the far end confirms, as a release there does
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const end = room();
    const step = end / KEY_STEPS;
    // With 300 px of travel a step is 75, so four presses of ArrowRight confirm, while End does so
    // at once.
    const moves: Record<string, number> = { ArrowRight: dragged.current + step, ArrowUp: dragged.current + step, End: end, ArrowLeft: dragged.current - step, ArrowDown: dragged.current - step, Home: 0 };
    const next = moves[event.key];
    // Other keys, such as Tab, pass through with their default action intact.
    if (next === undefined || end <= 0) return;
    event.preventDefault();
    dragged.current = Math.min(Math.max(next, 0), end);
    if (dragged.current >= end - 1) {
      dragged.current = 0;
      setOffset(0);
      onConfirmed();
    } else setOffset(dragged.current);
  };
  // Progress for assistive technology in whole percent: an offset of 150 out of 300 is announced
  // as 50.
  const share = room() > 0 ? Math.round((offset / room()) * 100) : 0;
  return (
    <Tracked id={id}>
      <div
        ref={track}
        data-swipe-to-confirm={enabled ? 'enabled' : 'disabled'}
        style={{ position: 'relative', height: HEIGHT, borderRadius: HEIGHT / 2, background: cssColor(withOpacity(color, 0.25)), overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OrynText.mediumBold text={text} color={color} />
        </div>
        <div
          {...handlers}
          data-swipe-knob=""
          // the track clips what lies outside it: the ring is drawn inside the knob
          data-ring-inside=""
          role="slider"
          aria-label={text}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
          aria-disabled={!enabled || undefined}
          tabIndex={enabled ? 0 : -1}
          onKeyDown={onKeyDown}
          style={{ position: 'absolute', left: offset, top: 0, width: HEIGHT, height: HEIGHT, borderRadius: '50%', background: cssColor(color), transition: offset === 0 ? 'left 300ms linear' : undefined, cursor: enabled ? 'grab' : 'default' }}
        />
      </div>
    </Tracked>
  );
}

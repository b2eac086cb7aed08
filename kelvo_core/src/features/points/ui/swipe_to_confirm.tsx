// A slider that confirms an action when its knob is dragged to the far end.
import { useRef, useState } from 'react';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

const HEIGHT = 70;

export function SwipeToConfirm({ id, text, color, enabled, onConfirmed }: { id: string; text: string; color: number; enabled: boolean; onConfirmed: () => void }) {
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const dragged = useRef(0);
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
      const reachedEnd = room() > 0 && dragged.current >= room() - 1;
      dragged.current = 0;
      setOffset(0);
      if (reachedEnd) onConfirmed();
    },
  });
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
          style={{ position: 'absolute', left: offset, top: 0, width: HEIGHT, height: HEIGHT, borderRadius: '50%', background: cssColor(color), transition: offset === 0 ? 'left 300ms linear' : undefined, cursor: enabled ? 'grab' : 'default' }}
        />
      </div>
    </Tracked>
  );
}

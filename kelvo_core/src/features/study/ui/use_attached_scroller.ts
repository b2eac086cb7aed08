import { useEffect, useRef, type RefObject } from 'react';
import type { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';

/** A ref for the scroll element, attached to the controller while it is mounted. */
export function useAttachedScroller(controller: OrynScrollController): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    return element ? controller.attach(element) : undefined;
  });
  return ref;
}

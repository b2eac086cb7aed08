// A page that a start can land on and wait for (`FirstCard`): its first screen counts as shown
// once the browser reports a largest paint inside the part of it that the start waits for.
import { useEffect, type RefObject } from 'react';
import { FirstCard, type FirstCardPage } from '../data/first_card';
import { afterLargestPaintIn } from '../data/largest_paint';

/**
 * Tells `FirstCard` that `page` is on the screen once a largest paint lands inside `target`'s
 * element (read after each commit that changes `target`). Nothing is watched once no start waits:
 * the player remounts its hero at every exercise.
 */
export function useShownOnLargestPaint(target: RefObject<Element | null>, page: FirstCardPage): void {
  useEffect(() => {
    const element = target.current;
    if (!element || FirstCard.isDue) return undefined;
    return afterLargestPaintIn(element, () => FirstCard.shown(page));
  }, [target, page]);
}

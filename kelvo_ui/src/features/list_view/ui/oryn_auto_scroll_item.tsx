import { useRef, type ReactNode } from 'react';
import { useListen, useProviderRef } from '@platform/state';
import { Curves } from '../../platform/curves';
import { animateScrollTo, clampOffset, enclosingScrollable, offsetToReveal, scrollMetricsOf } from '../../scroll/data/scroll_metrics';
import type { OrynListItemModel } from '../data/oryn_list_item_model';
import { ListProviders } from '../state/list_providers';

export const AUTO_SCROLL_ALIGNMENTS = ['top', 'center', 'bottom'] as const;
export type AutoScrollAlignment = (typeof AUTO_SCROLL_ALIGNMENTS)[number];

const ALIGNMENT_VALUE: Record<AutoScrollAlignment, number> = { top: 0, center: 0.5, bottom: 1 };

export interface OrynAutoScrollItemProps {
  alignment?: AutoScrollAlignment;
  children?: ReactNode;
  /** The requests it answers. */
  ids: readonly string[];
  /** Added to the alignment; 0.3 unless set, which leaves the item a little below the top. */
  revealOffset?: number;
}

/**
 * A list row that scrolls itself into view when some part of the app asks for one of its ids; a row
 * built while a request for it still lives (a windowed list bringing it in) answers it too.
 */
export function OrynAutoScrollItem({ alignment = 'top', children, ids, revealOffset = 0.3 }: OrynAutoScrollItemProps) {
  const box = useRef<HTMLDivElement>(null);
  const ref = useProviderRef();
  useListen(ListProviders.selectedAutoScrollItem, (_previous, model: OrynListItemModel | null) => {
    const element = box.current;
    if (!model?.id || !ids.includes(model.id) || !element) return;
    const scroller = enclosingScrollable(element);
    if (!scroller) return;
    const metrics = scrollMetricsOf(scroller, 'vertical');
    if (!Number.isFinite(metrics.maxScrollExtent)) return;
    const target = offsetToReveal(scroller, element, ALIGNMENT_VALUE[alignment] + revealOffset);
    if (!Number.isFinite(target)) return;
    // the request is withdrawn once the scroll has arrived, not while it is still on its way
    void animateScrollTo(scroller, clampOffset(target, metrics), {
      durationMs: model.animationDurationOverride ?? 300,
      curve: model.animationCurveOverride ?? Curves.ease,
      axis: 'vertical',
    })
      // the row, or the scope of its providers, may be gone by the time the scroll arrives
      .then(() => box.current?.isConnected && ref.read(ListProviders.selectedAutoScrollItem.notifier).reset())
      .catch(() => undefined);
  }, { fireImmediately: true });
  return (
    <div ref={box} data-auto-scroll-item={ids.join(',')}>
      {children}
    </div>
  );
}

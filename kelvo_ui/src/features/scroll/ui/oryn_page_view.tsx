// Vertical pages, one filling the view at a time, snapped by the browser; the controller turns to a
// page with an animation or at once, and the view tells once per settled change of page.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { Curves } from '../../platform/curves';
import { OrynScrollController } from '../data/oryn_scroll_controller';

const SETTLE_MS = 120;
const PAGE_SNAP = 'y mandatory';

export class OrynPageController {
  readonly scroll = new OrynScrollController();

  get hasClients(): boolean {
    return this.scroll.hasClients;
  }

  private get pageHeight(): number {
    return this.scroll.hasClients ? Math.max(1, this.scroll.position.clientHeight) : 1;
  }

  get page(): number {
    return this.scroll.hasClients ? Math.round(this.scroll.offset / this.pageHeight) : 0;
  }

  private turns = 0;

  animateToPage(page: number, durationMs = 220): Promise<void> {
    // the browser snaps every step of a scripted scroll to the nearest page, which made the eased
    // turn a jump: the pages stop snapping until the last turn under way has ended
    const views = [...this.scroll.positions];
    this.turns += 1;
    for (const view of views) view.style.scrollSnapType = 'none';
    return this.scroll.animateTo(page * this.pageHeight, { durationMs, curve: Curves.easeOutCubic }).finally(() => {
      this.turns -= 1;
      if (this.turns === 0) for (const view of views) view.style.scrollSnapType = PAGE_SNAP;
    });
  }

  jumpToPage(page: number): void {
    this.scroll.jumpTo(page * this.pageHeight);
  }

  dispose(): void {
    this.scroll.dispose();
  }
}

/** Only the pages next to the one in view are built; the others keep their place empty. */
export function OrynPageView({ controller, count, builder, onPageChanged, testId, initialPage = 0 }: { controller: OrynPageController; count: number; builder: (index: number) => ReactNode; onPageChanged?: (page: number) => void; testId?: string; initialPage?: number }) {
  const element = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(initialPage);
  const latest = useRef({ onPageChanged, page: initialPage });
  latest.current.onPageChanged = onPageChanged;
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const detach = controller.scroll.attach(target);
    // opens on its first page before it is painted, so the page in view and the page told agree
    if (latest.current.page > 0) target.scrollTop = latest.current.page * target.clientHeight;
    return detach;
  }, [controller]);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      timer = null;
      const page = controller.page;
      if (page === latest.current.page) return;
      latest.current.page = page;
      latest.current.onPageChanged?.(page);
    };
    const onScroll = () => {
      setNear(controller.page);
      if (timer !== null) clock().clearTimeout(timer);
      timer = clock().setTimeout(settle, SETTLE_MS);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      if (timer !== null) clock().clearTimeout(timer);
    };
  }, [controller]);
  return (
    <div ref={element} data-testid={testId} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', scrollSnapType: PAGE_SNAP, overscrollBehavior: 'contain' }}>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} data-page-index={index} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', overflow: 'hidden' }}>
          {Math.abs(index - near) <= 1 ? builder(index) : null}
        </div>
      ))}
    </div>
  );
}

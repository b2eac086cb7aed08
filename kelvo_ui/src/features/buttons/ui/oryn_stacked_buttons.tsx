/*
 * Lays two buttons given by the caller in a centred column, with a divider between them, 24 of
 * space above and below, and the bottom safe area last.
 */
import type { ReactNode } from 'react';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynDecoratedOr } from '../../widgets/ui/oryn_decorated_or';
import { OrynMargin } from '../../widgets/ui/oryn_margin';

/** Two buttons one above the other with the "or" divider between them, within the page's margins. */
export function OrynStackedButtons({ first, second }: { first: ReactNode; second: ReactNode }) {
  const maxWidth = useMaxWidth();
  // A width limit that is not finite is dropped, since CSS has no such length; the column is then
  // held only by its parent's width.
  return (
    <OrynMargin>
      <div data-stacked-buttons="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto' }}>
        <div style={{ height: 24 }} />
        {first}
        <OrynDecoratedOr color={0xff94a3b8} />
        {second}
        <div style={{ height: 24 }} />
        <OrynSafeArea top={false} />
      </div>
    </OrynMargin>
  );
}

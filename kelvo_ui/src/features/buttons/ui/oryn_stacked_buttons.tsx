import type { ReactNode } from 'react';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { OrynDecoratedOr } from '../../widgets/ui/oryn_decorated_or';
import { OrynMargin } from '../../widgets/ui/oryn_margin';

/** Two buttons one above the other with the "or" divider between them, within the page's margins. */
export function OrynStackedButtons({ first, second }: { first: ReactNode; second: ReactNode }) {
  const maxWidth = useMaxWidth();
  return (
    <OrynMargin>
      <div data-stacked-buttons="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto' }}>
        <div style={{ height: 24 }} />
        {first}
        <OrynDecoratedOr color={0xff94a3b8} />
        {second}
        <div style={{ height: 'calc(24px + env(safe-area-inset-bottom, 0px))' }} />
      </div>
    </OrynMargin>
  );
}

import type { ReactNode } from 'react';
import { Alignment } from '../../style/data/style_types';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { NARROW_SCREEN_MAX_WIDTH, useMediaData } from '../state/media_data';

/** The child no wider than the given (else the inherited) maximum, placed by the alignment. */
export function MaxWidth({ children, alignment = Alignment.topCenter, maxWidth }: { children?: ReactNode; alignment?: Alignment; maxWidth?: number }) {
  const inherited = useMaxWidth();
  const limit = maxWidth ?? inherited;
  const { justifyContent, alignItems } = alignment.flex;
  return (
    <div data-max-width="" style={{ display: 'flex', flexDirection: 'row', justifyContent, alignItems, width: '100%', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ width: '100%', maxWidth: Number.isFinite(limit) ? limit : undefined, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</div>
    </div>
  );
}

/** The narrow child on screens up to 600 wide, the wide child on wider ones. */
export function OrynResponsiveWidthWidget({ narrow, wide }: { narrow: ReactNode; wide: ReactNode }) {
  const { width } = useMediaData();
  return <>{width <= NARROW_SCREEN_MAX_WIDTH ? narrow : wide}</>;
}

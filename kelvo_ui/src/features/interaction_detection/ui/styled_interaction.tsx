import type { ReactNode } from 'react';
import { opacity } from '../../style/data/oryn_style_extension';
import { OrynInteractionWidget } from './oryn_interaction_widget';

/**
 * Hover and press tracking with the click cursor and the medium press haptic. The opacity is that
 * of an empty style's interaction state (always 1) and the scale 1, so nothing visible changes.
 */
export function StyledInteraction({ children }: { children?: ReactNode }) {
  return (
    <OrynInteractionWidget
      builder={() => (
        <div data-styled-interaction="" style={{ opacity: opacity(undefined), transform: 'scale(1)', transition: 'opacity 100ms linear, transform 100ms linear' }}>
          {children}
        </div>
      )}
    />
  );
}

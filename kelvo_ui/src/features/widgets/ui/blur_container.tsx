import type { ReactNode } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export interface BlurContainerProps {
  children?: ReactNode;
  cornerRadius?: number;
  sigmaX?: number;
  sigmaY?: number;
  /** A plain 90 % page-coloured backing instead of the blur. */
  withoutBlur?: boolean;
}

/** Its child over a Gaussian blur of what lies behind, clipped to a rounded rectangle. */
export function BlurContainer({ children, cornerRadius = 0, sigmaX = 10, sigmaY = 10, withoutBlur = false }: BlurContainerProps) {
  useIsAppDark();
  if (withoutBlur) {
    return <div style={{ backgroundColor: cssColor(withOpacity(OrynColors.background, 0.9)) }}>{children}</div>;
  }
  // CSS blurs take one standard deviation; unequal sigmas use their mean.
  const sigma = (sigmaX + sigmaY) / 2;
  return (
    <div data-blur="" style={{ borderRadius: cornerRadius, overflow: 'hidden', backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` }}>
      {children}
    </div>
  );
}

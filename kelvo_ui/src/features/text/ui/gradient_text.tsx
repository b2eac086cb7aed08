import type { ReactNode } from 'react';
import type { LinearGradient } from '../../style/data/style_types';

/** Paints its child's glyphs with a gradient over the child's bounds (only painted pixels take it). */
export function GradientText({ gradient, children }: { gradient: LinearGradient; children?: ReactNode }) {
  return (
    <div
      data-gradient-text=""
      style={{
        backgroundImage: gradient.css,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
        display: 'inline-block',
      }}
    >
      {children}
    </div>
  );
}

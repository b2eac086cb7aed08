import type { ReactNode } from 'react';
import type { LoadingType } from '../../style/data/oryn_style';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { loadingGradient } from './loading_gradient';

export interface LoadingContainerProps {
  loadingType: LoadingType;
  children?: ReactNode;
  cornerRadius?: number;
  /** Fill its place (a layer of a sized box) instead of taking its child's height. */
  fill?: boolean;
}

/** Greys out (or hides) its child while the page loads, fading it back in over a second. */
export function LoadingContainer({ loadingType, children, cornerRadius = 16, fill = false }: LoadingContainerProps) {
  const loading = useIsLoading();
  if (loading && loadingType === 'offstage') return null;
  const skeleton = loading && loadingType === 'showSkeleton';
  const size = fill ? { width: '100%', height: '100%' } : undefined;
  return (
    <div data-loading-container="" data-loading={loading ? '' : undefined} style={{ ...size, display: 'grid' }}>
      <GradientLayer shown={skeleton} cornerRadius={cornerRadius} ms={1000} />
      <div inert={loading} style={{ ...size, gridArea: '1 / 1', minWidth: 0, opacity: loading ? 0 : 1, pointerEvents: loading ? 'none' : undefined, transition: 'opacity 1000ms linear' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The skeleton's gradient as a layer under the content that fades: a gradient cannot transition
 * to no background, so drawn as the box's own background it vanished at once. It shares the one
 * cell of its box's grid with the content (first, so under it) and positions nothing, so the box
 * is drawn in the page's order as before.
 */
export function GradientLayer({ shown, cornerRadius, ms }: { shown: boolean; cornerRadius: number; ms: number }) {
  return (
    <div
      aria-hidden
      data-loading-gradient={shown ? '' : undefined}
      style={{ gridArea: '1 / 1', pointerEvents: 'none', borderRadius: cornerRadius, backgroundImage: loadingGradient().css, opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear` }}
    />
  );
}

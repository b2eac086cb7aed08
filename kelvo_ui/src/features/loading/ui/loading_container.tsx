import type { ReactNode } from 'react';
import type { LoadingType } from '../../style/data/oryn_style';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { useFadingLoadingGradient } from './loading_gradient';

export interface LoadingContainerProps {
  loadingType: LoadingType;
  children?: ReactNode;
  cornerRadius?: number;
  /** Fill its place (a layer of a sized box) instead of taking its child's height. */
  fill?: boolean;
}

const FADE_MS = 1000;

/** Greys out (or hides) its child while the page loads, fading it back in over a second. */
export function LoadingContainer({ loadingType, children, cornerRadius = 16, fill = false }: LoadingContainerProps) {
  const loading = useIsLoading();
  const skeleton = loading && loadingType === 'showSkeleton';
  const gradient = useFadingLoadingGradient(skeleton, FADE_MS);
  if (loading && loadingType === 'offstage') return null;
  const size = fill ? { width: '100%', height: '100%' } : undefined;
  const drawn = gradient.backgroundImage !== 'none';
  return (
    <div
      data-loading-container=""
      data-loading={loading ? '' : undefined}
      style={{ ...size, borderRadius: drawn ? cornerRadius : undefined, ...gradient }}
    >
      <div inert={loading} style={{ ...size, opacity: loading ? 0 : 1, pointerEvents: loading ? 'none' : undefined, transition: `opacity ${FADE_MS}ms linear` }}>
        {children}
      </div>
    </div>
  );
}

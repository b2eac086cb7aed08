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
    <div
      data-loading-container=""
      data-loading={loading ? '' : undefined}
      style={{ ...size, borderRadius: skeleton ? cornerRadius : undefined, backgroundImage: skeleton ? loadingGradient().css : 'none', transition: 'background-image 1000ms linear, border-radius 1000ms linear' }}
    >
      <div inert={loading} style={{ ...size, opacity: loading ? 0 : 1, pointerEvents: loading ? 'none' : undefined, transition: 'opacity 1000ms linear' }}>
        {children}
      </div>
    </div>
  );
}

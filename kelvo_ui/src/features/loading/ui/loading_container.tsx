import type { ReactNode } from 'react';
import type { LoadingType } from '../../style/data/oryn_style';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { loadingGradient } from './loading_gradient';

export interface LoadingContainerProps {
  loadingType: LoadingType;
  children?: ReactNode;
  cornerRadius?: number;
}

/** Greys out (or hides) its child while the page loads, fading it back in over a second. */
export function LoadingContainer({ loadingType, children, cornerRadius = 16 }: LoadingContainerProps) {
  const loading = useIsLoading();
  if (loading && loadingType === 'offstage') return null;
  const skeleton = loading && loadingType === 'showSkeleton';
  return (
    <div
      data-loading-container=""
      data-loading={loading ? '' : undefined}
      style={{ borderRadius: skeleton ? cornerRadius : undefined, backgroundImage: skeleton ? loadingGradient().css : 'none', transition: 'background-image 1000ms linear, border-radius 1000ms linear' }}
    >
      <div inert={loading} style={{ opacity: loading ? 0 : 1, pointerEvents: loading ? 'none' : undefined, transition: 'opacity 1000ms linear' }}>
        {children}
      </div>
    </div>
  );
}

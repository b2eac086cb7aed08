import { useState } from 'react';
import { borderRadiusOut, animationDuration } from '../../style/data/oryn_style_extension';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { loadingGradient } from './loading_gradient';

export interface LoadingImageProps {
  aspectRatio?: number;
  imageUrl?: string | null;
}

/** An image (or a grey box) kept at its aspect ratio, covered by the loading grey while loading. */
export function LoadingImage({ aspectRatio = 1, imageUrl }: LoadingImageProps) {
  const inherited = useOrynTheme();
  const loading = inherited.isLoadingIn ?? false;
  const ms = animationDuration(inherited);
  const radius = borderRadiusOut(inherited)?.css ?? '0';
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const downloading = !!imageUrl && loadedUrl !== imageUrl;
  const fill = { position: 'absolute', inset: 0 } as const;
  return (
    <div data-loading-image="" style={{ position: 'relative', aspectRatio: String(aspectRatio), width: '100%', overflow: 'hidden', borderRadius: radius }}>
      {!imageUrl || downloading ? <div style={{ ...fill, backgroundImage: loadingGradient().css }} /> : null}
      {imageUrl ? <img src={imageUrl} alt="" onLoad={() => setLoadedUrl(imageUrl)} style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', opacity: downloading ? 0 : 1 }} /> : null}
      <div data-loading-overlay="" style={{ ...fill, backgroundImage: loadingGradient().css, opacity: loading ? 1 : 0, transition: `opacity ${ms}ms linear` }} />
    </div>
  );
}

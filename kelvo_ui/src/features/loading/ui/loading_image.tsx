import { useState } from 'react';
import { borderRadiusOut, animationDuration } from '../../style/data/oryn_style_extension';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { loadingGradient } from './loading_gradient';

/** The image loader's own fade: a downloaded picture comes in as its placeholder goes. */
export const IMAGE_LOADER_FADE_MS = 250;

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
  const downloaded = !!imageUrl && loadedUrl === imageUrl;
  const fill = { position: 'absolute', inset: 0 } as const;
  const fade = `opacity ${IMAGE_LOADER_FADE_MS}ms linear`;
  return (
    <div data-loading-image="" style={{ position: 'relative', aspectRatio: String(aspectRatio), width: '100%', overflow: 'hidden', borderRadius: radius }}>
      {/* stays while the picture fades in over it: gone at once, the page would show through the fade */}
      <div data-image-placeholder="" style={{ ...fill, backgroundImage: loadingGradient().css, opacity: downloaded ? 0 : 1, transition: fade }} />
      {imageUrl ? <img src={imageUrl} alt="" onLoad={() => setLoadedUrl(imageUrl)} style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', opacity: downloaded ? 1 : 0, transition: fade }} /> : null}
      <div data-loading-overlay="" style={{ ...fill, backgroundImage: loadingGradient().css, opacity: loading ? 1 : 0, transition: `opacity ${ms}ms linear` }} />
    </div>
  );
}

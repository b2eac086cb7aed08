// The kit's picture: drawn from the network (the browser's cache keeps it), within its maximum
// size and corner radius; a shimmer while it loads when asked; a quiet box without an address or
// when it cannot load.
import { useState, type CSSProperties } from 'react';
import type { OrynImage } from '../data/oryn_image';

const PLACEHOLDER = 'rgba(148, 163, 184, 0.2)';

export function OrynImageWidget({ image, style }: { image: OrynImage; style?: CSSProperties }) {
  const url = image.safeUrl;
  const [state, setState] = useState<{ url: string | undefined; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  const max = image.maxSize;
  const frame: CSSProperties = {
    borderRadius: image.cornerRadius,
    overflow: 'hidden',
    maxWidth: max === undefined ? '100%' : `min(100%, ${max}px)`,
    maxHeight: max,
    ...(image.expandToFill ? { width: '100%', height: '100%' } : {}),
    ...style,
  };
  if (url === undefined || status === 'failed') {
    return <div data-oryn-image="" data-image-empty="" style={{ width: max ?? '100%', aspectRatio: '16 / 9', background: PLACEHOLDER, ...frame }} />;
  }
  return (
    <div data-oryn-image="" style={{ position: 'relative', display: 'inline-flex', ...frame }}>
      {image.showLoading && status === 'loading' ? <div data-image-loading="" style={{ position: 'absolute', inset: 0, background: PLACEHOLDER }} /> : null}
      <img
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        style={{ display: 'block', maxWidth: '100%', maxHeight: 'inherit', width: image.expandToFill ? '100%' : undefined, height: image.expandToFill ? '100%' : undefined, objectFit: image.expandToFill ? 'cover' : 'contain', borderRadius: image.cornerRadius }}
      />
    </div>
  );
}

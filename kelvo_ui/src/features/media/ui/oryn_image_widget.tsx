// The kit's picture: from a file, bytes or an address (through the shared file cache), turned and
// mirrored as described, within its largest size; a failed load is tried again up to three times,
// 2 s apart, each time under a new cache key. A tap can open it full screen.
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { MediaFiles } from '../data/media_files';
import { useProviderRef } from '@platform/state';
import { mediaAddress } from '@platform/video_service/video_service';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { popupProvider, popupViewsChunk } from '../../popups/state/popup_controller';
import type { BoxFit } from '../../style/data/style_types';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { OrynErrorWidget } from '../../tasks/ui/oryn_error_widget';
import type { OrynImage } from '../data/oryn_image';
import { FullScreenImage } from './full_screen_image';
import { pressOnKeys } from '../../platform/use_press_gestures';

const PLACEHOLDER = 'rgba(148, 163, 184, 0.2)';
const MAX_RETRIES = 3;
const RETRY_MS = 2000;
/** A decoder's complaint about a cut-off file: retried, never shown. */
export const TRUNCATED_IMAGE_ERROR = "Invalid argument: Unexpected end of image. Request for frame index 0 can't be satisfied.";

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = { fill: 'fill', contain: 'contain', cover: 'cover', fitWidth: 'contain', fitHeight: 'contain', none: 'none', scaleDown: 'scale-down' };

type Source = { kind: 'path'; path: string } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'url'; url: string } | null;

/** A file first, then bytes, then an address; anything unusable is no source. */
export function imageSource(image: OrynImage): Source {
  try {
    if (image.path) return { kind: 'path', path: image.path };
    if (image.bytes) return { kind: 'bytes', bytes: image.bytes };
    const url = image.safeUrl;
    if (url) return { kind: 'url', url };
  } catch (error) {
    loge('Image source failed', error);
  }
  return null;
}

/** The address the page draws the source from; revokes what it made when the source changes. */
function useDrawnAddress(source: Source, cacheKey: string): { address: string | null; failed: string | null } {
  const ref = useProviderRef();
  const [state, setState] = useState<{ key: string; address: string | null; failed: string | null }>({ key: '', address: null, failed: null });
  const token = source === null ? '' : `${source.kind}:${source.kind === 'url' ? source.url : source.kind === 'path' ? source.path : source.bytes.length}:${cacheKey}`;
  useEffect(() => {
    if (source === null) return;
    let cancelled = false;
    let made: string | null = null;
    const done = (address: string | null, failed: string | null) => !cancelled && setState({ key: token, address, failed });
    if (source.kind === 'url' && source.url.startsWith('blob:')) {
      // already in memory (a cached copy): nothing to fetch or keep
      done(source.url, null);
    } else if (source.kind === 'url') {
      const local = mediaAddress(source.url);
      ref
        .read(OfflineCacheProviders.cacheManager)
        .getFileUrl(local)
        .then(
          (address) => done(address, null),
          (error: unknown) => {
            // the picture is still drawn straight from its address
            loge('The picture could not be kept in the file cache', error);
            done(local, null);
          },
        );
    } else if (source.kind === 'bytes') {
      made = URL.createObjectURL(new Blob([source.bytes as BlobPart]));
      done(made, null);
    } else {
      // the app's own folders or a file the member picked (the page holds it under its own address)
      void MediaFiles.blob(source.path)
        .then(
          (file) => {
            if (!file) return done(null, `No file at ${source.path}`);
            made = URL.createObjectURL(file);
            if (cancelled) URL.revokeObjectURL(made);
            else done(made, null);
          },
          (error: unknown) => done(null, String(error)),
        );
    }
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
    // the token names the source and the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, ref]);
  return state.key === token ? { address: state.address, failed: state.failed } : { address: null, failed: null };
}

export function OrynImageWidget({ image, style }: { image: OrynImage; style?: CSSProperties }) {
  const ref = useProviderRef();
  const theme = useOrynTheme();
  // the cache key is taken once; only a retry changes it
  const [cacheKey, setCacheKey] = useState(() => image.url ?? '');
  const retries = useRef(0);
  const retryTimer = useRef<TimerHandle | null>(null);
  // a retry names the address the image has when it fires, not when it was scheduled
  const currentUrl = useRef(image.url);
  currentUrl.current = image.url;
  const [error, setError] = useState<{ key: string; text: string } | null>(null);
  const [loaded, setLoaded] = useState<{ address: string; width: number; height: number } | null>(null);
  const source = imageSource(image);
  const { address, failed } = useDrawnAddress(source, cacheKey);

  useEffect(() => () => clock().clearTimeout(retryTimer.current ?? undefined), []);

  const scheduleRetry = () => {
    if (retries.current >= MAX_RETRIES) return;
    clock().clearTimeout(retryTimer.current ?? undefined);
    retryTimer.current = clock().setTimeout(() => {
      retryTimer.current = null;
      retries.current += 1;
      setCacheKey(`${currentUrl.current ?? ''}_retry_${retries.current}`);
    }, RETRY_MS);
  };

  const noSource = source === null;
  // A page of its own: it slides up, stands in the navigator's history and Back pops it.
  const openFullScreen = async (shown: string) => {
    const nav = ref.read(popupProvider).nav;
    if (!nav) return;
    const { OrynPageRoute } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const route = new OrynPageRoute<void>({ name: 'fullScreenImage', builder: () => <FullScreenImage address={shown} onClosed={() => void route.maybePop()} /> });
    await nav.push(route);
    // the app may have gone while the page was open (its container disposed): no bars to restore
    if (ref.container.disposed) return;
    ref.read(SystemUiProviders.visibility.notifier).set(image.systemOverlayVisibilityAfterFullScreen ?? 'hideTop');
  };
  const opens = image.allowFullscreen === true && !noSource && !!address;
  const shownError = noSource ? 'No image provider' : failed ?? (error?.key === cacheKey ? error.text : null);
  const errorKey = shownError === null ? null : `${cacheKey}:${shownError}`;
  const scheduled = useRef<string | null>(null);
  useEffect(() => {
    if (errorKey === null || scheduled.current === errorKey) return;
    scheduled.current = errorKey;
    scheduleRetry();
    if (shownError !== TRUNCATED_IMAGE_ERROR && image.showError !== false) log(shownError);
    // a new error (or key) schedules one retry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorKey]);

  const radius = image.cornerRadius ?? theme.cornerRadius ?? 0;
  const fit = image.fit ?? theme.boxFit ?? 'cover';
  const fade = image.animationDuration?.inMilliseconds ?? theme.animationMilliseconds ?? 0;
  const turns = image.isNormalized === true ? 0 : ((image.quarterTurns % 4) + 4) % 4;
  // the rightmost transform acts first: mirrored, then turned
  const transform = [turns ? `rotate(${turns * 90}deg)` : '', image.mirrored ? 'scaleX(-1)' : ''].filter(Boolean).join(' ');
  // An odd turn lays the picture out in the box's height by its width, so once turned it fills
  // the box; a box sized by its picture takes the turned picture's shape.
  const swapped = turns % 2 === 1;
  const shown = loaded !== null && loaded.address === address;
  const natural = shown && loaded.width > 0 && loaded.height > 0 ? loaded : null;
  const turnedShape: CSSProperties =
    swapped && natural
      ? { aspectRatio: `${natural.height} / ${natural.width}`, width: image.expandToFill ? '100%' : `min(100%, ${natural.height}px)` }
      : {};
  const capped = !image.expandToFill && source?.kind === 'url';
  const frame: CSSProperties = {
    position: 'relative',
    display: image.expandToFill ? 'block' : 'inline-block',
    // sized by its picture it sits in a line: on the line's top, else the space under the
    // line's baseline shows as a gap under the picture
    verticalAlign: image.expandToFill ? undefined : 'top',
    width: image.expandToFill ? '100%' : undefined,
    height: image.expandToFill ? '100%' : undefined,
    // the largest size is the decoded one, and only a network picture is decoded smaller: filling
    // its box it is scaled to the box, sized by itself it is drawn no larger than it was decoded
    maxWidth: capped ? `min(100%, ${image.maxSize}px)` : undefined,
    maxHeight: capped ? image.maxSize : undefined,
    overflow: radius !== 0 ? 'hidden' : undefined,
    borderRadius: radius !== 0 ? radius : undefined,
    cursor: image.allowFullscreen && !noSource ? 'pointer' : undefined,
    ...turnedShape,
    ...style,
  };
  const onError = () => setError({ key: cacheKey, text: `The picture could not be loaded: ${image.url ?? image.path ?? 'bytes'}` });
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => address && setLoaded({ address, width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
  // the fade starts once the picture is in, not when its element is made (a slow load would hide it)
  const fading: CSSProperties = fade > 0 ? (shown ? { animation: `oryn-fade-in ${fade}ms linear` } : { opacity: 0 }) : {};
  const picture = (placed: CSSProperties) => (
    <img key={cacheKey} src={address ?? undefined} alt="" decoding="async" onLoad={onLoad} onError={onError} style={{ display: 'block', objectFit: OBJECT_FIT[fit], ...placed, ...fading }} />
  );
  const errorView =
    shownError === null ? null : shownError === TRUNCATED_IMAGE_ERROR || image.showError === false ? (
      <div data-image-error="" hidden />
    ) : (
      <div data-image-error="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynErrorWidget error={new OrynError({ errorInput: shownError })} displayType="justIcon" />
      </div>
    );
  return (
    <div
      data-oryn-image=""
      data-image-key={cacheKey}
      data-image-source={source?.kind ?? 'none'}
      onClick={(event) => {
        if (!opens) return;
        // a tap leaves the field it came from; a press by the keys keeps the picture focused, so the focus comes back to it
        if (document.activeElement !== event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        void openFullScreen(address);
      }}
      {...(opens ? { role: 'button', tabIndex: 0, 'aria-label': 'Open picture', 'data-testid': 'e2e.image.open_full_screen', onKeyDown: pressOnKeys(() => void openFullScreen(address)) } : {})}
      style={frame}
    >
      {image.showLoading !== false ? <div data-image-loading="" style={{ position: 'absolute', inset: 0, background: PLACEHOLDER }} /> : null}
      {address && shownError === null ? (
        swapped ? (
          <div data-image-turn="" style={{ position: 'absolute', inset: 0, containerType: 'size' }}>
            {picture({ position: 'absolute', left: '50%', top: '50%', width: '100cqh', height: '100cqw', transform: `translate(-50%, -50%) ${transform}` })}
          </div>
        ) : (
          picture({ position: 'relative', width: '100%', height: image.expandToFill ? '100%' : undefined, transform: transform || undefined })
        )
      ) : null}
      {errorView}
    </div>
  );
}

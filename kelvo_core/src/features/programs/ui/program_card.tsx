// A program as a coloured card: its background with a darker circle, its picture and its name in
// large capitals. Read from the inherited program.
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { useEffect, useState, type CSSProperties } from 'react';
import { useWatch } from '@platform/state';
import { OrynColor } from '@kelvo_ui/features/constants/oryn_color';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useIsLoading } from '@kelvo_ui/features/style/ui/oryn_theme';
import { InheritedProgram } from './inherited_program';

const DEFAULT_COLOR = 0xff54d4ff;
const RADIUS = 16;
const TITLE_LINE_MAX = 11;

/** The card's title: the name (or "Loading..."), words joined on a line while it stays within 11 characters. */
export function getTitleText(name: string | null | undefined): string {
  const text = name || 'Loading...';
  const lines: string[] = [];
  let index = 0;
  for (const word of text.split(' ')) {
    const current = lines[index] ?? '';
    const candidate = `${current} ${word}`;
    if (current !== '' && candidate.length > TITLE_LINE_MAX) index++;
    if (index < lines.length) lines[index] = candidate;
    else lines.push(word);
  }
  return lines.join('\n');
}

export const ProgramCardText = Object.assign(
  function ProgramCardText() {
    const program = InheritedProgram.useOf();
    const title = getTitleText(program.name);
    const shadows = [...(program.image ? ['0 0 40px #000'] : []), '0 0 8px rgba(0,0,0,0.2)'].join(', ');
    const style: CSSProperties = {
      ...textStyleCss(OrynTextStyle.programTitleStyle),
      color: '#F8FAFC',
      textTransform: 'uppercase',
      fontSize: 36,
      letterSpacing: 1.5,
      lineHeight: 1.05,
      textShadow: shadows,
      whiteSpace: 'pre',
      padding: '12px 52px 12px 16px',
      alignSelf: 'flex-end',
    };
    return (
      <div data-program-card-title="" style={style}>
        {title}
      </div>
    );
  },
  { getTitleText },
);

/** The decode size of a picture for its box: width for a full-width card, height otherwise; none for an unknown box. */
export function programCardDecodeSize(size: { width: number; height: number }, fullWidth: boolean, devicePixelRatio: number): readonly [number | undefined, number | undefined] {
  const { width, height } = size;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return [undefined, undefined];
  if (fullWidth) return [Math.ceil(Math.max(width, height) * devicePixelRatio), undefined];
  return [undefined, Math.ceil((height + 15) * devicePixelRatio)];
}

export function ProgramCardBackground({ fullWidth }: { fullWidth: boolean }) {
  const program = InheritedProgram.useOf();
  const loading = useIsLoading();
  const color = program.color ?? DEFAULT_COLOR;
  const inset: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: 0, right: fullWidth ? 0 : 40, borderRadius: RADIUS };
  const shadow = `0 4px 16px ${cssColor((color & 0x00ffffff) | 0x66000000)}`;
  return (
    <>
      <div data-loading-skeleton={loading ? '' : undefined} style={{ ...inset, background: loading ? 'rgba(148,163,184,0.25)' : cssColor(color), boxShadow: loading ? undefined : shadow }} />
      {!loading && (
        <div style={{ ...inset, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', left: -150, top: 80, width: 600, height: 600, borderRadius: '50%', background: cssColor(OrynColor.darken(color)) }} />
        </div>
      )}
    </>
  );
}

/** The picture, fetched through the offline cache so a downloaded program shows offline. */
export function ProgramCardImage({ fullWidth }: { fullWidth: boolean }) {
  const program = InheritedProgram.useOf();
  const cache = useWatch(OfflineCacheProviders.cacheManager);
  const url = program.image;
  const [shown, setShown] = useState<{ readonly url: string; readonly src: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    void cache.getFileUrl(url).then((src) => {
      if (live) setShown({ url, src });
    });
    return () => {
      live = false;
    };
  }, [cache, url]);
  if (!url || shown?.url !== url) return null;
  const common: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', transition: 'opacity 300ms ease-out' };
  if (fullWidth) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <img alt="" src={shown.src} decoding="async" style={{ ...common, objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)' }} />
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <img alt="" src={shown.src} decoding="async" style={{ position: 'absolute', left: -15, bottom: -15, height: 'calc(100% + 15px)', objectFit: 'contain', filter: 'brightness(0) opacity(0.2)' }} />
      <img alt="" src={shown.src} decoding="async" style={{ ...common, objectFit: 'scale-down', objectPosition: 'center' }} />
    </div>
  );
}

export function ProgramCard({ fullWidth = false }: { fullWidth?: boolean }) {
  const loading = useIsLoading();
  return (
    // it fills its place, the program header's block included, rather than keeping a shape of its own
    <div data-program-card="" style={{ position: 'relative', width: '100%', height: '100%', borderRadius: RADIUS }}>
      <ProgramCardBackground fullWidth={fullWidth} />
      {!loading && (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, aspectRatio: '0.8' }}>
            <ProgramCardImage fullWidth={false} />
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <ProgramCardText />
          </div>
        </>
      )}
    </div>
  );
}

// A program as a coloured card: its background with a darker circle, its picture and its name in
// large capitals. Read from the inherited program.
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useWatch } from '@platform/state';
import { OrynColor } from '@kelvo_ui/features/constants/oryn_color';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { Alignment, cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynInheritedStyle, useIsLoading } from '@kelvo_ui/features/style/ui/oryn_theme';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { LoadingContainer } from '@kelvo_ui/features/loading/ui/loading_container';
import { OrynFadeOutIn } from '@kelvo_ui/features/text/ui/oryn_fade_out_in';
import { OrynContainer } from '@kelvo_ui/features/widgets/ui/oryn_container';
import { programCardPictureUrl } from './program_card_picture';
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

const TITLE_STYLE: CSSProperties = {
  ...textStyleCss(OrynTextStyle.programTitleStyle),
  color: '#F8FAFC',
  textTransform: 'uppercase',
  fontSize: 36,
  letterSpacing: 1.5,
  // the typeface's own line height, whatever the page around the card sets
  lineHeight: 'normal',
  whiteSpace: 'pre',
};

export const ProgramCardText = Object.assign(
  function ProgramCardText() {
    const program = InheritedProgram.useOf();
    const title = getTitleText(program.name);
    const shadows = [...(program.image ? ['0 0 40px #000'] : []), '0 0 8px rgba(0,0,0,0.2)'].join(', ');
    return (
      <div style={{ position: 'absolute', inset: 0, padding: '12px 52px 12px 16px', boxSizing: 'border-box' }}>
        <FittedBox fit="scaleDown" alignment={Alignment.bottomLeft}>
          <OrynFadeOutIn
            value={title}
            builder={(text) => (
              <div data-program-card-title="" style={{ ...TITLE_STYLE, textShadow: shadows }}>
                {text}
              </div>
            )}
          />
        </FittedBox>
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
  const inset: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: 0, right: fullWidth ? 0 : 40 };
  return (
    <>
      <div style={inset}>
        <LoadingContainer loadingType="showSkeleton" cornerRadius={RADIUS} fill>
          <OrynContainer backgroundColor={color} shadowColor={withOpacity(color, 0.4)} layoutStyle={{ width: '100%', height: '100%' }} />
        </LoadingContainer>
      </div>
      {!loading && (
        <div style={{ ...inset, borderRadius: RADIUS, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', left: -150, top: 80, width: 600, height: 600, borderRadius: '50%', background: cssColor(OrynColor.darken(color)) }} />
        </div>
      )}
    </>
  );
}

/** The picture at its decode size once its box is measured, fading in when it has loaded. */
function ProgramCardPicture({ url, fullWidth }: { url: string; fullWidth: boolean }) {
  const cache = useWatch(OfflineCacheProviders.cacheManager);
  const box = useRef<HTMLDivElement>(null);
  // measured after the browser's own layout, so a card mounting forces none
  const size = useElementSize(box, true, true);
  const measured = size !== undefined;
  const [width, height] = size ? programCardDecodeSize(size, fullWidth, globalThis.devicePixelRatio || 1) : [undefined, undefined];
  const [shown, setShown] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!measured) return;
    let live = true;
    void cache
      .getFileUrl(url)
      .then((src) => programCardPictureUrl(src, [width, height]))
      .then((src) => {
        if (live) setShown(src);
      });
    return () => {
      live = false;
    };
  }, [cache, url, measured, width, height]);
  const fade: CSSProperties = { opacity: loaded ? 1 : 0, transition: 'opacity 300ms ease-out' };
  const onLoad = () => setLoaded(true);
  const picture =
    shown === null ? null : fullWidth ? (
      <>
        <img alt="" src={shown} decoding="async" onLoad={onLoad} style={{ ...fade, position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)' }} />
      </>
    ) : (
      <>
        {/* the shadow fills the height of its box, 15 past the left and bottom edges, centred in it: it falls just below-left of the picture */}
        <div data-program-card-shadow="" style={{ position: 'absolute', left: -15, bottom: -15, top: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <img alt="" src={shown} decoding="async" style={{ ...fade, height: '100%', width: 'auto', flex: 'none', filter: 'brightness(0) opacity(0.2)' }} />
        </div>
        <img alt="" src={shown} decoding="async" onLoad={onLoad} style={{ ...fade, position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'scale-down', objectPosition: 'center' }} />
      </>
    );
  return (
    <div ref={box} data-program-card-picture={shown === null ? undefined : `${width ?? ''}x${height ?? ''}`} style={{ position: 'absolute', inset: 0 }}>
      {picture}
    </div>
  );
}

/** The picture, fetched through the offline cache so a downloaded program shows offline. */
export function ProgramCardImage({ fullWidth }: { fullWidth: boolean }) {
  const program = InheritedProgram.useOf();
  return <OrynFadeOutIn value={program.image} builder={(url) => (url ? <ProgramCardPicture key={url} url={url} fullWidth={fullWidth} /> : null)} />;
}

const CARD_STYLE = new OrynStyle({ cornerRadius: RADIUS, animationMilliseconds: 240 });

export function ProgramCard({ fullWidth = false }: { fullWidth?: boolean }) {
  const loading = useIsLoading();
  return (
    // the card's parts take its corner radius and animation time from here
    <OrynInheritedStyle style={CARD_STYLE} inheritBoxStyle>
      {/* it fills its place, the program header's block included, rather than keeping a shape of its own */}
      <div data-program-card="" style={{ position: 'relative', width: '100%', height: '100%', borderRadius: RADIUS }}>
        <ProgramCardBackground fullWidth={fullWidth} />
        {!loading && (
          <>
            <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, aspectRatio: '0.8' }}>
              <ProgramCardImage fullWidth={false} />
            </div>
            <ProgramCardText />
          </>
        )}
      </div>
    </OrynInheritedStyle>
  );
}

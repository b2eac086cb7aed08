import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { Globals } from '../../constants/globals';
import { OrynStyle } from '../../style/data/oryn_style';
import { systemUiOverlayStyle } from '../../style/data/oryn_style_extension';
import { cssColor } from '../../style/data/style_types';
import { OrynInheritedStyle, useOrynTheme, useScreenWidth } from '../../style/ui/oryn_theme';
import type { SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';
import { AutoSystemOverlayVisibility } from '../../system_ui/ui/auto_system_overlay_visibility';
import { ResetFontScaling } from '../../text/ui/reset_font_scaling';
import { OrynSwipeToPop } from '../../popups/ui/oryn_swipe_to_pop';

export interface OrynPageProps {
  children?: ReactNode;
  /** Blocks all input on the page (and tells loading views below, unless the style says otherwise). */
  loading?: boolean;
  maxWidth?: number;
  swipeToPop?: boolean;
  appBarHeight?: number;
  bottomBar?: ReactNode;
  style?: OrynStyle | null;
  systemUiVisibility?: SystemUiVisibility;
  horizontalMargin?: number;
}

// only the coaching app ever shows it, so the member app's first page does not carry it
const WindowTooSmall = lazy(() => import('./screen_with_message'));

/** In the coaching app, a window narrower than 400 px shows why instead of the page. */
function DashboardWidthGate({ children }: { children: ReactNode }) {
  const width = useScreenWidth();
  return width > 0 && width < 400 ? (
    <Suspense fallback={null}>
      <WindowTooSmall />
    </Suspense>
  ) : (
    children
  );
}

/** The layout values a page hands to its content: its own style's, else its fields. */
export function publishedPageStyle(pageStyle: OrynStyle | null | undefined, fields: Pick<OrynPageProps, 'loading' | 'maxWidth' | 'appBarHeight' | 'horizontalMargin'>): OrynStyle {
  return new OrynStyle({
    appBarHeightIn: pageStyle?.appBarHeightIn ?? fields.appBarHeight,
    horizontalMarginIn: pageStyle?.horizontalMarginIn ?? fields.horizontalMargin,
    verticalMarginIn: pageStyle?.verticalMarginIn,
    maxWidthIn: pageStyle?.maxWidthIn ?? fields.maxWidth,
    isLoadingIn: pageStyle?.isLoadingIn ?? fields.loading,
  });
}

/** The browser's closest thing to the status bar colour: the page's theme colour. */
function useThemeColor(color: string | undefined): void {
  useEffect(() => {
    if (!color || typeof document === 'undefined') return undefined;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (created) meta?.remove();
      else if (meta) meta.content = previous;
    };
  }, [color]);
}

/** Every screen's frame: publishes the page's layout values, blocks input while loading, applies its bars. */
export function OrynPage({ children, loading = false, maxWidth, swipeToPop, appBarHeight, bottomBar, style, systemUiVisibility, horizontalMargin }: OrynPageProps) {
  const inherited = useOrynTheme();
  // made at every draw: the default page style picks its background by the brightness of the moment
  const effective = OrynStyle.fromList([style, inherited, OrynStyle.defaultPageStyle]);
  const published = useMemo(
    () => publishedPageStyle(style, { loading, maxWidth, appBarHeight, horizontalMargin }),
    [style, loading, maxWidth, appBarHeight, horizontalMargin],
  );
  const bars = systemUiOverlayStyle(effective);
  useThemeColor(cssColor(bars.statusBarColor));

  const body = (
    // a page takes its own taps: shown as a kit dialog's content, the box around it passes them to the barrier
    <div data-oryn-page="" dir="ltr" style={{ pointerEvents: 'auto', position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%', width: '100%', backgroundColor: cssColor(effective.backgroundColor) }}>
      <div
        data-page-body=""
        aria-busy={loading || undefined}
        inert={loading || undefined}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', position: 'relative', pointerEvents: loading ? 'none' : undefined }}
      >
        <OrynInheritedStyle style={published}>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
        </OrynInheritedStyle>
      </div>
      {bottomBar ? <div data-page-bottom-bar="" style={{ flex: 'none' }}>{bottomBar}</div> : null}
    </div>
  );
  const scaled = <ResetFontScaling>{body}</ResetFontScaling>;
  const visible = systemUiVisibility ? (
    <AutoSystemOverlayVisibility visibility={systemUiVisibility} layoutStyle={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%' }}>
      {scaled}
    </AutoSystemOverlayVisibility>
  ) : (
    scaled
  );
  const page = <OrynSwipeToPop swipeToPop={swipeToPop}>{visible}</OrynSwipeToPop>;
  return Globals.appType === 'coaching' ? <DashboardWidthGate>{page}</DashboardWidthGate> : page;
}

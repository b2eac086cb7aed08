import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { UploadProgressBar } from '../../painters/upload_progress_bar';
import { WidgetRefX } from '../../popups/state/ref_x';
import { useDialogTitleId } from '../../popups/ui/dialog_title';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets, cssColor, transparent, withOpacity, type Color } from '../../style/data/style_types';
import { OrynInheritedStyle, useHorizontalMargin, useOrynTheme } from '../../style/ui/oryn_theme';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';

export const CHILD_POSITIONS = ['behind', 'below'] as const;
export type ChildPosition = (typeof CHILD_POSITIONS)[number];

export const BACK_COLOR: Color = 0xff54d4ff;
export const PROGRESS_BAR_HEIGHT = 4;
const BACK_LABEL_FONT_HEIGHT = 1.205;

export interface OrynAppBarProps {
  backgroundColor?: Color;
  /** Draw the title centred over the whole bar. */
  centerTitle?: boolean;
  /** Show the back button when the route can go back. */
  backEnabled?: boolean;
  /** 1: no upload under way; any other value shows the progress bar. */
  progress?: number;
  backColor?: Color;
  children?: ReactNode;
  childPosition?: ChildPosition;
  /** The bar's height without the status bar. */
  height?: number;
  blurX?: number;
  blurY?: number;
  leadingStyle?: OrynStyle | null;
  backLabel?: boolean;
  title?: string;
  titleElement?: ReactNode;
  trailingWidget?: ReactNode;
  onBack?: () => void;
  leadingBuilder?: (leading: ReactNode) => ReactNode;
}

/** The full height the bar takes from the top of the screen. */
export function appBarTotalHeight(top: number, height: number, progress: number): number {
  return top + height + (progress !== 1 ? PROGRESS_BAR_HEIGHT : 0);
}

/** The screens' app bar: back button, title, trailing view, translucent blurred background. */
export function OrynAppBar({
  backgroundColor,
  centerTitle = false,
  backEnabled = true,
  progress = 1,
  backColor = BACK_COLOR,
  children,
  childPosition = 'behind',
  height,
  blurX = 10,
  blurY = 10,
  leadingStyle,
  backLabel = false,
  title,
  titleElement,
  trailingWidget,
  onBack,
  leadingBuilder,
}: OrynAppBarProps) {
  const route = useMaybeRoute();
  const inherited = useOrynTheme();
  const margin = useHorizontalMargin();
  const top = useWatch(SystemUiProviders.top);
  const ref = useProviderRef();
  const barHeight = height ?? inherited.appBarHeightIn ?? 60;
  const fullscreenDialog = route?.fullscreenDialog === true;
  const canPop = route !== null && route.navigator !== null && !route.isFirst;

  let leading: ReactNode = <div aria-hidden style={{ width: margin, flex: 'none' }} />;
  if (canPop && backEnabled) {
    const defaults = new OrynStyle({ contentColor: BACK_COLOR, minWidth: centerTitle ? 72 : 0, minHeight: barHeight, iconSize: backLabel ? 26 : 36 });
    const style = leadingStyle ? leadingStyle.merge(defaults) : defaults;
    leading = (
      // the back control fills the bar's height at the window's edge: its ring is drawn inside it
      <div data-app-bar-back="" style={{ display: 'contents' }}>
        <OrynButton
          id="e2e.app_bar.back"
          tappableWhenDisabled
          semanticsLabel={fullscreenDialog ? 'Close' : 'Back'}
          style={style}
          margin={EdgeInsets.symmetric({ horizontal: margin / 2 })}
          onPressed={onBack ?? (() => WidgetRefX.of(ref).pop())}
          layoutStyle={{ flex: 'none' }}
        >
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: barHeight }}>
            <OrynIcon icon={style.icon ?? KitIcons.chevronLeftRounded} color={backColor} size={style.iconSize} />
            {backLabel ? <OrynText.largeThin text={fullscreenDialog ? 'Close' : 'Back'} color={backColor} /> : null}
          </div>
        </OrynButton>
      </div>
    );
  }
  if (leadingBuilder) leading = leadingBuilder(leading);

  const titleText = title ?? route?.title;
  const shownTitle = titleElement ?? (titleText !== undefined ? <OrynText.largeThin text={titleText} alignment="center" maxLines={1} overflow="ellipsis" /> : null);
  // a page shown as a kit dialog or sheet is named by the title it gives, as the kit's own dialogs
  // are; a bar without one leaves the naming to the content
  const dialogTitleId = useDialogTitleId(title !== undefined || (titleElement !== undefined && titleElement !== null));
  const titleView =
    dialogTitleId !== undefined ? (
      <div id={dialogTitleId} style={{ display: 'contents' }}>
        {shownTitle}
      </div>
    ) : (
      shownTitle
    );
  const total = appBarTotalHeight(top, barHeight, progress);
  const background = backgroundColor ?? withOpacity(OrynColors.background, 0.8);
  const blurred = blurX !== 0 || blurY !== 0;
  const sigma = (blurX + blurY) / 2;

  const bar = (
    <div
      data-app-bar=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        paddingTop: top,
        backgroundColor: cssColor(background ?? transparent),
        ...(blurred ? { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)`, overflow: 'hidden' } : {}),
      }}
    >
      <div style={{ position: 'relative', height: barHeight, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {leading}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center' }}>{centerTitle ? null : titleView}</div>
        {/* the actions end at the window's edge, inside the bar's clip: their rings are drawn inside */}
        {trailingWidget ? (
          <div data-rings-inside="" style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
            {trailingWidget}
          </div>
        ) : null}
        {centerTitle && titleView ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{titleView}</div>
        ) : null}
      </div>
      {progress !== 1 ? <UploadProgressBar progress={progress} thickness={PROGRESS_BAR_HEIGHT} /> : null}
    </div>
  );

  return (
    <div data-app-bar-frame="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%' }}>
      {/* first in the reading and focus order, as it is on top; its z-index keeps it painted over the content */}
      {bar}
      <OrynInheritedStyle style={new OrynStyle({ appBarHeightIn: total, fontHeight: backLabel ? BACK_LABEL_FONT_HEIGHT : undefined })}>
        {childPosition === 'below' ? <div aria-hidden data-app-bar-spacer="" style={{ height: total, flex: 'none' }} /> : null}
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</div>
      </OrynInheritedStyle>
    </div>
  );
}

/** The app bar of the sign-in screens: centred title, 40 high, clear, content below it. */
OrynAppBar.login = function LoginAppBar({
  children,
  backEnabled = true,
  leadingStyle,
  trailingWidget,
}: {
  children?: ReactNode;
  backEnabled?: boolean;
  leadingStyle?: OrynStyle | null;
  trailingWidget?: ReactNode;
}) {
  return (
    <OrynAppBar
      centerTitle
      height={40}
      backgroundColor={transparent}
      blurX={0}
      blurY={0}
      childPosition="below"
      progress={1}
      backLabel={false}
      backEnabled={backEnabled}
      trailingWidget={trailingWidget}
      leadingStyle={leadingStyle ?? new OrynStyle({ contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155) })}
    >
      {children}
    </OrynAppBar>
  );
};

/** A full-width box as tall as the app bar above: the first item of content that scrolls under the bar. */
export function OrynAppBarContainer() {
  const height = useOrynTheme().appBarHeightIn ?? 0;
  return <div aria-hidden data-app-bar-container="" style={{ height, width: '100%', flex: 'none' }} />;
}

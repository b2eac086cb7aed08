import type { CSSProperties, ReactNode } from 'react';
import { Tracked } from '../../analytics/tracked';
import { HapticService } from '../../constants/haptic_service';
import { OrynColors } from '../../constants/oryn_colors';
import { usePressGestures } from '../../platform/use_press_gestures';
import { OrynStyle } from '../../style/data/oryn_style';
import { isDarkModeOut } from '../../style/data/oryn_style_extension';
import type { Color, EdgeInsets, IconData } from '../../style/data/style_types';
import { OrynInheritedStyle, useIsAppDark, useOrynTheme } from '../../style/ui/oryn_theme';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { useKitActions } from '../../widgets/ui/kit_actions';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynToolTip } from '../../widgets/ui/oryn_tool_tip';

/** Shown for a press on a disabled button that says nothing else about why. */
export const DEFAULT_DISABLED_MESSAGE = 'This is not available right now';
export const DISABLED_OPACITY = 0.3;

export interface OrynButtonProps {
  /** Tracking id "e2e.<area>.<action>"; also the test key. No tracking without it. */
  id?: string;
  keyProperties?: Readonly<Record<string, unknown>> | null;
  properties?: Readonly<Record<string, unknown>> | null;
  backgroundColor?: Color;
  /** A disabled button still reacts to presses (default true). */
  tappableWhenDisabled?: boolean;
  /** Content that replaces text and icons. */
  children?: ReactNode;
  semanticsLabel?: string;
  /** Set, the button reads as a checkbox with this checked state (a button that ticks). */
  semanticsChecked?: boolean;
  /**
   * A tap area around controls of its own: a tap anywhere in it presses it, but it is no control
   * (no role, name or tab stop), since a control may not hold others; the keys reach its action
   * through a control inside it.
   */
  tapArea?: boolean;
  contentColor?: Color;
  padding?: EdgeInsets;
  cornerRadius?: number;
  disabledPressedMessage?: string;
  enabled?: boolean;
  /** An app event put on the event bus when pressed (then `onPressed` is not called). */
  event?: object;
  icon?: IconData;
  iconSize?: number;
  style?: OrynStyle | null;
  onLongPress?: () => void;
  onDisabledPressed?: () => void;
  onPressed?: () => void;
  margin?: EdgeInsets;
  text?: string;
  tooltipMessage?: string;
  trailingIcon?: IconData;
  /** Outer layout only (flex share, self alignment). */
  layoutStyle?: CSSProperties;
}

function GestureOnly({ children, onPressed, onLongPress }: { children: ReactNode; onPressed?: () => void; onLongPress: () => void }) {
  const gestures = usePressGestures(onPressed, onLongPress);
  return (
    <div data-oryn-gesture="" style={{ display: 'contents' }} {...gestures}>
      {children}
    </div>
  );
}

function Content({ resolved, child, trailingIcon }: { resolved: OrynStyle; child: ReactNode; trailingIcon?: IconData }) {
  if (child !== undefined && child !== null) return <>{child}</>;
  const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minWidth: 0, maxWidth: '100%' };
  if (resolved.text === undefined) {
    const icon = resolved.icon ?? trailingIcon;
    if (!icon) return <OrynText text="" style={resolved} />;
    return (
      <div style={row}>
        <OrynIcon icon={icon} />
      </div>
    );
  }
  return (
    <div style={row}>
      {resolved.icon ? (
        <>
          <OrynIcon icon={resolved.icon} />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      <OrynText text={resolved.text} style={resolved} layoutStyle={{ flex: '0 1 auto' }} />
      {trailingIcon ? (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <OrynIcon icon={trailingIcon} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The corners of the button's box, which no one sees but the focus ring (an outline follows them):
 * the face's own, widened by the margin around it, so the ring runs around the face.
 */
function ringRadius(style: OrynStyle, margin: EdgeInsets | undefined): string | undefined {
  if (style.shape === 'circle') return '50%';
  if (style.shape === 'stadium') return '9999px';
  const radius = style.cornerRadius;
  if (radius === undefined || radius <= 0) return undefined;
  const gap = margin ? Math.max(margin.left, margin.top, margin.right, margin.bottom) : 0;
  return `${radius + gap}px`;
}

/** The kit's button: style-driven look, light haptic on presses, optional event and tracking. */
export function OrynButton(props: OrynButtonProps) {
  const {
    id,
    keyProperties,
    properties,
    backgroundColor,
    tappableWhenDisabled = true,
    children,
    semanticsLabel,
    semanticsChecked,
    tapArea = false,
    contentColor,
    padding,
    cornerRadius,
    disabledPressedMessage,
    enabled,
    event,
    icon,
    iconSize,
    style,
    onLongPress,
    onDisabledPressed,
    onPressed,
    margin,
    text,
    tooltipMessage,
    trailingIcon,
    layoutStyle,
  } = props;
  const inherited = useOrynTheme();
  const actions = useKitActions();
  const disabled = enabled === false;

  let onTap: (() => void) | undefined;
  if (!disabled && event !== undefined) {
    onTap = () => {
      actions.addEvent(event);
      HapticService.light();
    };
  } else if (!disabled && onPressed) {
    onTap = () => {
      onPressed();
      HapticService.light();
    };
  } else if (disabled && tappableWhenDisabled) {
    onTap = () => {
      HapticService.light();
      if (onDisabledPressed) onDisabledPressed();
      else actions.showSnackBar(disabledPressedMessage ?? DEFAULT_DISABLED_MESSAGE);
    };
  }
  const { onKeyDown, ...pointerGestures } = usePressGestures(onTap, disabled ? undefined : onLongPress);
  const gestures = tapArea ? pointerGestures : { onKeyDown, ...pointerGestures };

  if (onLongPress && children !== undefined && children !== null) {
    return (
      <GestureOnly onPressed={onPressed} onLongPress={onLongPress}>
        {children}
      </GestureOnly>
    );
  }

  const resolved = OrynStyle.fromList([
    new OrynStyle({ contentColor, backgroundColor, padding, cornerRadius, iconSize, text, icon }),
    style,
    inherited,
    isDarkModeOut(inherited) ? OrynStyle.defaultButtonStyle : OrynStyle.lightButtonStyle,
  ]);
  const composed = children === undefined || children === null;
  const reacts = onTap !== undefined || (!disabled && onLongPress !== undefined);

  const button = (
    <div
      role={tapArea ? undefined : semanticsChecked === undefined ? 'button' : 'checkbox'}
      aria-checked={tapArea ? undefined : semanticsChecked}
      aria-disabled={tapArea ? undefined : disabled || undefined}
      aria-label={tapArea ? undefined : (semanticsLabel ?? text)}
      tabIndex={reacts && !tapArea ? 0 : undefined}
      data-oryn-button=""
      style={{
        display: 'inline-flex',
        flexDirection: 'row',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        minWidth: resolved.minWidth,
        minHeight: resolved.minHeight,
        padding: margin?.css,
        opacity: disabled ? DISABLED_OPACITY : undefined,
        cursor: reacts ? 'pointer' : undefined,
        verticalAlign: 'top',
        WebkitTapHighlightColor: 'transparent',
        borderRadius: ringRadius(resolved, margin),
        ...layoutStyle,
      }}
      {...gestures}
    >
      <OrynInheritedStyle style={resolved}>
        <OrynToolTip message={tooltipMessage} waitMs={300} preferBelow>
          <OrynContainer
            style={resolved}
            // a child shorter than the minimum size sits in its middle, as a row given the minimum
            // height centres its items, not at the top of the grown box; a style's own alignment wins
            layoutStyle={{ flex: '1 1 auto', ...(composed ? { justifyContent: 'center', alignItems: 'center' } : resolved.alignment === undefined ? { justifyContent: 'center' } : {}) }}
          >
            <Content resolved={resolved} child={children} trailingIcon={trailingIcon} />
          </OrynContainer>
        </OrynToolTip>
      </OrynInheritedStyle>
    </div>
  );
  if (!id) return button;
  return (
    <Tracked id={id} keyProperties={keyProperties} properties={properties}>
      {button}
    </Tracked>
  );
}

// the presets read the app-wide brightness, so each redraws when the theme turns
OrynButton.primary = function PrimaryButton({ style, ...rest }: OrynButtonProps) {
  useIsAppDark();
  return <OrynButton {...rest} style={style ? style.merge(OrynStyle.primaryButtonStyle) : OrynStyle.primaryButtonStyle} />;
};

OrynButton.secondary = function SecondaryButton({ style, ...rest }: OrynButtonProps) {
  useIsAppDark();
  return <OrynButton {...rest} style={style ? style.merge(OrynStyle.secondaryButtonStyle) : OrynStyle.secondaryButtonStyle} />;
};

OrynButton.dark = function DarkButton({ style, ...rest }: OrynButtonProps) {
  useIsAppDark();
  const preset = new OrynStyle({ backgroundColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0), heldDownOpacity: 1, shape: 'circle' });
  return <OrynButton {...rest} tappableWhenDisabled style={style ? style.merge(preset) : preset} />;
};

/** The small "Remove" button. */
OrynButton.secondaryLight = function SecondaryLightButton({ onPressed, text = 'Remove', id }: { onPressed?: () => void; text?: string; id?: string }) {
  useIsAppDark();
  const style = new OrynStyle({ contentColor: 0xff64748b, backgroundColor: OrynColors.pick(0xffe2e8f0, 0xff334155), borderColor: 0xff94a3b8, minWidth: 70 });
  return <OrynButton id={id} text={text} enabled tappableWhenDisabled onPressed={onPressed} style={style} />;
};

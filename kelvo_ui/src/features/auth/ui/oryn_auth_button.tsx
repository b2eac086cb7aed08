// The branded social sign-in button.
import googleIcon from '../assets/google.svg';
import appleLightIcon from '../assets/apple_light.svg';
import appleDarkIcon from '../assets/apple_dark.svg';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynStyle } from '../../style/data/oryn_style';
import { cssColor, EdgeInsets, type Brightness, type Color } from '../../style/data/style_types';
import type { OrynAuthService } from '../data/sign_in_with_apple_service';

const WHITE: Color = 0xffffffff;

/**
 * Maps the asset paths a style carries to the imported files. A path used in a style must match
 * its key here exactly, or the logo lookup misses.
 */
const BUNDLED: Record<string, string> = {
  'assets/icons/google.svg': googleIcon,
  'assets/icons/apple_light.svg': appleLightIcon,
  'assets/icons/apple_dark.svg': appleDarkIcon,
};

export class OrynAuthButtonStyle {
  readonly iconAsset: string;
  readonly label: string;
  readonly background: Color;
  readonly textColor: Color;

  constructor(props: { iconAsset: string; label: string; background: Color; textColor: Color }) {
    this.iconAsset = props.iconAsset;
    this.label = props.label;
    this.background = props.background;
    this.textColor = props.textColor;
  }

  /**
   * Every service other than "google" takes the Apple branch, so a new kind of button needs its
   * own case before the last return.
   */
  static fromAuthServiceAndBrightness(service: OrynAuthService, brightness: Brightness): OrynAuthButtonStyle {
    const light = brightness === 'light';
    if (service === 'google') {
      return new OrynAuthButtonStyle({
        iconAsset: 'assets/icons/google.svg',
        label: 'Sign in with Google',
        background: light ? WHITE : 0xff4285f4,
        textColor: light ? 0xff757575 : WHITE,
      });
    }
    // Dark swaps the two colours of light: 0xff060708 becomes the background and white the text.
    // The logo file changes with the same flag, so it stays matched to the background.
    return new OrynAuthButtonStyle({
      iconAsset: light ? 'assets/icons/apple_light.svg' : 'assets/icons/apple_dark.svg',
      label: 'Sign in with Apple',
      background: light ? WHITE : 0xff060708,
      textColor: light ? 0xff060708 : WHITE,
    });
  }

  /** The bundled file of the logo. */
  get iconUrl(): string {
    // A path without an entry is returned as it stands, so a style can also carry a direct image
    // URL.
    return BUNDLED[this.iconAsset] ?? this.iconAsset;
  }
}

/**
 * Sets the button, the row and both sides of the logo; with zero padding the logo is a square
 * filling the full height. The button's vertical margin, 4.427, is a tenth of this but written out
 * separately, so it does not follow a change here.
 */
export const AUTH_BUTTON_HEIGHT = 44.27;

export interface OrynAuthButtonProps {
  service: OrynAuthService;
  brightness: Brightness;
  onPressed: () => void;
  /** Replaces the style's label. */
  label?: string;
  /** Tracking id (and test key). */
  id?: string;
}

/**
 * A given label replaces both the visible text and the semantics label, so the two agree; colours
 * and logo still come from the service. Only null or undefined falls back to the style's label: an
 * empty string is kept and shows no text.
 */
export function OrynAuthButton({ service, brightness, onPressed, label, id }: OrynAuthButtonProps) {
  const look = OrynAuthButtonStyle.fromAuthServiceAndBrightness(service, brightness);
  return (
    <OrynButton
      id={id}
      tappableWhenDisabled
      onPressed={onPressed}
      semanticsLabel={label ?? look.label}
      margin={EdgeInsets.symmetric({ vertical: 4.427 })}
      style={new OrynStyle({ backgroundColor: look.background, shape: 'rectangle', cornerRadius: 6.33, height: AUTH_BUTTON_HEIGHT, padding: EdgeInsets.zero })}
      layoutStyle={{ display: 'flex', width: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%', height: AUTH_BUTTON_HEIGHT }}>
        <img
          src={look.iconUrl}
          alt=""
          draggable={false}
          style={{ width: AUTH_BUTTON_HEIGHT, height: AUTH_BUTTON_HEIGHT, flex: 'none', borderTopLeftRadius: 5.33, borderBottomLeftRadius: 5.33, display: 'block' }}
        />
        <span
          style={{
            flex: '1 1 auto',
            textAlign: 'center',
            color: cssColor(look.textColor),
            fontSize: 19,
            lineHeight: 1.1,
            fontFamily: 'Inter, system-ui, sans-serif',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label ?? look.label}
        </span>
      </div>
    </OrynButton>
  );
}

// For tests of views that must follow a turn of the theme under a parent that does not redraw.
import { useState, type ReactNode } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import type { Brightness } from '../data/style_types';
import { OrynBrightnessContext } from './oryn_theme';

/**
 * A stand-in theme root, dark at first: `turn` switches the brightness as the app's theme root does
 * (the app-wide colours first, then the context). Children given once are not redrawn by it, so only
 * a view that follows the theme itself takes the new colours.
 */
export function themeTurner(): { Themed: (props: { children: ReactNode }) => ReactNode; turn: (next: Brightness) => void } {
  let setBrightness: (next: Brightness) => void = () => undefined;
  function Themed({ children }: { children: ReactNode }) {
    const [brightness, set] = useState<Brightness>('dark');
    setBrightness = (next) => {
      OrynColors.brightness = next;
      set(next);
    };
    return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
  }
  return { Themed, turn: (next) => setBrightness(next) };
}

import type { ReactNode } from 'react';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { useWatch } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { NavProviders } from '../../navigation/state/nav_providers';
import { cssColor } from '../../style/data/style_types';
import { useMediaData } from '../state/media_data';
import { SystemUiProviders } from '../state/system_ui_providers';

const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/** The room the keyboard takes above the tab bar (which the keyboard covers too), never below 0. */
export function keyboardContainerHeight(input: {
  open: boolean;
  keyboardHeight: number;
  subtract: number;
  navBarHeight: number | null;
  bottomPadding: number;
}): number {
  if (!input.open) return input.bottomPadding;
  return Math.max(0, input.keyboardHeight - (input.subtract + (input.navBarHeight ?? 0)));
}

export interface OrynKeyboardContainerProps {
  /** Decides open or closed instead of the keyboard state. */
  isOpenOverride?: boolean;
  children?: ReactNode;
  /** Taken off the keyboard height (room something else already leaves). */
  subtract?: number;
}

/** A box as tall as the keyboard while it is open, else the bottom padding; the height animates. */
export function OrynKeyboardContainer({ isOpenOverride, children, subtract = 0 }: OrynKeyboardContainerProps) {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  const isOpen = useWatch(SystemUiProviders.keyboardIsOpen);
  const keyboardHeight = useWatch(SystemUiProviders.keyboardHeight);
  const navBarVisible = useWatch(NavProviders.navBarIsVisible);
  const navBarSize = useWatch(NavProviders.navBarSize);
  const media = useMediaData();
  const height = keyboardContainerHeight({
    open: isOpenOverride ?? isOpen,
    keyboardHeight,
    subtract,
    navBarHeight: navBarVisible ? (navBarSize?.height ?? null) : null,
    bottomPadding: media.padding.bottom,
  });
  return (
    <div
      data-keyboard-container=""
      style={{ height, flex: 'none', overflow: 'hidden', transition: `height 300ms ${EASE_OUT_QUAD}`, backgroundColor: cssColor(OrynColors.background) }}
    >
      {children}
    </div>
  );
}

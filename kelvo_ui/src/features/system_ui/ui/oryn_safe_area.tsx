import type { CSSProperties, ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { FLAT_SCREEN_MAX_WIDTH, useMediaData } from '../state/media_data';
import { SystemUiProviders } from '../state/system_ui_providers';

/** A top padding this small on a device with a notch is a hidden status bar; leave room anyway. */
export const MINIMUM_TOP_PADDING = 32;
const SMALL_TOP = 20;

export interface SafeAreaPaddings {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The paddings of a safe area from the remembered sizes (so a screen lays out the same before and
 * after the platform reports) and the current top padding (which wins when larger).
 */
export function safeAreaPaddings(input: {
  top: boolean;
  bottom: boolean;
  minimumTop: boolean;
  rememberedTop: number | undefined;
  rememberedBottom: number | undefined;
  currentTop: number;
  landscape: boolean;
  width: number;
}): SafeAreaPaddings {
  const flat = input.landscape && input.width <= FLAT_SCREEN_MAX_WIDTH;
  const remembered = input.rememberedTop ?? 0;
  let top = 0;
  if (input.top && !flat) {
    if (remembered < input.currentTop) top = input.currentTop;
    else if (input.minimumTop && remembered <= SMALL_TOP && input.currentTop > 0) top = MINIMUM_TOP_PADDING;
    else top = remembered;
  }
  const bottom = input.bottom && !flat ? (input.rememberedBottom ?? 0) : 0;
  return { top, bottom };
}

export interface OrynSafeAreaProps {
  children?: ReactNode;
  top?: boolean;
  /** Leave at least 32 at the top when the remembered top is small but the platform has one. */
  minimumTop?: boolean;
  bottom?: boolean;
  layoutStyle?: CSSProperties;
}

export function OrynSafeArea({ children, top = true, minimumTop = false, bottom = true, layoutStyle }: OrynSafeAreaProps) {
  const size = useWatch(SystemUiProviders.systemSize);
  const media = useMediaData();
  const paddings = safeAreaPaddings({
    top,
    bottom,
    minimumTop,
    rememberedTop: size.top,
    rememberedBottom: size.bottom,
    currentTop: media.padding.top,
    landscape: media.orientation === 'landscape',
    width: media.width,
  });
  return (
    <div
      data-safe-area=""
      style={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingTop: paddings.top, paddingBottom: paddings.bottom, ...layoutStyle }}
    >
      {children}
    </div>
  );
}

// A scroll-controlled modal sheet from the bottom edge: on a given background, capped at a share
// of the height, lifted above the on-screen keyboard, closed by its barrier; it completes with the
// value its content pops with, or null when dismissed.
import type { ReactNode } from 'react';
import { BottomSheetRoute, type NavigatorState } from '@platform/router';
import { cssColor, type Color } from '../../style/data/style_types';

export interface ModalBottomSheetOptions {
  readonly builder: () => ReactNode;
  readonly backgroundColor: Color;
  /** The most of the screen's height the sheet takes, 0…1. */
  readonly maxHeightFactor?: number;
  readonly name?: string;
}

export async function showModalBottomSheet<T>(navigator: NavigatorState, options: ModalBottomSheetOptions): Promise<T | null> {
  const factor = options.maxHeightFactor ?? 0.85;
  const route = new BottomSheetRoute<T>({
    name: options.name,
    builder: () => (
      <div
        data-modal-sheet=""
        style={{
          background: cssColor(options.backgroundColor),
          maxHeight: `calc(${factor * 100}dvh - env(keyboard-inset-height, 0px))`,
          marginBottom: 'env(keyboard-inset-height, 0px)',
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
        }}
      >
        {options.builder()}
      </div>
    ),
  });
  const value = await navigator.push(route);
  return value === undefined ? null : value;
}

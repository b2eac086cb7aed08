import { createContext, useContext, type ReactNode } from 'react';
import { FIXED_TEXT_SCALE } from './text_layout';

/** The text scale the subtree lays text out at. Browsers have no system text scale of their own. */
const TextScaleContext = createContext(1);

export function useTextScaleFactor(): number {
  return useContext(TextScaleContext);
}

/** Shows its child with the text scale factor set to 1 (no text-size adjustment either). */
export function ResetFontScaling({ children }: { children?: ReactNode }) {
  return (
    <TextScaleContext.Provider value={1}>
      <div data-reset-font-scaling="" style={{ display: 'contents', ...FIXED_TEXT_SCALE }}>
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}

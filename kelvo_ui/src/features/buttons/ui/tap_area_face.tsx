import type { CSSProperties, ReactNode } from 'react';

const FACE: CSSProperties = {
  display: 'block',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  cursor: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The keys' way to the action of a kit button drawn as a tap area (`tapArea`): a plain button
 * inside it, named by what it shows, with no handler of its own. Its click, from a tap, Enter or
 * Space, rises to the area, so a tap on it does what a tap beside it does.
 */
export function TapAreaFace({ children, layoutStyle }: { children: ReactNode; layoutStyle?: CSSProperties }) {
  return (
    <button type="button" data-tap-area-face="" style={{ ...FACE, ...layoutStyle }}>
      {children}
    </button>
  );
}

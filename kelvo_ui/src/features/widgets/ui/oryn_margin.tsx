import type { CSSProperties, ReactNode } from 'react';
import { useHorizontalMargin } from '../../style/ui/oryn_theme';

/** Pads its child left and right by the inherited horizontal page margin (20 unless set). */
export function OrynMargin({ children, enabled = true, layoutStyle }: { children?: ReactNode; enabled?: boolean; layoutStyle?: CSSProperties }) {
  const margin = useHorizontalMargin();
  return <div style={{ ...layoutStyle, paddingLeft: enabled ? margin : 0, paddingRight: enabled ? margin : 0 }}>{children}</div>;
}

import type { CSSProperties, PointerEvent, ReactNode } from 'react';

export interface DetectHoverProps {
  children?: ReactNode;
  cursor?: CSSProperties['cursor'];
  onHover: (hovered: boolean) => void;
}

const isMouseLike = (event: PointerEvent) => event.pointerType !== 'touch';

/** Reports a mouse pointer entering (true) and leaving (false) its child; touches do not hover. */
export function DetectHover({ children, cursor, onHover }: DetectHoverProps) {
  return (
    <div
      data-detect-hover=""
      style={{ display: 'contents', cursor }}
      onPointerEnter={(event) => {
        if (isMouseLike(event)) onHover(true);
      }}
      onPointerLeave={(event) => {
        if (isMouseLike(event)) onHover(false);
      }}
    >
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';

export interface PointerDownDetecterProps {
  onPointerDown: () => void;
  children?: ReactNode;
}

/** Calls back on every pointer going down inside its child, without taking the pointer from anyone. */
export function PointerDownDetecter({ onPointerDown, children }: PointerDownDetecterProps) {
  return (
    <div data-pointer-down-detecter="" style={{ display: 'contents' }} onPointerDownCapture={() => onPointerDown()}>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';

export interface OrynStickyHeaderProps {
  header: ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
}

/** A section of a scroll view whose header stays pinned at the top while its rows scroll under it. */
export function OrynStickyHeader({ header, itemBuilder, itemCount }: OrynStickyHeaderProps) {
  return (
    <section data-sticky-section="">
      <div data-sticky-header="" style={{ position: 'sticky', top: 0, zIndex: 1 }}>
        {header}
      </div>
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index}>{itemBuilder(index)}</div>
      ))}
    </section>
  );
}

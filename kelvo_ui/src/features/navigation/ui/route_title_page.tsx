import type { ReactNode } from 'react';
import { useIsAppDark } from '../../style/ui/oryn_theme';

/**
 * The page a route shows until its feature fills it in: the page background and its title. The
 * title carries the test id "page.title" and the page names itself with `data-page`.
 */
export function RouteTitlePage({ title, children }: { title: string; children?: ReactNode }) {
  const dark = useIsAppDark();
  return (
    <main
      data-page={title}
      style={{
        flex: 1,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '24px 16px',
        background: dark ? '#111721' : '#F8FAFC',
        color: dark ? '#E2E8F0' : '#334155',
        fontFamily: 'Inter, system-ui, sans-serif',
      }}
    >
      <h1 data-testid="page.title" style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>
        {title}
      </h1>
      {children}
    </main>
  );
}

// The in-app browser's overlay: a bar with "Done" and the page's host over the page. It is its
// own React root on the document's body, above the app, like the platform's browser screen: while
// it shows, the app under it is inert, the focus is on "Done", and Escape closes it as "Done" does.
import { useRef, useSyncExternalStore } from 'react';
import { useLayerFocus } from '@platform/router/route_a11y';
import { createRoot } from 'react-dom/client';
import type { OverlayInAppBrowser } from './in_app_browser';
import { WebPageFrame } from './web_view';

function hostOf(url: string | null): string {
  if (url === null) return '';
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function InAppBrowserView({ browser }: { browser: OverlayInAppBrowser }) {
  const session = useSyncExternalStore(
    (onChange) => {
      const subscription = browser.sessions.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => browser.currentSession,
  );
  const url = useSyncExternalStore(
    (onChange) => {
      const subscription = session?.page.changes.subscribe(() => onChange());
      return () => subscription?.unsubscribe();
    },
    () => session?.page.state.url ?? null,
  );
  const box = useRef<HTMLDivElement>(null);
  useLayerFocus(box, session !== null, {
    landing: () => box.current?.querySelector<HTMLElement>('[data-testid="in_app_browser.done"]') ?? null,
    onEscape: () => session?.close(),
    inertOutside: true,
  });
  if (!session) return null;
  return (
    <div ref={box} role="dialog" aria-modal="true" aria-label="In-app browser" data-testid="in_app_browser" style={{ position: 'fixed', inset: 0, zIndex: 2147483000, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, height: 48, padding: '0 12px', background: '#F1F5F9', borderBottom: '1px solid #CBD5E1', fontFamily: 'sans-serif' }}>
        <button type="button" data-testid="in_app_browser.done" onClick={() => session.close()} style={{ border: 'none', background: 'none', color: '#0369A1', fontSize: 16, fontWeight: 600, cursor: 'pointer' }}>
          Done
        </button>
        <span data-testid="in_app_browser.host" style={{ flex: '1 1 auto', textAlign: 'center', color: '#334155', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {hostOf(url)}
        </span>
        <span style={{ width: 44 }} />
      </div>
      <WebPageFrame page={session.page} testId="in_app_browser.page" />
    </div>
  );
}

export function mountInAppBrowserView(browser: OverlayInAppBrowser): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-in-app-browser', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<InAppBrowserView browser={browser} />);
  return () => {
    root.unmount();
    host.remove();
  };
}

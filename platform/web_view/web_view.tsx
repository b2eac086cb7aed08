// The web view: a page of the in-page servers in a sandboxed frame. The frame runs the page's own
// scripts in an opaque origin (no access to the app's storage or DOM, no pop-ups, no navigation of
// the app's window); link taps, form posts and scroll reports come back as messages, which are
// checked before the page acts on them. A keep-alive token keeps one live page for every view
// that names it. The frame is a document of its own (`FRAME_DOCUMENT`) the page is written into:
// a srcdoc would take on the app's script policy, which lets no page's inline scripts run.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { OverlayInAppBrowser } from './in_app_browser';
import type { KeepAliveToken } from './keep_alive';
import { FRAME_CHANNEL, framedDocument, readFrameMessage } from './page_shim';
import { WebPage, type NavigationAction, type NavigationActionPolicy, type PageDelegate, type UrlRequest, type WebViewController } from './web_page';
import { keptAlivePage, webViewInstances } from './web_view_instances';

/** The request of a form the page sent: GET puts its fields in the query, POST in the body. */
export function formRequest(url: string, method: 'GET' | 'POST', form: readonly (readonly [string, string])[]): UrlRequest {
  const fields = new URLSearchParams(form.map(([name, value]) => [name, value]));
  if (method === 'POST') return { url, method, body: fields.toString() };
  if (form.length === 0) return { url };
  const target = new URL(url);
  target.search = fields.toString();
  return { url: target.href };
}

/** The frame's own document, served apart from the app's page (`public/web_view_frame.html`). */
export const FRAME_DOCUMENT = '/web_view_frame.html';

export interface WebPageFrameProps {
  readonly page: WebPage;
  readonly testId?: string;
  /** Hidden (to the page's `document.visibilityState`) while the in-app browser covers it. */
  readonly followsInAppBrowser?: boolean;
  readonly style?: CSSProperties;
}

function usePageState(page: WebPage) {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = page.changes.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => page.state,
  );
}

export function WebPageFrame({ page, testId = 'web_view', followsInAppBrowser = false, style }: WebPageFrameProps) {
  const state = usePageState(page);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const nonce = state.nonce;
  // the scroll position is read when the document is shown, not followed
  const [shownAt] = useState(() => ({ nonce, scrollY: page.scrollY }));
  if (shownAt.nonce !== nonce) {
    shownAt.nonce = nonce;
    shownAt.scrollY = page.scrollY;
  }
  const srcDoc = useMemo(
    () => (state.html === null || state.url === null ? null : framedDocument(state.html, state.url, nonce, shownAt.scrollY)),
    [state.html, state.url, nonce, shownAt],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (isFrameReady(event.data)) {
        // the frame asks once, before anything is written into it
        if (srcDoc !== null) frame.current.contentWindow?.postMessage({ channel: FRAME_CHANNEL, type: 'document', html: srcDoc }, '*');
        return;
      }
      const message = readFrameMessage(event.data, nonce);
      if (!message) return;
      if (message.type === 'scroll') page.scrollY = message.y;
      else void page.navigate(formRequest(message.url, message.method, message.form));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page, nonce, srcDoc]);

  useEffect(() => {
    const browser = webViewInstances().inAppBrowser;
    if (!followsInAppBrowser || !(browser instanceof OverlayInAppBrowser)) return;
    const subscription = browser.sessions.subscribe((session) => {
      frame.current?.contentWindow?.postMessage({ channel: FRAME_CHANNEL, nonce, type: 'visibility', visible: session === null }, '*');
    });
    return () => subscription.unsubscribe();
  }, [followsInAppBrowser, nonce]);

  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, width: '100%', display: 'flex', overscrollBehavior: 'contain', ...style }}>
      {state.loading ? <div data-testid={`${testId}.loading`} role="progressbar" aria-label="Loading" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3, background: '#38BDF8', zIndex: 1 }} /> : null}
      {srcDoc !== null ? (
        <iframe
          // a new document is a new frame: the one written into is spent
          key={`${state.loadId}:${nonce}`}
          ref={frame}
          data-testid={testId}
          // what the frame shows, for the view's readers (tests, the developer tools)
          data-document={srcDoc}
          title={state.url ?? 'page'}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          src={FRAME_DOCUMENT}
          style={{ flex: '1 1 auto', width: '100%', height: '100%', border: 'none', display: 'block', background: '#FFFFFF' }}
        />
      ) : null}
    </div>
  );
}

function isFrameReady(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === FRAME_CHANNEL && (data as { type?: unknown }).type === 'ready';
}

export type GestureRecognizer = 'verticalDrag' | 'horizontalDrag';

export interface WebViewProps {
  /** Loaded when the view makes its page (with a keep-alive token: when the token's page is first made). */
  readonly initialUrlRequest?: UrlRequest;
  readonly keepAlive?: KeepAliveToken;
  readonly shouldOverrideUrlLoading?: (controller: WebViewController, action: NavigationAction) => NavigationActionPolicy | Promise<NavigationActionPolicy>;
  readonly onLoadStart?: (controller: WebViewController, url: string) => void;
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  /** Drags the page claims; the frame scrolls itself, so these only keep drags from reaching the app around it. */
  readonly gestureRecognizers?: readonly GestureRecognizer[];
  readonly testId?: string;
}

export function WebView(props: WebViewProps) {
  const { keepAlive, testId, gestureRecognizers = [] } = props;
  const [page] = useState(() => {
    const make = () => new WebPage({ cookies: webViewInstances().cookieStore, routes: webViewInstances().routes });
    return keepAlive ? keptAlivePage(keepAlive, make).page : make();
  });
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const delegate: PageDelegate = {
      shouldOverrideUrlLoading: (controller, action) => latest.current.shouldOverrideUrlLoading?.(controller, action) ?? 'allow',
      onLoadStart: (controller, url) => latest.current.onLoadStart?.(controller, url),
      onLoadStop: (controller, url) => latest.current.onLoadStop?.(controller, url),
    };
    page.delegate = delegate;
    latest.current.onWebViewCreated?.(page);
    const initial = latest.current.initialUrlRequest;
    // a page that never loaded is new: a kept-alive one already shows what it showed
    if (initial && page.state.loadId === 0 && !page.state.loading) void page.loadUrl(initial);
    return () => {
      if (page.delegate === delegate) page.delegate = null;
    };
  }, [page]);

  const touchAction = gestureRecognizers.includes('verticalDrag') && gestureRecognizers.includes('horizontalDrag') ? 'none' : gestureRecognizers.includes('verticalDrag') ? 'pan-x' : undefined;
  return <WebPageFrame page={page} testId={testId} followsInAppBrowser style={touchAction ? { touchAction } : undefined} />;
}

// Test-only: a small app that exercises the router with plain pages, a deep route with a
// parameter, a pushed page that returns a value and a dialog. The e2e build mounts it under
// "/__test/router"; the production build leaves it out.
import { StrictMode, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@platform/state';
import {
  AppRouter,
  DialogRoute,
  GoRoute,
  RouterHost,
  TransitionPage,
  useNavigator,
  useRouteState,
  useRouter,
} from '@platform/router';

/**
 * Has no trailing slash, because at() appends paths that start with one: at('/items') gives
 * "/__test/router/items".
 */
export const ROUTER_DEMO_PREFIX = '/__test/router';
const at = (path: string) => `${ROUTER_DEMO_PREFIX}${path}`;

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 24,
  background: '#111721',
  color: '#E2E8F0',
  fontFamily: 'system-ui, sans-serif',
};

/**
 * The id marks the kind of page and the title is what it shows: every item has the heading
 * "demo.title.item", while its text changes from "Item 1" to "Item 2".
 */
function DemoPage({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  return (
    <main style={pageStyle}>
      <h1 data-testid={`demo.title.${id}`}>{title}</h1>
      {children}
    </main>
  );
}

function Button({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button data-testid={testId} onClick={onClick} style={{ padding: 12, fontSize: 16 }}>
      {children}
    </button>
  );
}

function Home() {
  const router = useRouter();
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('none yet');
  const openAbout = async () => {
    // Waits until the pushed page is popped. About pops with 'thanks', which then shows under the
    // buttons; a pop without a value shows "nothing".
    const result = await router.push<string>(at('/about'));
    setAnswer(result ?? 'nothing');
  };
  const openDialog = () => {
    // The dialog goes straight to the navigator and has no path in the route table. DemoDialog
    // closes it with the navigator's pop, and no result is expected, so the promise is dropped.
    void navigator.push(
      new DialogRoute({
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        builder: () => <DemoDialog />,
      }),
    );
  };
  return (
    <DemoPage id="home" title="Home">
      <Button testId="e2e.demo.open_items" onClick={() => router.go(at('/items'))}>
        Items
      </Button>
      <Button testId="e2e.demo.push_about" onClick={() => void openAbout()}>
        About
      </Button>
      <Button testId="e2e.demo.open_dialog" onClick={openDialog}>
        Dialog
      </Button>
      <p data-testid="demo.about_answer">{answer}</p>
    </DemoPage>
  );
}

function DemoDialog() {
  const navigator = useNavigator();
  return (
    <div data-testid="demo.dialog" style={{ background: '#334155', color: '#E2E8F0', padding: 24, borderRadius: 12 }}>
      <p>A dialog</p>
      <Button testId="e2e.demo.dialog_close" onClick={() => navigator.pop()}>
        Close
      </Button>
    </div>
  );
}

const ITEM_IDS = ['1', '2', '3'];

function Items() {
  const router = useRouter();
  return (
    <DemoPage id="items" title="Items">
      {ITEM_IDS.map((id) => (
        <Button key={id} testId={`e2e.demo.item#id=${id}`} onClick={() => router.go(at(`/items/${id}`))}>
          Item {id}
        </Button>
      ))}
      <Button testId="e2e.demo.go_home" onClick={() => router.go(at('/home'))}>
        Home
      </Button>
    </DemoPage>
  );
}

/**
 * Keeps no state of its own: the id and the tab both come from the route, so the address alone
 * decides what is shown. "/items/2?tab=notes" under the prefix gives "Item 2" with "notes", and
 * without the query the tab reads "overview".
 */
function Item() {
  const state = useRouteState();
  const router = useRouter();
  // Goes into the title as it is, but is encoded when the Notes address is built: an id such as
  // "a/b" would otherwise become two path segments and no longer match the item route.
  const id = state.pathParameters.itemId;
  return (
    <DemoPage id="item" title={`Item ${id}`}>
      <p data-testid="demo.item_tab">{state.queryParameters.tab ?? 'overview'}</p>
      <Button testId="e2e.demo.item_notes" onClick={() => router.replace(at(`/items/${encodeURIComponent(id)}?tab=notes`))}>
        Notes
      </Button>
      <Button testId="e2e.demo.item_back" onClick={() => router.pop()}>
        Back
      </Button>
    </DemoPage>
  );
}

function About() {
  // The value passed to pop below is what the push in Home is waiting for.
  const router = useRouter();
  return (
    <DemoPage id="about" title="About">
      <Button testId="e2e.demo.about_done" onClick={() => router.pop('thanks')}>
        Done
      </Button>
    </DemoPage>
  );
}

/**
 * Paths carry the full prefix because the browser history works on the page's real address. The
 * legacy route never needs a page, since its redirect gives a location for every id: "/legacy/2"
 * leads to "/items/2".
 */
function createRouter(): AppRouter {
  return new AppRouter({
    history: 'browser',
    initialLocation: at('/home'),
    // Only the bare prefix is sent on to the home page; null leaves every other location as it is.
    redirect: (state) => (state.location === ROUTER_DEMO_PREFIX ? at('/home') : null),
    routes: [
      GoRoute({ path: at('/home'), pageBuilder: () => <Home /> }),
      GoRoute({
        path: at('/items'),
        // The item route is nested and its path is relative, so it matches "/items/:itemId" under
        // the prefix. Item's Back button relies on this nesting to have the list to return to.
        pageBuilder: () => TransitionPage({ child: <Items />, transition: 'fade' }),
        routes: [GoRoute({ path: ':itemId', pageBuilder: () => TransitionPage({ child: <Item />, transition: 'slideRight' }) })],
      }),
      GoRoute({ path: at('/legacy/:itemId'), pageBuilder: () => null, redirect: (state) => at(`/items/${encodeURIComponent(state.pathParameters.itemId)}`) }),
      GoRoute({ path: at('/about'), pageBuilder: () => TransitionPage({ child: <About />, transition: 'slideUp', fullscreenDialog: true }) }),
    ],
  });
}


/** Mounts the router demo when the address is under its prefix; false otherwise. */
export function mountRouterDemo(rootElement: HTMLElement, pathname: string = window.location.pathname): boolean {
  // The slash in the second test keeps out addresses that merely begin with the same letters:
  // "/__test/router/items" passes and "/__test/routers" does not. Returning before the root
  // element is touched leaves it free for the caller to mount something else.
  if (pathname !== ROUTER_DEMO_PREFIX && !pathname.startsWith(`${ROUTER_DEMO_PREFIX}/`)) return false;
  // Created outside the React tree, so the repeated renders of StrictMode share one router.
  const router = createRouter();
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope>
        <div style={{ height: '100dvh', width: '100%' }}>
          <RouterHost router={router} />
        </div>
      </ProviderScope>
    </StrictMode>,
  );
  return true;
}

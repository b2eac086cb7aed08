/*
 * Checks the page frame and the app bar through what they render: published layout values, blocked
 * input, the narrow-window message, the back button and the naming of dialogs. Pure helpers are
 * tested with tables of numbers, the views inside a provider container or a mounted navigator.
 * Timers are faked throughout, so a test that waits for a transition or a queued event has to
 * advance the time itself. Containers and harnesses are disposed by the test that made them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { orynEventController } from '../../events/oryn_bloc';
import { PopRouteEvent, type OrynEvent } from '../../events/oryn_event';
import { mountNavigator } from '../../popups/state/popup_test_support';
import { useDialogTitleId } from '../../popups/ui/dialog_title';
import { OrynStyle } from '../../style/data/oryn_style';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { OrynAppBar, appBarTotalHeight } from './oryn_app_bar';
import { Globals, type AppType } from '../../constants/globals';
import { OrynPage, publishedPageStyle } from './oryn_page';
import { WINDOW_TOO_SMALL } from './screen_with_message';

/**
 * Writes the inherited layout values out as JSON, so a test can read what a page or bar hands to
 * its content.
 */
function Published() {
  const style = useOrynTheme();
  return <p data-testid="published">{JSON.stringify({ loading: style.isLoadingIn, appBar: style.appBarHeightIn, margin: style.horizontalMarginIn })}</p>;
}

beforeEach(() => {
  // Installed before anything is mounted, so that timers set while rendering are fake as well.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OrynPage', () => {
  // The rows cover a field used when the style is silent, a style's false winning over a field's
  // true, and a style winning when both are set. The second row would fail if the fallback used ||
  // instead of ??.
  it.each([
    [{}, { loading: true, appBarHeight: 60 }, { isLoadingIn: true, appBarHeightIn: 60 }],
    [{ isLoadingIn: false }, { loading: true }, { isLoadingIn: false }],
    [{ appBarHeightIn: 44, horizontalMarginIn: 12 }, { appBarHeight: 60, horizontalMargin: 30 }, { appBarHeightIn: 44, horizontalMarginIn: 12 }],
  ])('publishes the page style %j over the fields %j', (style, fields, want) => {
    const published = publishedPageStyle(new OrynStyle(style), fields);
    // Only the keys named in the row are compared.
    for (const [key, value] of Object.entries(want)) expect(published[key as keyof OrynStyle]).toBe(value);
  });

  it('blocks input while loading even when its style tells the content it is not loading', () => {
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    const tap = vi.fn();
    render(
      <ProviderScope container={container}>
        <OrynPage loading style={new OrynStyle({ isLoadingIn: false })}>
          <Published />
          <button onClick={tap}>tap</button>
        </OrynPage>
      </ProviderScope>,
    );
    // The content is told the style's value, while the block below follows the loading prop; the
    // two are meant to differ here.
    expect(JSON.parse(screen.getByTestId('published').textContent ?? '{}').loading).toBe(false);
    const body = document.querySelector('[data-page-body]') as HTMLElement;
    expect(body.hasAttribute('inert')).toBe(true);
    expect(body.style.pointerEvents).toBe('none');
    container.dispose();
  });
});

describe('the coaching app in a narrow window', () => {
  // Sets the app type and the width before rendering, since the page reads both as it draws. Both
  // are globals that outlive a test, so the old values are kept for dispose to put back.
  function showPage(appType: AppType, width: number) {
    const previous = { appType: Globals.appType, width: window.innerWidth };
    Globals.appType = appType;
    window.innerWidth = width;
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    const view = render(
      <ProviderScope container={container}>
        <OrynPage>
          <p>the page</p>
        </OrynPage>
      </ProviderScope>,
    );
    return {
      resize(next: number) {
        window.innerWidth = next;
        // Inside act, so the redraw caused by the event is finished when resize returns.
        act(() => void window.dispatchEvent(new Event('resize')));
      },
      dispose() {
        // The view goes before its container, and the globals are restored once nothing is left to
        // react to them.
        view.unmount();
        container.dispose();
        Globals.appType = previous.appType;
        window.innerWidth = previous.width;
      },
    };
  }
  // the message screen loads on demand
  const settle = () => act(async () => vi.dynamicImportSettled());

  // 399 and 400 stand on either side of the limit, which is exclusive; the client app at 320 shows
  // that width does not matter there.
  it.each<[AppType, number, boolean]>([
    ['coaching', 399, true],
    ['coaching', 400, false],
    ['client', 320, false],
  ])('%s app, %i px wide: the message instead of the page, %s', async (appType, width, message) => {
    const shown = showPage(appType, width);
    // Until the lazy message has loaded, its fallback draws nothing and neither text would be
    // found.
    await settle();
    // Comparing both as a pair also fails when the two texts show together or neither does.
    expect([screen.queryByText(WINDOW_TOO_SMALL) !== null, screen.queryByText('the page') !== null]).toEqual([message, !message]);
    shown.dispose();
  });

  it('follows the window as it is resized', async () => {
    const shown = showPage('coaching', 1024);
    shown.resize(390);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Your window is too small. Expand your browser window to use this app.');
    // No settling is needed on the way back, as the page's own content is not loaded lazily.
    shown.resize(800);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
    shown.dispose();
  });
});

describe('OrynAppBar', () => {
  // The progress bar adds 4 unless progress is exactly 1: 47 + 60 = 107, and 47 + 60 + 4 = 111. A
  // progress of 0 counts as an upload under way, so 0 + 40 + 4 = 44.
  it.each([
    [47, 60, 1, 107],
    [47, 60, 0.5, 111],
    [0, 40, 0, 44],
  ])('top %i, bar %i, progress %f stands %i high', (top, bar, progress, total) => {
    expect(appBarTotalHeight(top, bar, progress)).toBe(total);
  });

  // Pushes the bar as a second route, because the first route of a navigator has no back button,
  // then runs the timers of the next 300 ms.
  function pushWithBar(harness: ReturnType<typeof mountNavigator>, fullscreenDialog: boolean, bar: React.ReactNode) {
    act(() => void harness.navigator.push(new PageRoute({ name: 'Settings', fullscreenDialog, builder: () => bar })));
    act(() => vi.advanceTimersByTime(300));
  }

  it.each([
    [true, 'Close'],
    [false, 'Back'],
  ])('labels the back button of a full-screen dialog %s "%s" and sends a pop on the bus', async (fullscreen, label) => {
    const harness = mountNavigator();
    const events: OrynEvent[] = [];
    // Subscribed before the click, so the event cannot be missed.
    const sub = orynEventController().stream.subscribe((e) => events.push(e));
    pushWithBar(harness, fullscreen, <OrynAppBar backLabel progress={0.5}><Published /></OrynAppBar>);
    const back = screen.getByTestId('e2e.app_bar.back');
    expect(back.textContent).toBe(label);
    expect(screen.getByRole('progressbar', { name: 'Upload progress' }).getAttribute('aria-valuenow')).toBe('0.5');
    // Top inset, bar height and progress bar, as appBarTotalHeight adds them; 60 is the bar's
    // fallback when neither a prop nor a page gives a height.
    expect(JSON.parse(screen.getByTestId('published').textContent ?? '{}').appBar).toBe(30 + 60 + 4);
    fireEvent.click(back);
    // Lets pending promise callbacks and zero-delay timers run before the events are compared.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(events).toEqual([new PopRouteEvent()]);
    sub.unsubscribe();
    harness.dispose();
  });

  // Without backLabel the button has no text, so its name must come from the aria-label.
  it.each([
    [true, 'Close'],
    [false, 'Back'],
  ])('names the icon-only back button of a full-screen dialog %s "%s"', (fullscreen, label) => {
    const harness = mountNavigator();
    pushWithBar(harness, fullscreen, <OrynAppBar title="Settings" />);
    expect(screen.getByTestId('e2e.app_bar.back').getAttribute('aria-label')).toBe(label);
    harness.dispose();
  });

  // Takes the dialog's title id for a heading in the content, which works when the bar above has
  // no title of its own to claim it.
  function OwnHeading() {
    return <h2 id={useDialogTitleId()}>Pick a sound</h2>;
  }

  it.each([
    ['its title', <OrynAppBar key="t" title="Route History (2)" childPosition="below"><p>[04:01:09] /train</p></OrynAppBar>, 'Route History (2)'],
    ["its content's heading when the bar shows no title", <OrynAppBar key="h" childPosition="below"><OwnHeading /></OrynAppBar>, 'Pick a sound'],
  ])('names a page shown as a kit dialog by %s', async (_case, bar, name) => {
    const harness = mountNavigator();
    act(() => void harness.popups.showDialog(<OrynPage>{bar}</OrynPage>));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // Follows each dialog's aria-labelledby to the element it names and reads the text there.
    // Expecting a list of one also proves that a single dialog is open.
    expect(screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-labelledby') && document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent)).toEqual([name]);
    harness.dispose();
  });

  it('has no back button when disabled, on the first route or outside a navigator', () => {
    const harness = mountNavigator(<OrynAppBar title="Home" />);
    expect(screen.queryByTestId('e2e.app_bar.back')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This route is not the first, so only backEnabled can be what hides the button.
    pushWithBar(harness, false, <OrynAppBar backEnabled={false} title="Deeper" />);
    expect(screen.queryByTestId('e2e.app_bar.back')).toBeNull();
    harness.dispose();
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    render(
      <ProviderScope container={container}>
        <OrynAppBar title="Alone" />
      </ProviderScope>,
    );
    // With no navigator around it the bar finds no route to go back from, yet still draws the
    // title it was given.
    expect(screen.queryByTestId('e2e.app_bar.back')).toBeNull();
    expect(screen.getByText('Alone')).toBeTruthy();
    container.dispose();
  });
});

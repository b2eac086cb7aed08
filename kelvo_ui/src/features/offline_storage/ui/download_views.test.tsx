/*
 * Renders the download button and the downloads dialog over a provider container whose held and
 * wanted media are fixed lists, and reads the outcome from data attributes, text and inline
 * styles. A test states its offline state in the options of `mount`, which wraps the UI in that
 * container and in the recorded kit's actions. The kit and the fake clock are set up anew before
 * each test and undone after it, so `mount` works only inside a test. The brightness tests also
 * change a setting shared through `OrynColors` and put it back themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { OrynMedia } from '../../media/data/oryn_media';
import { WidgetRefX } from '../../popups/state/ref_x';
import { TitledDialogBox } from '../../popups/ui/dialog_title_test_support';
import { recordKit, type KitRecorder } from '../../widgets/kit_test_support';
import { KitActionsProvider } from '../../widgets/ui/kit_actions';
import { OfflineDownloadProviders } from '../state/offline_download_providers';
import { OfflineProviders } from '../state/offline_providers';
import { DownloadDialog, PENDING_ROW_HEIGHT, PendingDownloadsList } from './download_dialog';
import { OrynDownloadButton } from './oryn_download_button';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { themeTurner } from '../../style/ui/theme_turn_test_support';

/**
 * Equal numbers give equal strings, which is how a wanted URL is matched with a held one.
 */
const url = (n: number) => `https://stream.mux.com/v${n}/medium.mp4`;
const media = (urls: string[]) => urls.map((networkUrl) => new OrynMedia({ networkUrl }));

let kit: KitRecorder;
beforeEach(() => {
  // The clock is faked before anything renders, so the wait of a long press runs on time the test
  // can advance.
  vi.useFakeTimers();
  kit = recordKit();
});
afterEach(() => {
  kit.restore();
  vi.useRealTimers();
  // Puts back the spied `showDialog`; as it sits on the prototype, the spy would otherwise reach
  // into later tests.
  vi.restoreAllMocks();
});

/**
 * Held and wanted default to empty lists through the overrides. Programs, downloaded URLs and
 * progress go through the real providers, and when left out those keep their own initial state.
 */
function mount(ui: React.ReactElement, options: { held?: string[]; wanted?: string[]; programs?: string[]; downloaded?: string[]; running?: Map<string, number> } = {}) {
  const container = new ProviderContainer({
    overrides: [
      OfflineDownloadProviders.cachedList.overrideWith(() => new (class extends StateNotifier<readonly OrynMedia[]> {})(media(options.held ?? [])) as never),
      OfflineDownloadProviders.shouldBeDownloadedList.overrideWith(() => media(options.wanted ?? [])),
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
    ],
  });
  // These writes come before the render, so the first frame already shows them.
  if (options.programs) container.read(OfflineProviders.offlineProgramIdList.notifier).update(options.programs);
  if (options.downloaded) container.read(OfflineProviders.downloadedUrlList.notifier).update(options.downloaded);
  if (options.running) container.read(OfflineDownloadProviders.downloadProgress.notifier).state = options.running;
  return render(
    <ProviderScope container={container}>
      <KitActionsProvider actions={kit.actions}>{ui}</KitActionsProvider>
    </ProviderScope>,
  );
}

/**
 * The inner element that carries both the icon state and the progress. Pointer events fired on it
 * bubble up to the gesture handlers around it.
 */
const face = () => screen.getByTestId('e2e.offline.download_button').querySelector('[data-icon-state]') as HTMLElement;

describe('OrynDownloadButton', () => {
  // Progress is the number of held URLs over all URLs, to two decimals: 1 of 4 gives 0.25. In the
  // last row url(3) is half received; counting that part would give 1.5 / 4, so 0.25 shows that
  // only whole held files count.
  it.each([
    ['not selected: the download glyph and an empty ring whatever is held', false, [url(1)], [url(1)], 'download', '0.00'],
    ['selected with no URLs: downloaded and full', true, [], [], 'downloaded', '1.00'],
    ['selected, 1 of 4 held: the stop icon and a quarter', true, [1, 2, 3, 4].map(url), [url(2)], 'stop', '0.25'],
    ['selected, all held: downloaded and full', true, [url(1)], [url(1)], 'downloaded', '1.00'],
    ['selected, 1 of 4 held and another half received: still a quarter', true, [1, 2, 3, 4].map(url), [url(2)], 'stop', '0.25', new Map([[url(3), 0.5]])],
  ])('%s', (_name, selected, urls, held, icon, progress, running?: Map<string, number>) => {
    mount(<OrynDownloadButton selected={selected} urls={urls} onPressed={() => {}} />, { held, running });
    expect(face().dataset.iconState).toBe(icon);
    expect(face().dataset.progress).toBe(progress);
    const button = screen.getByTestId('e2e.offline.download_button');
    // While not selected, `aria-pressed` must read "false" and not be missing, or the button would
    // no longer be announced as a toggle.
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-pressed')]).toEqual(['Download program videos', String(selected)]);
  });

  it('a press calls back; a long press opens the downloads dialog', () => {
    const pressed = vi.fn();
    // Spying on the prototype catches the call whichever instance the button obtains, and no
    // dialog is really opened.
    const dialog = vi.spyOn(WidgetRefX.prototype, 'showDialog').mockResolvedValue(undefined);
    mount(<OrynDownloadButton selected urls={[url(1)]} onPressed={pressed} />);
    const button = face();
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(button, { clientX: 1, clientY: 1 });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    // The pointer stays down for 600 ms of fake time, long enough for the long press to fire.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    expect(dialog).toHaveBeenCalledTimes(1);
    // Still the one call from the first press: holding the button must not also toggle the
    // download.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('OrynDownloadButton from the keys', () => {
  // `%j` prints the key in quotes, so the space key stays visible in the test's name.
  it.each([['Enter'], [' ']])('%j on the focused button calls back, as a press does', (key) => {
    const pressed = vi.fn();
    mount(<OrynDownloadButton selected urls={[url(1)]} onPressed={pressed} />);
    const button = screen.getByTestId('e2e.offline.download_button');
    // Focus belongs to the outer box with the role and label, which handles the keys itself; the
    // gesture button inside it does not.
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.keyDown(button, { key });
    fireEvent.keyUp(button, { key });
    // Key down and key up together make one press; a handler acting on both would toggle the
    // download on and straight off again.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('DownloadDialog', () => {
  it('lists the counts and the pending URLs, at most eight rows high', () => {
    // Twelve wanted URLs with the first two held leave 12 - 2 = 10 pending, more than the eight
    // rows shown, so the height is capped while the count still says 10.
    const wanted = Array.from({ length: 12 }, (_, i) => url(i));
    mount(<DownloadDialog />, { wanted, held: wanted.slice(0, 2), programs: ['foundations'], downloaded: wanted.slice(0, 2) });
    const text = screen.getByTestId('offline.download_dialog').textContent ?? '';
    for (const line of ['Manage Offline Downloads', 'number of programs: 1', 'downloaded urls: 2', 'should be downloaded: 12', 'cached urls: 2', 'pending urls: 10']) expect(text).toContain(line);
    expect(screen.getByTestId('offline.pending_list').style.height).toBe(`${8 * PENDING_ROW_HEIGHT}px`);
    // Pins the cap as a plain number, since the line above would follow any change of the row
    // height.
    expect(8 * PENDING_ROW_HEIGHT).toBe(384);
  });

  it('names the dialog around it by its title', () => {
    mount(
      <TitledDialogBox>
        <DownloadDialog />
      </TitledDialogBox>,
    );
    // The name reaches the outer box through the title's id, and `contains` makes sure the named
    // dialog is the one holding this card.
    expect(screen.getByRole('dialog', { name: 'Manage Offline Downloads' }).contains(screen.getByTestId('offline.download_dialog'))).toBe(true);
  });

  it("opens its card with the screen's top safe-area inset, above the title", () => {
    // The device services are shared by all tests, so the `finally` below restores them even when
    // an expectation fails.
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, viewPadding: { top: 47 } }) });
    try {
      mount(<DownloadDialog />);
      const card = screen.getByTestId('offline.download_dialog');
      const first = card.firstElementChild as HTMLElement;
      expect([first.hasAttribute('data-top-inset'), first.style.height, first.nextElementSibling?.textContent]).toEqual([true, '47px', 'Manage Offline Downloads']);
      // The inset is applied once, as the spacer inside the card; padding on the parent as well
      // would push the card down twice.
      expect(card.parentElement!.style.paddingTop).toBe('');
    } finally {
      restore();
    }
  });

  // Below the cap the height is 48 per row, so 3 rows give 144px and an empty list takes no room.
  it.each([
    [0, '0px'],
    [3, '144px'],
  ])('a list of %i pending URLs is %s high', (count, height) => {
    mount(<PendingDownloadsList urls={Array.from({ length: count }, (_, i) => url(i))} />);
    expect(screen.getByTestId('offline.pending_list').style.height).toBe(height);
  });
});

describe('the downloads dialog under a change of brightness', () => {
  // The parts are functions because no element exists yet when the table is built. The divider is
  // read from the second row, as the first has no top border.
  it.each([
    ['the card', () => screen.getByTestId('offline.download_dialog'), 0xfff8fafc],
    ['a divider between pending rows', () => screen.getByTestId('offline.pending_list').children[1] as HTMLElement, 0xffe2e8f0],
  ])('%s takes the light colours though its parent does not redraw', (_name, part, light) => {
    const { Themed, turn: setBrightness } = themeTurner();
    const wanted = [url(1), url(2), url(3)];
    try {
      mount(
        <Themed>
          <DownloadDialog />
        </Themed>,
        { wanted },
      );
      // The card shows its colour as a background and the row as a border, so both are joined and
      // one check serves either. The part is looked up again on each call.
      const style = () => part().style.background + part().style.borderTop;
      const dark = style();
      act(() => setBrightness('light'));
      expect(style()).not.toBe(dark);
      expect(style()).toContain(cssColor(light));
    } finally {
      // Brightness is shared state outside the container, so it returns to dark even after a
      // failure.
      OrynColors.brightness = 'dark';
    }
  });
});

/*
 * Checks the video status view from its plain functions up to the rendered dialog. The first two
 * groups call displayUrl and statusRows directly, with addresses built on the spot. The last group
 * renders through mount, which puts the wanted and held lists into a new provider container for
 * each test, then reads the result back from data attributes in the DOM. Fake timers, spies and
 * device services are shared state, so each is put back after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import * as clipboard from '@kelvo_ui/features/control/oryn_click_to_copy';
import { TitledDialogBox } from '@kelvo_ui/features/popups/ui/dialog_title_test_support';
import { displayUrl, DownloadedScreen, statusRows, VideoStatusItem } from './downloaded_screen';

/**
 * Exactly 60 characters, the longest address displayUrl leaves whole: the prefix has 23, so 37
 * letters are added.
 */
const sixty = `https://stream.mux.com/${'a'.repeat(60 - 'https://stream.mux.com/'.length)}`;

describe('displayUrl', () => {
  // The second case is one character over the limit, so 61 characters become 30 + 3 + 20 = 53.
  it.each([
    [sixty, sixty],
    [`${sixty}b`, `${sixty.slice(0, 30)}...${`${sixty}b`.slice(-20)}`],
  ])('%s shows as %s', (url, shown) => {
    // Guards the fixture: with another length the two cases would no longer sit on either side of
    // the limit.
    expect(sixty).toHaveLength(60);
    expect(displayUrl(url)).toBe(shown);
  });
});

describe('statusRows', () => {
  it('lists wanted videos, then held ones not listed, once each; no pictures', () => {
    const m = (url: string) => new OrynMedia({ networkUrl: url });
    const v = (n: number) => `https://stream.mux.com/v${n}/medium.mp4`;
    // v2 is both wanted and held and keeps its wanted place; the thumbnail is dropped because it
    // is not a video.
    expect(statusRows([m(v(1)), m('https://image.mux.com/v1/thumbnail.png'), m(v(2))], [m(v(2)), m(v(3))])).toEqual([v(1), v(2), v(3)]);
  });

  it('lists a video by its download address', () => {
    const overridden = new OrynMedia({ networkUrl: 'https://stream.mux.com/v1/medium.mp4', downloadUrlOverride: 'https://files.example/v1.mp4' });
    expect(statusRows([overridden], [])).toEqual(['https://files.example/v1.mp4']);
  });
});

describe('Video Status', () => {
  // Time stands still unless a test moves it, so the 4 second toast is checked by the duration
  // passed, not by waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The held list is state inside a notifier, so its override builds one; the wanted list is
  // computed, so its override just returns the items.
  function mount(ui: React.ReactElement, wanted: string[] = [], held: string[] = []) {
    const container = new ProviderContainer({
      overrides: [
        OfflineDownloadProviders.cachedList.overrideWith(() => new (class extends StateNotifier<readonly OrynMedia[]> {})(held.map((networkUrl) => new OrynMedia({ networkUrl }))) as never),
        OfflineDownloadProviders.shouldBeDownloadedList.overrideWith(() => wanted.map((networkUrl) => new OrynMedia({ networkUrl }))),
        OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      ],
    });
    return render(<ProviderScope container={container}>{ui}</ProviderScope>);
  }

  it('without an offline program counts 0 and still lists the wanted and held videos', () => {
    const v = (n: number) => `https://stream.mux.com/v${n}/medium.mp4`;
    mount(<DownloadedScreen />, [v(1)], [v(2)]);
    const view = screen.getByTestId('offline.video_status');
    expect(view.textContent).toContain('Video Status');
    expect(view.textContent).toContain('0 videos');
    const rows = screen.getAllByTestId('offline.video_status_item');
    expect(rows.map((row) => row.dataset.url)).toEqual([v(1), v(2)]);
    // React writes a boolean data attribute as text, hence "true" and "false" in the expected
    // strings.
    const chips = (row: HTMLElement) => [...row.querySelectorAll('[data-chip]')].map((chip) => `${chip.getAttribute('data-chip')}:${chip.getAttribute('data-lit')}`);
    expect(chips(rows[0])).toEqual(['Should Download:true', 'Downloaded:false', 'Cached:false']);
    expect(chips(rows[1])).toEqual(['Should Download:false', 'Downloaded:false', 'Cached:true']);
    // a lit chip shows a check in a circle, an unlit one a cross in a circle
    const icons = (row: HTMLElement) => [...row.querySelectorAll('[data-chip] [data-icon]')].map((icon) => icon.getAttribute('data-icon'));
    // The held video has only its last chip lit, so the check, e86c, comes third after two
    // crosses.
    expect(icons(rows[1])).toEqual(['e5c9', 'e5c9', 'e86c']);
  });

  it('names the dialog around it by its title', () => {
    mount(
      <TitledDialogBox>
        <DownloadedScreen />
      </TitledDialogBox>,
    );
    // Finding the dialog by name works only if the title's id has reached the box around the
    // screen.
    expect(screen.getByRole('dialog', { name: 'Video Status' }).contains(screen.getByTestId('offline.video_status'))).toBe(true);
  });

  it("keeps the title below the screen's top safe-area inset", () => {
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, viewPadding: { top: 47 } }) });
    try {
      mount(<DownloadedScreen />);
      // The screen's own padding of 16 plus the inset of 47.
      expect(screen.getByTestId('offline.video_status').style.paddingTop).toBe('63px');
    } finally {
      // Runs even when the expectation fails, so the inset cannot leak into a later test.
      restore();
    }
  });

  it.each([
    ['copied: says so for 4 seconds', true],
    ['refused: says nothing', false],
  ])('copies the whole URL; %s', async (_name, copies) => {
    const copied: string[] = [];
    vi.spyOn(clipboard, 'copyToClipboard').mockImplementation(async (text) => {
      copied.push(text);
      return copies;
    });
    // Spied on the prototype, since the controller instance comes from the container that mount
    // creates later.
    const snack = vi.spyOn(PopupController.prototype, 'showToast').mockResolvedValue(undefined);
    // At 65 characters the address is shown shortened, which lets the test tell the copied text
    // from the displayed one.
    const long = `${sixty}/more`;
    mount(<VideoStatusItem url={long} shouldDownload downloaded={false} cached={false} />);
    expect(screen.getByText(displayUrl(long))).toBeTruthy();
    const button = screen.getByTestId('e2e.video_status.copy_url');
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(button, { clientX: 1, clientY: 1 });
    fireEvent.click(button);
    // The toast comes only after the awaited copy, so the pending promises must run first; fake
    // timers do not hold these back.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // A single entry also shows that the down, up and click together copy once.
    expect(copied).toEqual([long]);
    if (copies) expect(snack).toHaveBeenCalledWith(expect.objectContaining({ text: 'URL copied to clipboard' }), expect.objectContaining({ durationOverride: expect.objectContaining({ inSeconds: 4 }) }));
    else expect(snack).not.toHaveBeenCalled();
  });
});

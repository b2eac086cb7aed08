/*
 * Mounts the storage screen, the file viewers and a file row against a fake folder list, then
 * checks the text, styles and calls that result. Tests go through mountStorage, which swaps the
 * folder notifier for a recording one, so clears land in an array and no real folder is touched.
 * Messages meant for the snack bar collect in a shared list that is renewed before each test. Time
 * is faked throughout, so promises and timed drags move on when a test advances the clock.
 * Prototype spies and stubbed globals outlive a mount, so the tests that set them also undo them.
 */
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@platform/state';
import { NavigatorContext } from '@platform/router/contexts';
import type { NavigatorState } from '@platform/router';
import { OrynFileSize } from '@kelvo_ui/features/file_size/oryn_file_size';
import { OrynDirectory, OrynFile } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OfflineFolderProviders } from '@kelvo_ui/features/offline_storage/state/directory_notifier';
import { OfflineDownloadQueueStatus } from '@kelvo_ui/features/offline_storage/state/cached_list_notifier';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { OrynUser } from '@kelvo_ui/features/user';
import { KitActionsProvider } from '@kelvo_ui/features/widgets/ui/kit_actions';
import { mountAccount, press } from '../test/account_test_support';
import { FileViewerScreen, fileSummaryRows } from './file_viewers';
import { StorageScreen, queueLine } from './storage_screen';
import { OrynFileWidget } from './directory_details_screen';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { SystemUiVisibilityNotifier } from '@kelvo_ui/features/system_ui/state/system_ui_visibility_notifier';

/**
 * The parent is what stands before the last slash, so '/s/a/clip.mp4' gets '/s/a'. Leaving out
 * bytes keeps the size undefined, which the screen shows as unknown; passing 0 gives a real size
 * of zero.
 */
const file = (path: string, bytes?: number) => new OrynFile({ path, parentPath: path.slice(0, path.lastIndexOf('/')), size: bytes === undefined ? undefined : new OrynFileSize(bytes) });
/**
 * The parameters take videos first, while the list puts images first. A single argument therefore
 * fills the Videos group and leaves the other two empty.
 */
const groups = (videos: OrynFile[] = [], images: OrynFile[] = []) => [OrynDirectory.images(images), OrynDirectory.videos(videos), OrynDirectory.otherFiles([])];


let snacks: string[];
beforeEach(() => {
  vi.useFakeTimers();
  snacks = [];
});
afterEach(() => void vi.useRealTimers());

/**
 * Returns the account fixture plus the list of directories handed to clearDirectory. The role
 * defaults to client, so a test for developer behaviour has to ask for 'dev'. The download queue
 * is overridden when a test supplies one and otherwise keeps its provider's own value.
 */
function mountStorage(view: ReactNode, options: { role?: 'dev' | 'client'; directories?: readonly OrynDirectory[]; queue?: OfflineDownloadQueueStatus } = {}) {
  const cleared: (OrynDirectory | null | undefined)[] = [];
  // An anonymous subclass keeps real state handling, so the screen can watch it, while both
  // operations are stubbed: listing again changes nothing and a clear is merely noted. A cleared
  // group thus keeps its files on screen.
  const notifier = new (class extends StateNotifier<readonly OrynDirectory[]> {
    fetchDirectories = async () => undefined;
    clearDirectory = async (directory: OrynDirectory | null | undefined) => void cleared.push(directory);
  })(options.directories ?? groups());
  // Disabled clear buttons report through showSnackBar, so this is how a test sees a refusal.
  const actions = { addEvent: () => undefined, showSnackBar: (text: string) => void snacks.push(text), openUrl: () => undefined };
  const fixture = mountAccount(<KitActionsProvider actions={actions}>{view}</KitActionsProvider>, {
    user: new OrynUser({ id: 'u1', role: options.role ?? 'client' }),
    overrides: [
      OfflineFolderProviders.directoryList.overrideWith(() => notifier as never),
      ...(options.queue ? [OfflineDownloadProviders.downloadQueueStatus.overrideWithValue(options.queue)] : []),
    ],
  });
  return { ...fixture, cleared };
}

/**
 * The non-null assertion hides a missing row from the type checker; a wrong path then fails as an
 * error on null at the point of use.
 */
const row = (root: HTMLElement, path: string) => root.querySelector(`[data-directory-row="${path}"]`)!;

describe('storage screen', () => {
  // The constructor takes pending, active, paused, whereas the line names active first: (5, 2,
  // false) reads '2 active, 5 queued'. With (0, 0, true) the result is null, because the check for
  // an idle queue comes before the paused one.
  it.each([
    [new OfflineDownloadQueueStatus(5, 2, false), '2 active, 5 queued'],
    [new OfflineDownloadQueueStatus(3, 0, true), 'Paused for playback'],
    [new OfflineDownloadQueueStatus(0, 0, true), null],
  ])('the Videos row\'s queue line for %j is %s', (queue, line) => {
    expect(queueLine(queue)).toBe(line);
    const { root } = mountStorage(<StorageScreen />, { queue });
    if (line) expect(row(root, 'Videos').textContent).toContain(line);
    // Every group's row watches the same queue, but rows other than Videos substitute the idle
    // status, so their line must stay away.
    expect(row(root, 'Images').textContent).not.toContain('queued');
  });

  it('shows counts with " items" (one as well), sizes, and "Unknown size"', () => {
    const { root } = mountStorage(<StorageScreen />, { directories: groups([file('/s/a.mp4', 2_000_000)], [file('/s/b.png')]) });
    // textContent joins name, count and size without separators, hence the run-together strings.
    // An exact match also proves that no queue line slipped in between.
    expect(row(root, 'Videos').textContent).toBe('Videos1 items2 MB');
    // One file without a size makes the whole group's size unknown, while the empty group below
    // still totals '0 Bytes'.
    expect(row(root, 'Images').textContent).toBe('Images1 itemsUnknown size');
    expect(row(root, 'Other').textContent).toBe('Other0 items0 Bytes');
  });

  it('clears the Videos even when empty; an empty group says "Directory is empty"', () => {
    const { root, cleared } = mountStorage(<StorageScreen />);
    press(row(root, 'Videos').querySelector('[data-testid^="e2e.account.storage.clear_directory"]')!);
    press(row(root, 'Images').querySelector('[data-testid^="e2e.account.storage.clear_directory"]')!);
    // Videos stays enabled at zero files, so its press reaches the notifier. The Images button is
    // disabled when empty but still tappable, and its press yields the message instead of a clear.
    expect(cleared.map((d) => d?.path)).toEqual(['Videos']);
    expect(snacks).toEqual(['Directory is empty']);
  });

  it.each([
    ['client', 0, false],
    ['dev', 1, true],
  ] as const)('a %s opens %d groups and sees the star: %s', async (role, opened, star) => {
    const { root, container } = mountStorage(<StorageScreen />, { role });
    const dialogs: unknown[] = [];
    // The controller is read from the same container the screen uses, so replacing showDialog on
    // this instance catches what the row opens. It must be replaced before the press.
    const popups = container.read((await import('@kelvo_ui/features/popups/state/popup_controller')).popupProvider) as unknown as { showDialog: (c: unknown) => Promise<void> };
    popups.showDialog = async (content) => void dialogs.push(content);
    press(row(root, 'Images').querySelector('[data-testid^="e2e.account.storage.open_directory"]')!);
    // For a client the open button is disabled and not tappable, so the press gives neither a
    // dialog nor a message; the empty snacks list pins the second half.
    expect([dialogs.length, snacks]).toEqual([opened, []]);
    // the rows look the same for everyone
    expect((row(root, 'Images').querySelector('[data-oryn-button]') as HTMLElement).style.opacity).toBe('1');
    expect(root.querySelector('[data-testid="e2e.account.storage.open_downloaded"]') !== null).toBe(star);
  });

  it.each([
    [true, [{ path: 'Offline Chat', mediaType: undefined, type: undefined, files: 0, directories: 0 }]],
    [false, []],
  ])('the offline chat\'s clear, answered %s, hands the notifier an empty directory of its name', async (answer, handed) => {
    const { root, container, cleared } = mountStorage(<StorageScreen />);
    const popups = container.read((await import('@kelvo_ui/features/popups/state/popup_controller')).popupProvider) as unknown as { showConfirmation: (style: { style: { text?: string } }) => Promise<boolean> };
    const asked: (string | undefined)[] = [];
    // The comma expression records the question's text and then yields the answer, so one stub
    // covers both what was asked and what was replied.
    popups.showConfirmation = async (style) => (asked.push(style.style.text), answer);
    press(row(root, 'Offline Chat').querySelector('[data-testid^="e2e.account.storage.clear_custom_directory"]')!);
    // The clear runs after an awaited confirmation. Advancing by 0 ms lets those promises settle
    // inside act; without it the cleared list would still be empty for the 'true' case.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(asked).toEqual(['Are you sure you want to clear the offline chat?']);
    // Reduced to plain fields, so the check covers the name, the missing media type and the empty
    // contents without depending on how OrynDirectory is built.
    expect(cleared.map((d) => ({ path: d?.path, mediaType: d?.mediaType, type: d?.type, files: d?.files.length, directories: d?.directories.length }))).toEqual(handed);
  });
});

describe("the storage pages in the kit's safe area, whatever the browser reports", () => {
  it.each<[string, () => ReactNode, (root: HTMLElement) => HTMLElement, string, string]>([
    ['the storage screen ends in its bottom', () => <StorageScreen />, (root) => root.querySelector('[data-storage-rows]')!.lastElementChild as HTMLElement, '0px', '34px'],
    ['the image viewer keeps to its top and bottom', () => <FileViewerScreen file={file('/s/photo.png', 10)} />, (root) => root.querySelector('[data-image-viewer]')!.firstElementChild as HTMLElement, '47px', '34px'],
    ['the video viewer keeps to its top and bottom', () => <FileViewerScreen file={file('/s/a/clip.mp4', 4)} />, (root) => root.querySelector('[data-video-viewer]')!.lastElementChild as HTMLElement, '47px', '34px'],
  ])('%s', (_name, view, areaOf, top, bottom) => {
    const { root, container } = mountStorage(view());
    // The insets are set after mounting, so the areas must follow a change and not just read a
    // starting value. The storage screen's area switches its top off, which is why it expects 0px
    // there and 34px below.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const area = areaOf(root);
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, top, bottom]);
    // An env( in the markup would mean that padding comes from the browser's own insets instead of
    // the provider's.
    expect(root.innerHTML).not.toContain('env(');
  });
});

describe('file views', () => {
  it.each([
    ['/s/photo.heic', '[data-image-viewer]'],
    ['/s/clip.temp', '[data-video-viewer]'],
    ['/s/notes.jsonl', '[data-unsupported-viewer]'],
  ])('%s opens %s', (path, viewer) => {
    const { root } = mountStorage(<FileViewerScreen file={file(path, 10)} />);
    expect(root.querySelector(viewer)).not.toBeNull();
  });

  // No pointerup is sent, so a count of 1 means the close happens during the move. The last case
  // goes on moving after the first close and must not close again.
  it.each([
    ['down, still held', 1, [[0, 30]]],
    ['sideways', 0, [[30, 4]]],
    ['up', 0, [[0, -30]]],
    ['down twice', 1, [[0, 30], [0, 60]]],
  ] as const)('the image viewer, dragged %s, closes %d times as the finger moves', async (_, pops, moves) => {
    const { WidgetRefX } = await import('@kelvo_ui/features/popups/state/ref_x');
    // The stub keeps the viewer mounted after its pop, which is what lets a second move reach it.
    const pop = vi.spyOn(WidgetRefX.prototype, 'pop').mockReturnValue(undefined);
    const { root } = mountStorage(<FileViewerScreen file={file('/s/photo.png', 10)} />);
    const viewer = root.querySelector<HTMLElement>('[data-image-viewer]')!;
    act(() => {
      viewer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 100, clientY: 100 }));
      // Offsets are measured from the press at (100, 100), not from the previous move: [0, 30]
      // then [0, 60] ends at y 160.
      for (const [dx, dy] of moves) viewer.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: 100 + dy }));
    });
    expect(pop).toHaveBeenCalledTimes(pops);
    pop.mockRestore();
  });

  // each step: [time since the last one (ms), finger moved to (dx, dy)], then the finger lifts
  const drags = [
    ['ends moving down', 1, [[16, 0, 20], [16, 0, 40], [16, 0, 60]]],
    ['moves down, then rests before the lift', 0, [[16, 0, 30], [16, 0, 60], [300, 0, 60]]],
    ['ends moving up', 0, [[16, 0, 40], [16, 0, 80], [50, 0, 70], [50, 0, 60], [30, 0, 50]]],
    ['runs mostly sideways', 0, [[16, 40, 15], [16, 80, 30]]],
  ] as const;
  // Distance alone does not decide. The drag that turns back up is still 50 below its start when
  // lifted, and the resting one is 60 below, yet neither closes; the steady one, also at 60, does.
  it.each([
    ...drags.map(([name, pops, steps]) => ['video', name, pops, '/s/a/clip.mp4', '[data-video-viewer]', steps] as const),
    ...drags.map(([name, pops, steps]) => ['unsupported-file', name, pops, '/s/a/notes.jsonl', '[data-unsupported-viewer]', steps] as const),
  ])('the %s viewer, for a drag that %s, closes %d time(s)', (_kind, _name, pops, path, selector, steps) => {
    // These two viewers close through the navigator from context, so a fake one is provided here,
    // where the image viewer's test spies on WidgetRefX.
    const canPop = vi.fn(() => true);
    const pop = vi.fn();
    const { root } = mountStorage(
      <NavigatorContext.Provider value={{ canPop, pop } as unknown as NavigatorState}>
        <FileViewerScreen file={file(path, 4)} />
      </NavigatorContext.Provider>,
    );
    const viewer = root.querySelector<HTMLElement>(selector)!;
    const at = (type: string, dx: number, dy: number) => viewer.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: 100 + dy }));
    act(() => {
      at('pointerdown', 0, 0);
      for (const [ms, dx, dy] of steps) {
        // The clock moves before the pointer does, so each step's time counts as the time taken to
        // reach its position. The 300 ms step with an unchanged offset is the rest.
        vi.advanceTimersByTime(ms);
        at('pointermove', dx, dy);
      }
      // The lift repeats the last position with no time added, so it brings no movement of its own
      // into the result.
      const [, dx, dy] = steps[steps.length - 1];
      at('pointerup', dx, dy);
    });
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it.each([
    ['the image viewer hides the top system bar', '/s/photo.png', [['hideTop']]],
    ['the video viewer leaves the system bars as they are', '/s/a/clip.mp4', []],
  ])('%s', (_name, path, wishes) => {
    // the page counts as shown as soon as it is observed
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe() {
          // Calls back at once with full visibility, so the viewer counts as shown during mounting
          // and no real layout is needed.
          this.callback([{ intersectionRatio: 1, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        disconnect() {}
      },
    );
    const set = vi.spyOn(SystemUiVisibilityNotifier.prototype, 'set');
    mountStorage(<FileViewerScreen file={file(path, 10)} />);
    // The nested arrays are calls and their arguments: [['hideTop']] is exactly one call with one
    // argument, and [] is no call at all.
    expect(set.mock.calls).toEqual(wishes);
    set.mockRestore();
    vi.unstubAllGlobals();
  });

  it.each([
    ['video', '/s/a/clip.mp4', '[data-video-viewer]'],
    ['unsupported-file', '/s/a/notes.jsonl', '[data-unsupported-viewer]'],
  ])('the %s viewer closes once for a mouse drag down that ends in a click', (_kind, path, selector) => {
    // The drag and the click that follows it could each ask to close. A count of one shows that
    // the pair is handled as a single gesture.
    const pop = vi.fn();
    const { root } = mountStorage(
      <NavigatorContext.Provider value={{ canPop: () => true, pop } as unknown as NavigatorState}>
        <FileViewerScreen file={file(path, 4)} />
      </NavigatorContext.Provider>,
    );
    const viewer = root.querySelector<HTMLElement>(selector)!;
    const at = (type: string, dy: number) => viewer.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 + dy }));
    act(() => {
      at('pointerdown', 0);
      for (const dy of [20, 40, 60]) {
        vi.advanceTimersByTime(16);
        at('pointermove', dy);
      }
      at('pointerup', 60);
      // Dispatched by hand, since synthetic pointer events do not produce a click by themselves as
      // a real mouse release does.
      viewer.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a file row shows its path in the large thin text, not scaled by the system, over its size at 24', () => {
    const { root } = mountStorage(<OrynFileWidget file={file('/s/a/clip.mp4', 2048)} />);
    const [path, size] = [...root.querySelectorAll<HTMLElement>('[data-file-row] [data-oryn-text]')];
    expect([path.textContent, path.style.fontSize, path.style.getPropertyValue('text-size-adjust'), size.style.fontSize]).toEqual(['/s/a/clip.mp4', '17px', '100%', '24px']);
  });

  it('the video viewer plays the file under its path as the video id', async () => {
    const { appFiles } = await import('@platform/files');
    // Supplies four bytes in place of a read from storage, and the stubbed object URLs below stand
    // in for the browser's, so the player can mount without a real clip.
    vi.spyOn(appFiles(), 'readBytes').mockResolvedValue(new Uint8Array([0, 0, 0, 24]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const { root } = mountStorage(<FileViewerScreen file={file('/s/a/clip.mp4', 4)} />);
    // Lets the pending read resolve and the viewer render again before the player is looked up.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(root.querySelector('[data-video-player]')?.getAttribute('data-video-id')).toBe('/s/a/clip.mp4');
    vi.restoreAllMocks();
  });

  it("the video viewer's backdrop takes the light page colour when the theme turns", () => {
    const { Themed, turn } = themeTurner();
    const { root } = mountStorage(
      <Themed>
        <FileViewerScreen file={file('/s/a/clip.mp4', 4)} />
      </Themed>,
    );
    // A function, so the element is looked up afresh after the theme turns instead of relying on
    // one that may have been replaced.
    const backdrop = () => root.querySelector<HTMLElement>('[data-testid="e2e.account.storage.video_viewer_dismiss"]')!;
    const dark = backdrop().style.backgroundColor;
    act(() => turn('light'));
    expect(backdrop().style.backgroundColor).not.toBe(dark);
    // Brightness is static and shared by the tests in this module, so it goes back to dark for the
    // ones that follow.
    OrynColors.brightness = 'dark';
  });

  it('lists Name, Path, Type and Size; no Mode without a known mode', () => {
    // A name without an extension has the type 'Unknown', and a size of 0 is printed as '0 Bytes',
    // not treated as missing.
    expect(fileSummaryRows(file('/s/a/notes', 0))).toEqual([
      ['Name', 'notes'],
      ['Path', '/s/a/notes'],
      ['Type', 'Unknown'],
      ['Size', '0 Bytes'],
    ]);
    // With no size given the Size row still appears, unlike Mode, which is added at the end when
    // known.
    expect(fileSummaryRows(new OrynFile({ path: '/s/x.mp4', mode: 'rw-r--r--' })).map(([label]) => label)).toEqual(['Name', 'Path', 'Type', 'Size', 'Mode']);
    const { root } = mountStorage(<FileViewerScreen file={file('/s/notes.jsonl', 12)} />);
    expect(root.textContent).toContain('No preview available');
    // each value in the small thin text (13, 600), selectable, not the chat's 16
    const values = [...root.querySelectorAll<HTMLElement>('[data-summary-row] [data-oryn-text][data-selectable]')];
    expect(values.map((value) => [value.textContent, value.style.fontSize, value.style.fontWeight, value.style.userSelect])).toEqual([
      ['notes.jsonl', '13px', '600', 'text'],
      ['/s/notes.jsonl', '13px', '600', 'text'],
      ['.jsonl', '13px', '600', 'text'],
      ['12 Bytes', '13px', '600', 'text'],
    ]);
    // The first text that is not selectable is a label, so copying is offered for values and not
    // for their captions.
    expect(root.querySelector('[data-summary-row] [data-oryn-text]:not([data-selectable])')?.textContent).toBe('Name');
  });
});

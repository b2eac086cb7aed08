/*
 * Tests the voice page on an in-memory file system, with faked timers and a fake editor, so that
 * started takes, closing times and deleted files can be checked exactly. The page tests mount the
 * page, push states into the editor, move the clock and count the pop events gathered in a shared
 * list. Files, events and the flag's answer are rebuilt before each test, and each mount makes a
 * fresh editor and container. Two tables come first and check the pure functions that decide when
 * a conversation is over and which picture paths the page owns.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem, NATIVE_CALENDAR_BACKDROP_DIRECTORY } from '@platform/files';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { orynBloc, PopRouteEvent, type OrynBloc, type OrynEvent } from '@kelvo_ui/features/events';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { VoiceEditState, type VoiceEditStateProps } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_state';
import type { VoiceEditController } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_controller';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { isNativeCalendarBackdrop, NativeCalendarVoicePage, nativeVoiceConversationFinished } from './native_calendar_voice_page';

/**
 * Takes the place of the voice edit controller. Its startIfIdle counts the call and moves to
 * listening whatever the phase was, so starts tells how often the page asked for a take.
 */
class FakeVoiceEditor extends StateNotifier<VoiceEditState> {
  starts = 0;
  async startIfIdle(): Promise<void> {
    this.starts++;
    this.state = new VoiceEditState({ phase: 'listening' });
  }
  set(props: VoiceEditStateProps): void {
    this.state = new VoiceEditState(props);
  }
}

const OWN = `${NATIVE_CALENDAR_BACKDROP_DIRECTORY}/calendar.png`;
let files: MemoryFileSystem;
let restoreFiles: () => void;
let editor: FakeVoiceEditor;
let events: OrynEvent[];
let allowed: boolean;

/**
 * Closing shows up as a PopRouteEvent on the overridden bloc. No route is really popped, so the
 * page stays mounted after it closes and can still be tapped.
 */
const pops = () => events.filter((event) => event instanceof PopRouteEvent).length;

/**
 * The editor is replaced before the container is built because the override hands out whatever
 * editor holds when the provider is first read. wrap lets a test put a parent around the page.
 */
function mount(backdrop: string, wrap: (page: React.ReactNode) => React.ReactNode = (page) => page) {
  editor = new FakeVoiceEditor(new VoiceEditState());
  const container = new ProviderContainer({
    overrides: [
      TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as unknown as VoiceEditController),
      orynBloc.overrideWithValue({ eventSink: { add: (event: OrynEvent) => void events.push(event) } } as unknown as OrynBloc),
    ],
  });
  const view = render(
    <ProviderScope container={container}>{wrap(<NativeCalendarVoicePage backdrop={backdrop} editor={<div data-testid="editor" />} />)}</ProviderScope>,
  );
  return {
    view,
    tapBackdrop: () => fireEvent.click(view.getByTestId('e2e.native_calendar_voice.backdrop')),
    // The page goes before the container, so its cleanup runs while the providers still exist.
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}

beforeEach(async () => {
  // Promises are not faked, so tests advance with the Async calls, which let the flag and file
  // promises settle between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  files = new MemoryFileSystem();
  restoreFiles = installAppFiles(files);
  await files.createDirectory(NATIVE_CALENDAR_BACKDROP_DIRECTORY);
  await files.writeBytes(OWN, new Uint8Array([137, 80, 78, 71]));
  await files.createDirectory('/documents');
  await files.writeBytes('/documents/keep.png', new Uint8Array([1]));
  editor = new FakeVoiceEditor(new VoiceEditState());
  events = [];
  allowed = true;
  // allowed is read at call time, so a test may still change it before the page's first timer
  // runs.
  vi.spyOn(FeatureFlagProviders, 'voiceCalendarAllowedFor').mockImplementation(async () => allowed);
  // The page shows no picture when createObjectURL is not a function; ??= fills the gap and leaves
  // an existing one alone.
  URL.createObjectURL ??= () => 'blob:backdrop';
  URL.revokeObjectURL ??= () => undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Brightness is global and one test turns it to light, while the colour test expects to begin in
  // dark.
  OrynColors.brightness = 'dark';
  restoreFiles();
  vi.useRealTimers();
});

describe('when the native voice page is finished', () => {
  // chatOpen is looked at before the phase, so done with an open chat is not over. A ready or
  // error state counts as over here because canSend is false when only the phase is given.
  it.each<[string, VoiceEditStateProps, boolean]>([
    ['idle', { phase: 'idle' }, true],
    ['listening', { phase: 'listening' }, false],
    ['correcting', { phase: 'correcting' }, false],
    ['editing', { phase: 'editing' }, false],
    ['done', { phase: 'done' }, true],
    ['done with the chat open', { phase: 'done', chatOpen: true }, false],
    ['ready with nothing to send', { phase: 'ready' }, true],
    ['error with nothing to send', { phase: 'error' }, true],
  ])('%s', (_name, props, finished) => expect(nativeVoiceConversationFinished(new VoiceEditState(props))).toBe(finished));

  // The third path starts inside the folder but climbs out through "..", and the last merely
  // shares the folder's name as a prefix; a plain startsWith would accept both.
  it.each<[string, boolean]>([
    ['', false],
    [OWN, true],
    [`${NATIVE_CALENDAR_BACKDROP_DIRECTORY}/../../../documents/keep.png`, false],
    ['/documents/keep.png', false],
    [`${NATIVE_CALENDAR_BACKDROP_DIRECTORY}x/a.png`, false],
  ])('%j is the native calendar’s own backdrop: %s', (path, own) => expect(isNativeCalendarBackdrop(path)).toBe(own));
});

describe('the native voice page', () => {
  it('starts a take after its first frame when voice editing is allowed, and closes 1200 ms after the editor is finished', async () => {
    const page = mount('');
    expect(editor.starts).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(editor.starts).toBe(1);
    act(() => editor.set({ phase: 'done' }));
    await act(() => vi.advanceTimersByTimeAsync(1199));
    expect(pops()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pops()).toBe(1);
    // idle counts as finished too, so a second close timer is set and fires, but the page's
    // closing flag is already up and the count stays at 1.
    act(() => editor.set({ phase: 'idle' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    page.tapBackdrop();
    expect(pops()).toBe(1);
    page.unmount();
  });

  it('no take when voice editing is not allowed', async () => {
    allowed = false;
    const page = mount('');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(editor.starts).toBe(0);
    page.unmount();
  });

  // Each editor change clears the waiting close timer, and a new one is set only for a finished
  // state, so with the chat open no timer is left for the 5000 ms to reach.
  it('a change within the 1200 ms (the chat opening) keeps the page open', async () => {
    const page = mount('');
    act(() => editor.set({ phase: 'done' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => editor.set({ phase: 'done', chatOpen: true }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pops()).toBe(0);
    page.unmount();
  });

  // The clock never moves here, so the pop after done must come from the tap or the key and not
  // from the 1200 ms timer.
  it.each<[string, (page: ReturnType<typeof mount>) => void]>([
    ['a tap on the picture', (page) => page.tapBackdrop()],
    ['Escape', (page) => fireEvent.keyDown(page.view.container.querySelector('[data-page="NativeCalendarVoice"]')!, { key: 'Escape' })],
  ])('%s does not close it while the editor listens; once done it closes at once', async (_name, closeBy) => {
    const page = mount('');
    act(() => editor.set({ phase: 'listening' }));
    closeBy(page);
    expect(pops()).toBe(0);
    act(() => editor.set({ phase: 'done' }));
    closeBy(page);
    expect(pops()).toBe(1);
    page.unmount();
  });

  it('lies on the page colour of the theme, after a turn under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const page = mount('', (view) => <Themed>{view}</Themed>);
    const ground = () => (page.view.container.querySelector('[data-page="NativeCalendarVoice"]') as HTMLElement).style.background;
    expect(ground()).toBe('rgba(17, 23, 33, 1)');
    // Nothing above redraws the page on the turn, so the new colour depends on the page's own
    // subscription to the brightness.
    act(() => turn('light'));
    expect(ground()).toBe('rgba(248, 250, 252, 1)');
    page.unmount();
  });

  it('shows and deletes its own backdrop, and only its own', async () => {
    const own = mount(OWN);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(own.view.container.querySelector('img')).not.toBeNull();
    own.unmount();
    // The page starts the delete as it unmounts without waiting for it; this advance lets it
    // finish before the file is looked up.
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.length(OWN)).toBeNull();

    for (const other of ['/documents/keep.png', `${NATIVE_CALENDAR_BACKDROP_DIRECTORY}/../../../documents/keep.png`, '']) {
      const page = mount(other);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(page.view.container.querySelector('img')).toBeNull();
      page.unmount();
      await vi.advanceTimersByTimeAsync(0);
    }
    // A length of 1 is the single byte written in beforeEach, so none of the three foreign paths
    // led to a delete.
    expect(await files.length('/documents/keep.png')).toBe(1);
  });
});

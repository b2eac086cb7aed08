import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics } from '@platform/device/screen_metrics';
import { setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import type { NavigatorState } from '@platform/router';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { PopupController, popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import type { VoiceEditController } from '../state/voice_edit_controller';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { VoiceEditTranscript, VoiceEditTurnDetails } from '../state/voice_edit_details';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { VoiceEditDetailsScreen } from './voice_edit_details_screen';
import { VoiceCoachFlow, VoiceEditMessage, VoiceEditState, VoiceEditSuggestion, type VoiceCoachStage } from '../state/voice_edit_state';
import { CalendarSheetExpansion } from '../../shared/ui/calendar_sheet_expansion_value';
import { VoiceCoachMessageBanner } from './voice_coach_message_banner';
import { VoiceEditChatHandle } from './voice_edit_chat_handle';
import { OfflineModelOffer, VoiceChatIcons, VoiceEditTranscriptPanel, voiceEditOfflineModelOffer } from './voice_edit_chat_panel';
import { SHEET_EXIT_MS, SHEET_OPEN_MS, SHEET_SETTLE_MS, VoiceEditChatSheet } from './voice_edit_chat_sheet';
import { VoiceEditCancelRecordingButton, VoiceEditClearChatButton, VoiceEditRecordingControls, VoiceEditSheetSettings, WAIT_FOR_REPLY } from './voice_edit_sheet_settings';
import { VoiceWhatCanYouDoScreen } from './voice_what_can_you_do_screen';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynBrightnessContext } from '@kelvo_ui/features/style/ui/oryn_theme';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { VoiceEditVoiceCluster } from './voice_edit_voice_cluster';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { installAppFiles, MemoryFileSystem } from '@platform/files/app_files';

/** The voice editor as the screens see it: a state the test sets, and recorded calls. */
class FakeVoiceEdit extends StateNotifier<VoiceEditState> {
  /**
   * The default state lets a test mount a component on an untouched editor without spelling out a
   * state.
   */
  constructor(initial = new VoiceEditState()) {
    super(initial);
  }
  /**
   * Gives tests a public way to replace the whole state. Call it inside act once something is
   * mounted, so that the redraw is done before the next check.
   */
  set(state: VoiceEditState) {
    this.state = state;
  }
  /**
   * Opening and closing really change the state, because the sheet and the handle react to it; the
   * other calls below merely record that they were made and with what.
   */
  openChat = vi.fn(() => this.set(this.state.copyWith({ chatOpen: true })));
  closeChat = vi.fn(() => this.set(this.state.copyWith({ chatOpen: false })));
  /**
   * The asynchronous calls resolve at once with nothing, so a handler that waits for them carries
   * on without a test having to answer.
   */
  toggle = vi.fn(async () => undefined);
  cancelRecording = vi.fn(async () => undefined);
  clearHistory = vi.fn(async () => undefined);
  retryUnsent = vi.fn(async () => undefined);
  deleteUnsent = vi.fn();
  cancelPendingRequests = vi.fn(async () => undefined);
  chooseSuggestion = vi.fn(async () => undefined);
  retryCoachMessage = vi.fn(async () => undefined);
  dismissCoachMessage = vi.fn();
  downloadOfflineModel = vi.fn(async () => undefined);
}

/**
 * Routes pushed by the screens collect here across a test. The array is emptied and not replaced,
 * since the navigator's push function writes to this same one.
 */
const pushed: unknown[] = [];
/**
 * Has just the few members given here and is cast to the full navigator type; a screen that needs
 * another member will fail until it is added.
 */
const fakeNav = { disposed: false, push: vi.fn(async (route: unknown) => void pushed.push(route)), currentRoute: null } as unknown as NavigatorState;

let restoreDevice: () => void;
beforeEach(() => {
  // Set before anything is mounted, so that timers started by a first drawing already belong to
  // the fake clock.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
  pushed.length = 0;
  // The height of 844 and the top inset of 47 are what the sheet's expected offsets and the
  // barrier's limit of 844 are worked out from. Changing them means working those numbers out
  // again.
  restoreDevice = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, devicePixelRatio: 3, viewPadding: { top: 47 } }) });
});
afterEach(() => {
  restoreDevice();
  // Brightness is a static value that the theme tests switch to light; without this reset the
  // tests after them would start in the light look.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

/**
 * Mounts a component with a fake editor behind the real provider, and returns the fake and
 * container so a test can change state or read other providers. By default the user is not a
 * developer, nobody is signed in and the voice calendar is switched on.
 */
function mount(ui: React.ReactNode, state = new VoiceEditState(), options: { isDev?: boolean; user?: OrynUser | null } = {}) {
  const fake = new FakeVoiceEdit(state);
  const popups = new PopupController({ current: fakeNav } as never);
  // The toast is caught before it reaches the popup code, so a test can read its text and duration
  // from the recorded arguments while nothing is shown.
  const showToast = vi.spyOn(popups, 'showToast').mockResolvedValue(undefined);
  const container = new ProviderContainer({
    overrides: [
      TimedWorkoutProviders.voiceEdit.overrideWith(() => fake as unknown as VoiceEditController),
      UserProviders.isDev.overrideWithValue(options.isDev ?? false),
      UserProviders.user.overrideWithValue(options.user ?? null),
      FeatureFlagProviders.usesVoiceCalendar.overrideWithValue(true),
      popupProvider.overrideWithValue(popups),
    ],
  });
  const view = render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { fake, container, showToast, view };
}

/**
 * Moving the clock inside act lets the state changes made by timers reach the page before the next
 * line reads it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The sheet's distance below its open position: 0 is fully open and larger values are further
 * down.
 */
const offset = () => Number(screen.getByTestId('e2e.calendar.voice_edit.sheet').getAttribute('data-offset'));
/**
 * The bar is looked up inside its own render and not by test id. When the element is absent this
 * gives 0, the same as at rest, so the check for a value above 0 is what proves that the bar
 * moved.
 */
const barOffset = (view: ReturnType<typeof render>) => Number(view.container.querySelector('[data-voice-sheet-bar]')?.getAttribute('data-offset'));

describe('the conversation panel', () => {
  // Builds a waiting state whose start lies the given number of milliseconds back on the fake
  // clock, so a test can begin just short of the limit.
  const editing = (startedAgo: number) =>
    new VoiceEditState({ chatOpen: true, phase: 'editing', processingStartedAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - startedAgo), messages: [VoiceEditMessage.user('move it')] });

  it('thinks, then after 20 s says it is still thinking, with no other change', () => {
    // 18.5 s have passed at the start. One second later it is 19.5 s and the text holds; after
    // another it is 20.5 s and the text changes. No state is set in between, so it is the panel's
    // own timer that redraws it.
    mount(<VoiceEditTranscriptPanel />, editing(18_500));
    const panel = screen.getByTestId('e2e.calendar.voice_edit.transcript');
    expect(panel.textContent).toContain('Thinking…');
    advance(1000);
    expect(panel.textContent).toContain('Thinking…');
    advance(1000);
    expect(panel.textContent).toContain('Still thinking… Your reply will appear here when it’s ready.');
  });

  it('rebuilds on its 1 s timer only while correcting or editing', () => {
    const { fake } = mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, phase: 'done', messages: [VoiceEditMessage.ai('hi')] }));
    // The number of pending timers is the proof here: none when done, one while correcting, none
    // again when ready. A timer left running would keep redrawing a conversation in which nothing
    // is waiting.
    expect(vi.getTimerCount()).toBe(0);
    act(() => fake.set(fake.state.copyWith({ phase: 'correcting' })));
    expect(vi.getTimerCount()).toBe(1);
    act(() => fake.set(fake.state.copyWith({ phase: 'ready' })));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a fresh conversation shows the examples link over the new-conversation line', () => {
    mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, phase: 'idle' }));
    const panel = screen.getByTestId('e2e.calendar.voice_edit.transcript');
    expect(screen.getByTestId('e2e.calendar.voice_edit.what_can_i_do')).toBeTruthy();
    // The two texts run together without a space because they sit in separate elements; comparing
    // the whole string also fixes their order and rules out other text.
    expect(panel.textContent).toBe('What can I say?New conversation. Tap the mic to start.');
  });

  it('a queued take offline reads as queued with Delete; back online it waits for the service', () => {
    const queued = VoiceEditMessage.user('move it', { queued: true, requestPath: 'users/u/aiWorkoutEdits/r' });
    const { fake, container } = mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, phase: 'idle', messages: [queued] }));
    // Reads the label afresh on each call, so every pass of the loop sees the text after the
    // latest change of connection.
    const label = () => screen.getByTestId('e2e.calendar.voice_edit.queued_label').textContent;
    const connectivity = container.read(ConnectivityProviders.result.notifier);
    // only a reported absence of any link reads as offline; an unknown reading waits for the service
    for (const [kinds, text] of [
      [['none'], 'Queued · offline, it’ll send when you’re back online'],
      [[], 'Queued · waiting for the calendar service'],
      [['wifi'], 'Queued · waiting for the calendar service'],
    ] as const) {
      // The connection is set straight on the notifier, with no state change in the editor, so the
      // label has to follow the connection by itself.
      act(() => void (connectivity.state = OrynConnectivity.fromKinds(kinds)));
      expect(label()).toBe(text);
    }
    // a schedule icon stands before the label
    expect(screen.getByTestId('e2e.calendar.voice_edit.queued_label').previousElementSibling?.getAttribute('data-icon')).toBe(VoiceChatIcons.schedule.codePoint.toString(16));
    // The loop ended on wifi, so this also shows that Delete is offered while online. The call
    // must receive the queued message itself, as that is how the controller is told which take to
    // drop.
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.delete_queued'));
    expect(fake.deleteUnsent).toHaveBeenCalledWith(queued);
  });

  it('two reply options are numbered buttons with drawn icons, add for a program workout and check otherwise, then the reply\'s last line', () => {
    // The first line only introduces the options, so the question is put on a line of its own to
    // tell which of the two the panel shows beneath the buttons.
    const reply = VoiceEditMessage.ai('Two fit.\nWhich one?');
    const suggestions = [new VoiceEditSuggestion({ choice: 1, name: 'Hips', programName: 'Mobility Reset' }), new VoiceEditSuggestion({ choice: 2, name: 'Easy walk' })];
    mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, phase: 'done', messages: [VoiceEditMessage.user('add a workout'), reply], suggestions }));
    // The pattern matches on the beginning of the test id, so it gathers the option buttons
    // whatever follows and keeps them in page order.
    const buttons = screen.getAllByTestId(/^e2e\.calendar\.voice_edit\.suggestion/);
    expect(buttons.map((b) => b.textContent)).toEqual(['1. Workout from Mobility Reset', '2. Easy walk']);
    // The first option belongs to a program and gets the add icon, the second has none and gets
    // the check. Icons carry their code point in hexadecimal, which is why the expected values are
    // converted the same way.
    expect(buttons.map((b) => b.querySelector('svg[data-icon]')?.getAttribute('data-icon'))).toEqual([VoiceChatIcons.addCircle, VoiceChatIcons.checkCircle].map((i) => i.codePoint.toString(16)));
    expect(screen.getByText('Which one?')).toBeTruthy();
  });

  it('a cancelled take shows its label with Retry and Delete', () => {
    // The reason stored with the unsent message picks the label: a cancelled take reads as stopped
    // with its content kept, and the same message object is what Retry passes on.
    const cancelled = VoiceEditMessage.user('move it', { unsent: true, unsentReason: 'cancelled' });
    const { fake } = mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, messages: [cancelled] }));
    expect(screen.getByTestId('e2e.calendar.voice_edit.unsent_label').textContent).toBe('Stopped · recording or text kept');
    expect(screen.getByTestId('e2e.calendar.voice_edit.unsent_label').previousElementSibling?.getAttribute('data-icon')).toBe(VoiceChatIcons.cloudOff.codePoint.toString(16));
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.retry_unsent'));
    expect(fake.retryUnsent).toHaveBeenCalledWith(cancelled);
  });

  it('a member opens a bubble’s turn details by long press or right click; a plain tap in the sheet opens nothing', () => {
    // A fresh push function that still writes to the shared list, so the test can count routes
    // whatever was recorded on the earlier mock.
    fakeNav.push = vi.fn(async (route: unknown) => void pushed.push(route)) as never;
    const { fake } = mount(<VoiceEditTranscriptPanel />, new VoiceEditState({ chatOpen: true, messages: [VoiceEditMessage.user('move it'), VoiceEditMessage.ai('Moved it.')] }));
    const links = screen.getAllByTestId('e2e.calendar.voice_edit.more_details');
    expect(links.map((link) => [link.getAttribute('aria-label'), link.getAttribute('aria-description')])).toEqual([
      ['Details', 'Show message details'],
      ['Details', 'Show message details'],
    ]);
    const reply = screen.getByText('Moved it.');
    // A tap must neither open the details nor close the conversation in the sheet form; the
    // overlay form below treats the same tap differently.
    fireEvent.click(reply);
    expect(pushed).toHaveLength(0);
    expect(fake.closeChat).not.toHaveBeenCalled();
    // The pointer is held and not released: the details open while the finger is still down, once
    // the long-press time has passed within these 600 ms.
    fireEvent.pointerDown(reply, { pointerId: 1, clientX: 5, clientY: 5 });
    advance(600);
    expect(pushed).toHaveLength(1);
    fireEvent.contextMenu(reply);
    expect(pushed).toHaveLength(2);
    // by keys: every bubble is a stop of its own, Enter opens nothing and the long-press keys open the details
    expect(links.map((link) => link.tabIndex)).toEqual([0, 0]);
    // Enter is the keyboard's tap and so does nothing here. Shift+F10 and the ContextMenu key are
    // the usual keys for a context menu, and each opens the details once, which brings the count
    // from 2 to 4.
    fireEvent.keyDown(links[1], { key: 'Enter' });
    expect(pushed).toHaveLength(2);
    fireEvent.keyDown(links[1], { key: 'F10', shiftKey: true });
    fireEvent.keyDown(links[0], { key: 'ContextMenu' });
    expect(pushed).toHaveLength(4);
  });

  it('a developer opens the turn details by long press or right click; a tap only with the overlay on', () => {
    fakeNav.push = vi.fn(async (route: unknown) => void pushed.push(route)) as never;
    // The user is a developer whose tools are overridden to off. That tells apart being a
    // developer from having the developer overlay, which alone would make a tap open the details.
    const { fake } = mount(<VoiceEditTranscriptPanel overlay />, new VoiceEditState({ chatOpen: true, messages: [VoiceEditMessage.ai('Moved it.')] }), {
      isDev: true,
      user: new OrynUser({ id: 'dev', showDevToolsOverride: false }),
    });
    const [link] = screen.getAllByTestId('e2e.calendar.voice_edit.more_details');
    fireEvent.pointerDown(link, { pointerId: 1 });
    advance(500);
    expect(pushed).toHaveLength(1);
    fireEvent.contextMenu(link);
    expect(pushed).toHaveLength(2);
    // a right click opens the details once: the release lands on the page it opened, not on the bubble
    fireEvent.pointerDown(link, { pointerId: 2, button: 2 });
    // The press above used the right button and is still down when the menu event comes. Waiting
    // 600 ms shows that no long press fires on top of it, so the count goes from 2 to 3 and not to
    // 4.
    fireEvent.contextMenu(link);
    advance(600);
    expect(pushed).toHaveLength(3);
    // without the developer overlay a tap in the overlay form closes the conversation
    fireEvent.click(link);
    expect(pushed).toHaveLength(3);
    expect(fake.closeChat).toHaveBeenCalledTimes(1);
  });
});

describe('the offline model offer', () => {
  // The ordinary case: online, nothing installed, no download running or failed. Each row of the
  // table changes just the fields it names.
  const base = { whisperInstalled: false, downloadProgress: null, online: true, downloadError: null };
  // The rows also fix which fact wins: an installed model hides a running download, and being
  // offline hides an earlier download error, since a retry needs a connection. A null button means
  // text without an action; 0.426 is shown as 43%.
  it.each([
    [{ whisperInstalled: true, downloadProgress: 0.5 }, 'Offline model ready — Retry transcribes it on this phone.', null],
    [{ downloadProgress: 0.426 }, 'Downloading offline model · 43%', null],
    [{}, 'Download the offline model (about 550 MB) and your words are transcribed on this phone, even with no signal.', 'Download offline model'],
    [{ downloadError: 'disk full' }, 'The offline model download failed. Try again?', 'Retry download'],
    [{ online: false, downloadError: 'disk full' }, 'The offline model (about 550 MB) can transcribe this on your phone. Downloading it needs a connection — you’ll be asked when you’re back online.', null],
  ])('%j reads %s with the button %s', (changes, text, button) => {
    expect(voiceEditOfflineModelOffer({ ...base, ...changes })).toEqual({ text, button });
  });

  it('shows developers only, and its button switches on-device transcription and starts the download', async () => {
    // The member's render is checked and taken down first, because the developer's render is then
    // searched through the whole page.
    const member = mount(<OfflineModelOffer alignEnd />, new VoiceEditState(), { isDev: false });
    expect(member.view.container.querySelector('[data-offline-model-offer]')).toBeNull();
    member.view.unmount();
    const { fake, container } = mount(<OfflineModelOffer alignEnd />, new VoiceEditState(), { isDev: true });
    // The button belongs to the online offer, so a connection is reported before it is looked for.
    act(() => void (container.read(ConnectivityProviders.result.notifier).state = OrynConnectivity.fromKinds(['wifi'])));
    // The setting is intercepted on the class itself, which keeps the test from storing anything;
    // it has to be restored at the end because other tests share that class.
    const setOnDevice = vi.spyOn(VoiceEditSettings, 'setVoiceEditTranscribeOnDevice').mockResolvedValue(undefined);
    // The asynchronous act lets promises started by the tap settle, so both the setting and the
    // download that goes with it have been asked for when the checks run.
    await act(async () => void fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.download_offline_model')));
    expect(setOnDevice).toHaveBeenCalledWith(expect.anything(), true);
    expect(fake.downloadOfflineModel).toHaveBeenCalledTimes(1);
    setOnDevice.mockRestore();
  });
});

describe('the turn details screen', () => {
  it('copies with an icon button and plays the clip with a play icon', () => {
    const details = new VoiceEditTurnDetails({ phase: 'done', audioPath: '/support/take.wav', audioDurationMs: 3400 });
    mount(<VoiceEditDetailsScreen details={details} />);
    const copy = screen.getByTestId('e2e.calendar.voice_edit.details.copy');
    // The button has no visible text, so its purpose has to come from its accessible name, which
    // is checked two lines further on.
    expect(copy.textContent).toBe('');
    expect(copy.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe(KitIcons.copy.codePoint.toString(16));
    expect(screen.getByRole('button', { name: 'Copy all details' })).toBeTruthy();
    const play = screen.getByTestId('e2e.calendar.voice_edit.details.play');
    expect(play.textContent).toBe('Play clip');
    expect(play.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe(KitIcons.playArrowRounded.codePoint.toString(16));
  });
});

describe('the turn details clip player', () => {
  // one stand-in audio element per play; the test ends or refuses it
  class FakeAudio {
    /**
     * Keeps the elements in the order they were made, so a test can reach the first play as
     * made[0] and the second as made[1]. It is static because the screen creates the elements
     * itself.
     */
    static made: FakeAudio[] = [];
    /**
     * While this holds an error, play rejects with it, as a browser does when it will not start
     * playback.
     */
    static refuse: Error | null = null;
    onended: (() => void) | null = null;
    paused = false;
    constructor(readonly src: string) {
      FakeAudio.made.push(this);
    }
    play = vi.fn(async () => {
      if (FakeAudio.refuse) throw FakeAudio.refuse;
    });
    /**
     * Pausing is noted on the element, so a test can still see that a clip was stopped after the
     * screen is gone.
     */
    pause = vi.fn(() => void (this.paused = true));
  }
  let restoreFiles: () => void;
  // The two URL functions are assigned by hand and not spied on, so their originals are kept here
  // to be put back afterwards.
  let urls: { create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };
  beforeEach(async () => {
    FakeAudio.made = [];
    FakeAudio.refuse = null;
    vi.stubGlobal('Audio', FakeAudio);
    urls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = vi.fn(() => 'blob:take');
    URL.revokeObjectURL = vi.fn();
    const files = new MemoryFileSystem();
    await files.createDirectory('/support');
    await files.writeBytes('/support/take.wav', new Uint8Array([1, 2, 3]));
    restoreFiles = installAppFiles(files);
  });
  // The file system, the audio class and the URL functions are shared by everything in this
  // process, so each is put back even when a test has failed.
  afterEach(() => {
    restoreFiles();
    vi.unstubAllGlobals();
    URL.createObjectURL = urls.create;
    URL.revokeObjectURL = urls.revoke;
  });
  const play = () => screen.getByTestId('e2e.calendar.voice_edit.details.play');
  // A tap leads to a file read and a play call, both asynchronous; waiting here lets them finish
  // before the button's text is read.
  const tap = async () => act(async () => void fireEvent.click(play()));
  const raw = () => document.querySelector('[data-details-section="Raw audio"]');

  it('plays to the end, stops on a second tap, and shows a refusal under the button until a play works', async () => {
    mount(<VoiceEditDetailsScreen details={new VoiceEditTurnDetails({ phase: 'done', audioPath: '/support/take.wav', audioDurationMs: 3400 })} />);
    // The stored 3400 ms are shown as seconds with one decimal.
    expect(raw()?.textContent).toContain('3.4s');
    await tap();
    expect(play().textContent).toBe('Stop');
    act(() => FakeAudio.made[0].onended?.());
    expect(play().textContent).toBe('Play clip');

    await tap();
    expect(play().textContent).toBe('Stop');
    await tap();
    // The second play made an element of its own, so it is made[1] that the tap on Stop must
    // pause, not the one that has already ended.
    expect(FakeAudio.made[1].paused).toBe(true);
    expect(play().textContent).toBe('Play clip');

    // A refused play must not leave the button on Stop. The message stays under it until a later
    // play works, which the last tap of this test shows.
    FakeAudio.refuse = new Error('play() was refused');
    await tap();
    expect(play().textContent).toBe('Play clip');
    expect(screen.getByText('play() was refused')).toBeTruthy();
    FakeAudio.refuse = null;
    await tap();
    expect(play().textContent).toBe('Stop');
    expect(screen.queryByText('play() was refused')).toBeNull();
  });

  it('a take no longer on the device shows why and plays nothing; leaving the screen stops a playing clip', async () => {
    // This path was not written to the file system in the setup. No audio element is made at all,
    // so the missing file is noticed before playback is tried.
    const { view } = mount(<VoiceEditDetailsScreen details={new VoiceEditTurnDetails({ phase: 'done', audioPath: '/support/gone.wav' })} />);
    await tap();
    expect(FakeAudio.made).toHaveLength(0);
    expect(screen.getByText('The take is no longer on this device.')).toBeTruthy();
    view.unmount();

    const again = mount(<VoiceEditDetailsScreen details={new VoiceEditTurnDetails({ phase: 'done', audioPath: '/support/take.wav' })} />);
    await tap();
    again.view.unmount();
    // The missing take made no element, so the first one in the list belongs to the second screen;
    // leaving that screen has to pause it.
    expect(FakeAudio.made[0].paused).toBe(true);
  });
});

describe('the chat sheet', () => {
  // 844 high with a 47 top inset: card 212, hidden at 212 + 93
  const HIDDEN = 305;
  // Presses, moves, waits and repeats the move at the same spot before letting go. After the
  // default 300 ms the finger counts as resting, so distance alone decides; a short wait such as
  // 20 ms turns the same gesture into a fling.
  const dragOn = (el: HTMLElement, dy: number, holdMs = 300) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 100 + dy, pointerType: 'touch' });
    advance(holdMs);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 100 + dy, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 100 + dy, pointerType: 'touch' });
  };

  it('opens by sliding up over 280 ms', () => {
    const { fake } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>);
    expect(screen.queryByTestId('e2e.calendar.voice_edit.sheet')).toBeNull();
    act(() => fake.openChat());
    // Before any time has passed the sheet already exists but stands at its hidden position, so
    // the slide begins out of view and not with a jump.
    expect(offset()).toBe(HIDDEN);
    // Half of the 280 ms: the sheet must be on its way, strictly between hidden and open. The
    // extra 20 ms in the next step leave room for the frame that finishes the run.
    advance(140);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(HIDDEN);
    advance(SHEET_OPEN_MS - 140 + 20);
    expect(offset()).toBe(0);
  });

  it('shows at once when first built open', () => {
    mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    // No time is advanced here: a sheet whose chat is already open at the first drawing has no
    // slide to play.
    expect(offset()).toBe(0);
  });

  it('a short slow drag settles back in 220 ms; upwards it never rises above open', () => {
    const { fake } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    const sheet = screen.getByTestId('e2e.calendar.voice_edit.sheet');
    // An upward drag of 60 would give -60, but the offset is held at 0.
    dragOn(sheet, -60);
    expect(offset()).toBe(0);
    // The card is 212 high and 35% of that is 74.2, so 70 stays just below the limit and the sheet
    // returns without closing the chat.
    dragOn(sheet, 70);
    expect(offset()).toBe(70);
    advance(SHEET_SETTLE_MS + 20);
    expect(offset()).toBe(0);
    expect(fake.closeChat).not.toHaveBeenCalled();
  });

  it('past 35 % of the card it exits in 180 ms, closes, and brings the bare bar back in 220 ms', () => {
    const { fake, view } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    // A drag of 80 lies above the limit of 74.2. The chat is still open 140 ms into the exit and
    // closed by 200 ms, so closing waits for the 180 ms run to end instead of cutting it short.
    dragOn(screen.getByTestId('e2e.calendar.voice_edit.sheet'), 80);
    advance(SHEET_EXIT_MS - 40);
    expect(fake.closeChat).not.toHaveBeenCalled();
    advance(60);
    expect(fake.closeChat).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('e2e.calendar.voice_edit.sheet')).toBeNull();
    // Once the sheet is gone the bar alone starts below its place and needs a run of its own to
    // come back, which the last step waits for.
    expect(barOffset(view)).toBeGreaterThan(0);
    advance(SHEET_SETTLE_MS + 20);
    expect(barOffset(view)).toBe(0);
  });

  // The distances 70 and 80 stand on either side of the 74.2 limit, so the first case settles and
  // the other two exit. The third case then goes on to measure the bar's run after the exit.
  it.each([
    ['a settle back after a short drag', 70, 'settle'],
    ['the exit after a long drag', 80, 'exit'],
    ['the bare bar coming back after the exit', 80, 'return'],
  ] as const)('%s runs on ease-out', (_name, dy, run) => {
    const { view, fake } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    dragOn(screen.getByTestId('e2e.calendar.voice_edit.sheet'), dy);
    // the bar's run starts with the frame that ends the exit
    if (run === 'return') while (fake.closeChat.mock.calls.length === 0) advance(1);
    const duration = run === 'exit' ? SHEET_EXIT_MS : SHEET_SETTLE_MS;
    // The sheet no longer exists when the bar comes back, so that case reads the bar's offset and
    // starts from the hidden position; the other two start from where the drag left the sheet.
    const read = run === 'return' ? () => barOffset(view) : offset;
    const from = run === 'return' ? HIDDEN : read();
    const to = run === 'exit' ? HIDDEN : 0;
    advance(duration / 2);
    // half way, ease-out has gone 68 % of the run and ease-out cubic 88 %: the sheet is nearer the first
    const along = (curve: typeof Curves.easeOut) => from + (to - from) * curve.transform(0.5);
    // Compares distances to two curves and not exact positions, because frames fall at whole
    // steps. A settle from 70, for example, should stand near 22 half way and not near 8.
    expect(Math.abs(read() - along(Curves.easeOut))).toBeLessThan(Math.abs(read() - along(Curves.easeOutCubic)));
  });

  it('a fast downward fling exits from any position', () => {
    const { fake } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    // A distance of 30 is far below the limit of 74.2, but covered in 20 ms it is about 1500 per
    // second, so speed alone causes the exit.
    dragOn(screen.getByTestId('e2e.calendar.voice_edit.sheet'), 30, 20);
    advance(SHEET_EXIT_MS + 20);
    expect(fake.closeChat).toHaveBeenCalledTimes(1);
  });

  // The key is handled where the focus is: inside the sheet it closes the chat, while the same key
  // pressed elsewhere on the page leaves it alone.
  it.each([
    ['Escape inside the open sheet exits it as a tap on the barrier does', true, 1],
    ['Escape outside it leaves it open', false, 0],
  ] as const)('%s', (_name, inside, closed) => {
    // This button is added to the page by hand, outside the rendered tree, so the test has to
    // remove it again itself.
    const outside = document.body.appendChild(document.createElement('button'));
    const { fake } = mount(<VoiceEditChatSheet><button type="button">bar control</button></VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    const target = inside ? screen.getByText('bar control') : outside;
    target.focus();
    fireEvent.keyDown(target, { key: 'Escape' });
    advance(SHEET_EXIT_MS + 20);
    expect(fake.closeChat).toHaveBeenCalledTimes(closed);
    outside.remove();
  });

  it('a drag that interrupts the exit still closes the conversation', () => {
    const { fake } = mount(<VoiceEditChatSheet>bar</VoiceEditChatSheet>, new VoiceEditState({ chatOpen: true }));
    // The tap on the barrier starts the 180 ms exit, and 60 ms later it is still running with the
    // chat open.
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.sheet_barrier'));
    advance(60);
    expect(fake.closeChat).not.toHaveBeenCalled();
    const sheet = screen.getByTestId('e2e.calendar.voice_edit.sheet');
    fireEvent.pointerDown(sheet, { pointerId: 2, clientX: 10, clientY: 10 });
    // The drag takes over from the running exit, whose end would have closed the chat. The close
    // is therefore expected at once, and exactly one time.
    fireEvent.pointerMove(sheet, { pointerId: 2, clientX: 10, clientY: 40 });
    expect(fake.closeChat).toHaveBeenCalledTimes(1);
  });

  it('with the day sheet above, the barrier starts at its top and follows its expansion', () => {
    const listeners = new Set<() => void>();
    // Holds a value and lets listeners come and go, which is what the sheet needs from the day
    // sheet's position. Changing the value tells nobody; the test calls the listeners itself.
    const pixels = { value: 100, addListener: (l: () => void) => listeners.add(l), removeListener: (l: () => void) => listeners.delete(l) };
    mount(
      <CalendarSheetExpansion.Provider value={{ pixels, base: 200 }}>
        <VoiceEditChatSheet>bar</VoiceEditChatSheet>
      </CalendarSheetExpansion.Provider>,
      new VoiceEditState({ chatOpen: true }),
    );
    const top = () => Number(screen.getByTestId('e2e.calendar.voice_edit.sheet_barrier').getAttribute('data-top'));
    // The top is the base plus the pixels, 200 + 100 = 300. With 900 pixels the sum would be 1100,
    // so it is held at the screen height of 844.
    expect(top()).toBe(300);
    pixels.value = 900;
    act(() => listeners.forEach((l) => l()));
    expect(top()).toBe(844);
  });

  it('clearing the chat waits for the reply: the settings stay open with a 4 s snack bar', async () => {
    // The editing phase means a reply is on its way. Clearing is refused with a notice, and the
    // row for cancelling pending requests, still on the page, shows that the settings did not
    // close.
    const { fake, showToast } = mount(<VoiceEditSheetSettings />, new VoiceEditState({ phase: 'editing' }));
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.sheet_settings.clear_chat'));
    expect(fake.clearHistory).not.toHaveBeenCalled();
    expect(showToast.mock.calls[0][0].text).toBe(WAIT_FOR_REPLY);
    expect(showToast.mock.calls[0][1]?.durationOverride?.inMilliseconds).toBe(4000);
    expect(screen.getByText('Cancel pending voice requests')).toBeTruthy();
    // Once the reply phase is over the cancel row disappears and the same button clears the
    // history, so the refusal depends on the phase at the time of the tap.
    act(() => fake.set(new VoiceEditState({ phase: 'done' })));
    expect(screen.queryByText('Cancel pending voice requests')).toBeNull();
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.sheet_settings.clear_chat'));
    expect(fake.clearHistory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the bar’s button', () => <VoiceEditClearChatButton />, 'e2e.calendar.voice_edit.clear_chat', '[data-clear-chat-icon]'],
    ['the settings row', () => <VoiceEditSheetSettings />, 'e2e.calendar.voice_edit.sheet_settings.clear_chat', '[data-settings-row-icon]'],
  ] as const)('%s dims only its delete icon, to 35 %% while a reply is worked out', (_name, ui, id, icon) => {
    // Each phase gets its own render, taken down before the next. The button itself must carry no
    // opacity, since dimming it would fade its label or background along with the icon; listening
    // keeps the icon at full strength.
    for (const [phase, opacity] of [['editing', '0.35'], ['done', '1'], ['listening', '1']] as const) {
      const { view } = mount(ui(), new VoiceEditState({ phase }));
      const button = within(view.container).getByTestId(id);
      expect(button.style.opacity).toBe('');
      expect((button.querySelector(icon) as HTMLElement).style.opacity).toBe(opacity);
      view.unmount();
    }
  });

  it('the bar’s clear-chat button refuses while a reply is worked out', () => {
    const { fake, showToast } = mount(<VoiceEditClearChatButton />, new VoiceEditState({ phase: 'editing' }));
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.clear_chat'));
    // The bar's button has its own guard, checked apart from the settings row: the history stays
    // and one notice is asked for.
    expect(fake.clearHistory).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe('the chat handle', () => {
  const take = VoiceEditMessage.user('move it');
  // Lets a reply land in two separate steps. The handle compares the state before with the one
  // after, so it must first see the take out; setting just the final state would count as nothing
  // having been out.
  const land = (fake: FakeVoiceEdit, text: string) => {
    act(() => fake.set(new VoiceEditState({ phase: 'editing', messages: [take] })));
    act(() => fake.set(new VoiceEditState({ phase: 'done', messages: [take, VoiceEditMessage.ai(text)] })));
  };
  const handle = () => screen.queryByTestId('e2e.calendar.voice_edit.chat_handle');

  // Measures the hold on the drawn handle itself: it is still there one millisecond before the
  // time is up and gone at that millisecond.
  it.each([
    [20, 5000],
    [50, 6000],
    [200, 9000],
  ])('a reply of %d characters stays %d ms', (length, ms) => {
    const { fake } = mount(<VoiceEditChatHandle />);
    land(fake, 'x'.repeat(length));
    expect(handle()?.textContent).toContain('x'.repeat(length));
    advance(ms - 1);
    expect(handle()).not.toBeNull();
    advance(1);
    expect(handle()).toBeNull();
  });

  it('a new take hides the held reply at once and cross-fades to Listening…', () => {
    const { fake } = mount(<VoiceEditChatHandle />);
    land(fake, 'Moved it.');
    // The reply is still the last message, but the new phase takes the handle over at once,
    // although most of the reply's 5 s hold is left.
    act(() => fake.set(fake.state.copyWith({ phase: 'listening' })));
    // the reply fades out under the new status, hidden from assistive tools, for 180 ms
    const statuses = Array.from(handle()!.querySelectorAll('[data-handle-status]'));
    expect(statuses.map((s) => [s.textContent, s.closest('[data-switcher-leaving]') !== null])).toEqual([
      ['Moved it.', true],
      ['Listening…', false],
    ]);
    advance(180);
    expect(handle()?.textContent).toBe('Listening…');
    // Back in the done phase the old reply must not appear again, and no pending timer may remain.
    // A hold timer left from the replaced reply could otherwise clear a later one too early.
    act(() => fake.set(fake.state.copyWith({ phase: 'done' })));
    expect(handle()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a drag of 16 upwards opens the conversation once; a slow short one does not', () => {
    const { fake } = mount(<VoiceEditChatHandle />, new VoiceEditState({ phase: 'listening', transcript: new VoiceEditTranscript({ whisperFinal: 'so, um, move it' }) }));
    // The pointer events go to the inner button when there is one and to the handle itself
    // otherwise.
    const pill = handle()!.querySelector('[role="button"]') ?? handle()!;
    expect(handle()?.textContent).toBe('so move it');
    fireEvent.pointerDown(pill, { pointerId: 1, clientX: 50, clientY: 100 });
    // A move of 10 is under the limit of 16, and the 300 ms before the release make it too slow to
    // count as a fling.
    fireEvent.pointerMove(pill, { pointerId: 1, clientX: 50, clientY: 90 });
    advance(300);
    fireEvent.pointerUp(pill, { pointerId: 1, clientX: 50, clientY: 90 });
    expect(fake.openChat).not.toHaveBeenCalled();
    fireEvent.pointerDown(pill, { pointerId: 1, clientX: 50, clientY: 100 });
    // A move of 17 passes the limit, and the chat opens during the move without waiting for the
    // release. The further move and the release must not open it a second time.
    fireEvent.pointerMove(pill, { pointerId: 1, clientX: 50, clientY: 83 });
    expect(fake.openChat).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(pill, { pointerId: 1, clientX: 50, clientY: 40 });
    fireEvent.pointerUp(pill, { pointerId: 1, clientX: 50, clientY: 40 });
    expect(fake.openChat).toHaveBeenCalledTimes(1);
  });

  it('a short fling upwards faster than 200 per second opens it on release', () => {
    const { fake } = mount(<VoiceEditChatHandle />, new VoiceEditState({ phase: 'listening' }));
    const pill = handle()!.querySelector('[role="button"]') ?? handle()!;
    fireEvent.pointerDown(pill, { pointerId: 1, clientX: 50, clientY: 100 });
    advance(10);
    // The pointer travels 14 in 20 ms, about 700 per second. That is below the distance of 16 but
    // well above the speed of 200, so the chat opens at the release.
    fireEvent.pointerMove(pill, { pointerId: 1, clientX: 50, clientY: 88 });
    advance(10);
    fireEvent.pointerUp(pill, { pointerId: 1, clientX: 50, clientY: 86 });
    expect(fake.openChat).toHaveBeenCalledTimes(1);
  });

  it('an unsent take keeps Not sent with Retry', () => {
    const unsent = VoiceEditMessage.user('move', { unsent: true, unsentReason: 'offline' });
    const { fake } = mount(<VoiceEditChatHandle />, new VoiceEditState({ messages: [unsent] }));
    // The status and the link are separate elements, so their texts run together here without a
    // space.
    expect(handle()?.textContent).toBe('Not sentRetry');
    const taps: string[] = [];
    // A recording client is attached after a reset and taken away again right after the tap, so
    // the list holds just the events of this tap.
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({ capture: (event) => void taps.push(event), captureException: () => undefined });
    const retry = screen.getByTestId('e2e.calendar.voice_edit.chat_handle.retry');
    // The whole press is played out, not just the click, because the link lies inside the handle,
    // whose own gestures would see the same pointer events and could open the chat.
    fireEvent.pointerDown(retry, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(retry, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(retry);
    PostHogAnalytics.instance.resetForTest();
    expect(fake.retryUnsent).toHaveBeenCalledWith(unsent);
    expect(fake.openChat).not.toHaveBeenCalled();
    // the link is not tracked, and stands 8 after the status
    expect(taps).toEqual([]);
    // The distance is set on the left side alone; the right margin is left unset.
    expect([retry.style.marginLeft, retry.style.marginRight]).toEqual(['8px', '']);
  });

  it.each(['Enter', ' '])('%j on the focused Retry does not open the chat; on the handle it does', (key) => {
    const unsent = VoiceEditMessage.user('move', { unsent: true, unsentReason: 'offline' });
    const { fake } = mount(<VoiceEditChatHandle />, new VoiceEditState({ messages: [unsent] }));
    // Key events bubble from the link up to the handle, which opens the chat on the same keys.
    // They must therefore take effect at the link without reaching the handle's own action.
    fireEvent.keyDown(screen.getByTestId('e2e.calendar.voice_edit.chat_handle.retry'), { key });
    expect(fake.openChat).not.toHaveBeenCalled();
    fireEvent.keyDown(handle()!.querySelector('[role="button"]') ?? handle()!, { key });
    expect(fake.openChat).toHaveBeenCalledTimes(1);
  });
});

describe('the capsule', () => {
  it('splits over 240 ms while recording, with the cancel half only then', () => {
    const { fake } = mount(<VoiceEditVoiceCluster />);
    const capsule = () => screen.getByTestId('e2e.calendar.voice_edit.voice_capsule');
    // The split is a number from 0 to 1 written with three decimals: whole at first and fully
    // parted at 1.000. The cancel half appears as soon as listening starts, before the parting has
    // finished.
    expect(capsule().getAttribute('data-split')).toBe('0.000');
    expect(screen.queryByTestId('e2e.calendar.voice_edit.cancel_recording')).toBeNull();
    act(() => fake.set(new VoiceEditState({ phase: 'listening' })));
    expect(screen.getByTestId('e2e.calendar.voice_edit.cancel_recording')).toBeTruthy();
    expect(screen.getByLabelText('Tap to send')).toBeTruthy();
    advance(260);
    expect(capsule().getAttribute('data-split')).toBe('1.000');
    fireEvent.click(screen.getByLabelText('Tap to send'));
    expect(fake.toggle).toHaveBeenCalledWith('tap');
    // This ready state has no words to send, so the label goes back to starting a recording
    // although the phase is still part of a take.
    act(() => fake.set(new VoiceEditState({ phase: 'ready' })));
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });
});

describe('cross-fades without a named curve run evenly', () => {
  it.each([
    ['the capsule icon, mic to send', <VoiceEditVoiceCluster />, 'e2e.calendar.voice_edit.voice_capsule', '160ms'],
    ['the handle status, Listening… to Not sent', <VoiceEditChatHandle />, 'e2e.calendar.voice_edit.chat_handle', '180ms'],
  ] as const)('%s', (_name, ui, id, length) => {
    const unsent = VoiceEditMessage.user('move', { unsent: true, unsentReason: 'offline' });
    const { fake } = mount(ui, new VoiceEditState({ phase: 'listening', messages: [unsent] }));
    // Each component needs another target: the capsule changes its icon on the way to idle, while
    // the handle leaves Listening… for the unsent message once the phase is done.
    act(() => fake.set(new VoiceEditState({ phase: id.endsWith('capsule') ? 'idle' : 'done', messages: [unsent] })));
    const runs = Array.from(screen.getByTestId(id).querySelectorAll<HTMLElement>('[style*="animation"]')).map((el) => el.style.animation);
    // Two elements are animated during a cross-fade, one coming in and one going out, and both
    // must run with the given length and evenly.
    expect(runs).toHaveLength(2);
    for (const run of runs) expect(run).toMatch(new RegExp(`^oryn-switcher-(in|out) ${length} linear`));
  });
});

describe('the coach banner', () => {
  // Each stage is listed with its text and the accessible names of its buttons in order. Retry
  // appears for a failed message alone, and the armed stage cancels where the others dismiss.
  it.each([
    ['armed', 'What would you like to send to the coach?', ['Cancel coach message']],
    ['sending', 'Sending to coach…', ['Dismiss']],
    ['queued', "Queued — you're offline. It sends when you're back online.", ['Dismiss']],
    ['sent', 'Sent to coach.', ['Dismiss']],
    ['failed', "Couldn't send to coach.", ['Retry sending to coach', 'Dismiss']],
    ['stopped', 'Nothing was sent.', ['Dismiss']],
  ] as const)('%s', (stage, text, buttons) => {
    mount(<VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: stage as VoiceCoachStage }) }));
    const banner = screen.getByTestId('e2e.calendar.voice_edit.coach_banner');
    // Checks just the beginning, since further text in the banner, such as a button's, would
    // follow.
    expect(banner.textContent?.startsWith(text)).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    // each button's press ripples within its rounded corners
    expect(screen.getAllByRole('button').map((b) => b.querySelector<HTMLElement>('[data-ripple-layer]')?.style.borderRadius)).toEqual(buttons.map(() => '12px'));
  });

  // whether an icon path (circles as two half arcs, or straight edges) fills a point, even-odd
  const fills = (d: string, x: number, y: number) => {
    // Counts how many parts of the path contain the point. Under the even-odd rule a point is
    // painted when that count is odd: inside a rim it is 1, and within the hole of a ring it is 2,
    // so nothing is painted there.
    let inside = 0;
    for (const sub of d.split(/(?=M)/)) {
      const nums = (sub.match(/-?[\d.]+/g) ?? []).map(Number);
      if (sub.includes('A')) {
        // A circle is taken to start at its topmost point, so its centre lies one radius below.
        // This holds for icons drawn that way; a circle starting elsewhere would be placed
        // wrongly.
        const [mx, my, r] = nums;
        const [cx, cy] = [mx, my + r];
        if (Math.hypot(x - cx, y - cy) < r) inside++;
        continue;
      }
      const points: [number, number][] = [];
      // The current point is remembered between commands, because H gives just a new x and V just
      // a new y; the other coordinate carries over.
      let [px, py] = [0, 0];
      for (const [, op, a, b] of sub.matchAll(/([MLHV])\s*(-?[\d.]+)(?:\s+(-?[\d.]+))?/g)) {
        if (op === 'H') px = Number(a);
        else if (op === 'V') py = Number(a);
        else [px, py] = [Number(a), Number(b)];
        points.push([px, py]);
      }
      let crossings = 0;
      // Follows a line from the point to the right and counts the edges it crosses. Level edges
      // fail the first test, so the division is not reached with equal heights. The remainder
      // takes the last corner back to the first and closes the shape.
      points.forEach(([ax, ay], i) => {
        const [bx, by] = points[(i + 1) % points.length];
        if (ay > y !== by > y && x < ax + ((y - ay) * (bx - ax)) / (by - ay)) crossings++;
      });
      inside += crossings % 2;
    }
    return inside % 2 === 1;
  };

  it.each([
    ['failed', true],
    ['stopped', true],
    ['sent', false],
  ] as const)('the %s stage’s round symbol is an outline: %s', (stage, outline) => {
    mount(<VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: stage as VoiceCoachStage }) }));
    // All paths of the card are joined, so the mark and the rim are judged together. The point at
    // height 2.8 lies in the rim and the one at 6 in the space within it, both on the vertical
    // middle line.
    const d = [...screen.getByTestId('e2e.calendar.voice_edit.coach_banner').querySelectorAll('svg path')].map((path) => path.getAttribute('d') ?? '').join(' ');
    // the rim is drawn either way; between the rim and the mark only a filled symbol is painted
    expect([fills(d, 12, 2.8), fills(d, 12, 6)]).toEqual([true, !outline]);
  });

  it.each([
    ['failed', ['icon', '8px', 'text', 'Retry sending to coach', 'Dismiss']],
    ['armed', ['icon', '8px', 'text', 'Cancel coach message']],
  ] as const)('the %s card keeps 8 between its icon and text only, the buttons next to the text and each other', (stage, row) => {
    mount(<VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: stage as VoiceCoachStage }) }));
    const card = screen.getByTestId('e2e.calendar.voice_edit.coach_banner');
    // Names each child of the card by what it holds: a button, possibly inside a wrapper, by its
    // label, the live region as text, a spacer by its width, and what is left as the icon. Order
    // and spacing are then compared as one list.
    const parts = [...card.children].map((child) => {
      if (child.querySelector('button') || child.tagName === 'BUTTON') return (child.tagName === 'BUTTON' ? child : child.querySelector('button'))?.getAttribute('aria-label');
      if (child.getAttribute('aria-live')) return 'text';
      if (child.hasAttribute('data-coach-banner-gap')) return (child as HTMLElement).style.width;
      return 'icon';
    });
    // The card itself must have no gap, because that would also push the buttons away from the
    // text and from each other.
    expect([parts, getComputedStyle(card).gap || '']).toEqual([row, '']);
  });

  it('retries and dismisses through the editor; no flow is no banner', () => {
    const { fake } = mount(<VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: 'failed' }) }));
    // Each button has to reach its own call exactly once. The state is then replaced by one
    // without a coach message, and the banner goes.
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.coach_banner.retry'));
    fireEvent.click(screen.getByTestId('e2e.calendar.voice_edit.coach_banner.dismiss'));
    expect([fake.retryCoachMessage.mock.calls.length, fake.dismissCoachMessage.mock.calls.length]).toEqual([1, 1]);
    act(() => fake.set(new VoiceEditState()));
    expect(screen.queryByTestId('e2e.calendar.voice_edit.coach_banner')).toBeNull();
  });

  it('animates its size from one stage to the next in pixels, never from an automatic height', () => {
    // a card is 52 high, a failed one (with Retry and a longer text) 72; no card is 0
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The lookup searches below the measured element, so a box around the card reports the
      // card's height and one without a card reports 0.
      const card = this.querySelector('[data-testid="e2e.calendar.voice_edit.coach_banner"]');
      const height = card === null ? 0 : card.getAttribute('data-stage') === 'failed' ? 72 : 52;
      return DOMRect.fromRect({ width: 320, height });
    });
    // Replaces the browser's size observer with one that stays silent: observing merely stores a
    // function that reports a change, so the test decides when a new size is noticed.
    const ro = vi.spyOn(globalThis, 'ResizeObserver').mockImplementation(function (this: ResizeObserver, cb: ResizeObserverCallback) {
      return { observe: () => observers.push(() => cb([], this)), unobserve: () => undefined, disconnect: () => undefined } as unknown as ResizeObserver;
    });
    const observers: (() => void)[] = [];
    const { fake } = mount(<VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: 'sending' }) }));
    // Climbs from the card to the nearest box with a height transition, so the test does not
    // depend on how many wrappers lie between them.
    const animated = () => {
      let box: HTMLElement | null = screen.getByTestId('e2e.calendar.voice_edit.coach_banner');
      while (box && !box.style.transition.includes('height')) box = box.parentElement;
      return box;
    };
    act(() => fake.set(new VoiceEditState({ coach: new VoiceCoachFlow({ stage: 'failed' }) })));
    // The stage changes first and the sizes are reported afterwards, as in a browser. The box must
    // then have the measured 72 in pixels, since a transition cannot run from or to an automatic
    // height.
    act(() => observers.forEach((report) => report()));
    expect([animated()?.style.height, animated()?.style.transition]).toEqual(['72px', 'height 200ms linear']);
    // Both replacements sit on objects shared by the whole page, so they are put back before other
    // tests measure anything.
    rect.mockRestore();
    ro.mockRestore();
  });
});

describe("the voice pages end above the kit's bottom safe area, whatever the browser reports", () => {
  it.each<[string, () => React.ReactNode, string, string | null]>([
    ['the voice settings sheet, after its last row', () => <VoiceEditSheetSettings />, 'e2e.calendar.voice_edit.sheet_settings', null],
    ['the examples, after their 24 of room', () => <VoiceWhatCanYouDoScreen />, 'e2e.calendar.voice_edit.what_can_i_do_screen', '24px'],
  ])('%s', (_name, make, testId, room) => {
    const { container } = mount(make());
    // The insets are set after the first drawing, so the pages must follow a later change. They
    // come from the provider alone, and 34 is the value expected at the bottom.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const page = screen.getByTestId(testId);
    // Picks the safe area that is the last child of its parent, as it has to close the page. Its
    // top padding is 0 because the inset of 47 does not belong at this end.
    const area = page.querySelector<HTMLElement>('[data-safe-area]:last-child')!;
    expect([area.style.paddingTop, area.style.paddingBottom]).toEqual(['0px', '34px']);
    if (room !== null) expect((area.previousElementSibling as HTMLElement).style.height).toBe(room);
    // Insets taken from the browser's own CSS values would appear as env( in the markup, so their
    // absence shows that the provider is the single source.
    expect(page.outerHTML).not.toContain('env(');
  });
});

describe('a turn of the theme under a parent that does not redraw', () => {
  // These messages and the listening state are shared by several rows and by both renders of a
  // row, so a difference in colour cannot come from different content.
  const talk = [VoiceEditMessage.user('move it'), VoiceEditMessage.ai('Moved it to Friday.')];
  const listening = new VoiceEditState({ phase: 'listening', chatOpen: true, messages: talk });
  // the colours drawn, in document order (sizes and transitions may differ between a first and a later drawing)
  const colours = (el: Element) => el.innerHTML.match(/rgba?\([^)]*\)/g) ?? [];
  // Each row gives a component together with a state in which it has something to draw: the banner
  // needs a coach message, for instance, and the handle a take in progress.
  it.each([
    ['the chat handle', () => <VoiceEditChatHandle />, new VoiceEditState({ phase: 'listening' })],
    ['the conversation over the bar', () => <VoiceEditTranscriptPanel overlay />, listening],
    ['the conversation in the sheet', () => <VoiceEditTranscriptPanel />, listening],
    ['the chat sheet', () => <VoiceEditChatSheet />, listening],
    ['the recording controls and the cancel button', () => [<VoiceEditRecordingControls key="r" />, <VoiceEditCancelRecordingButton key="c" />], listening],
    ['the capsule', () => <VoiceEditVoiceCluster />, new VoiceEditState({ phase: 'ready' })],
    ['the coach banner', () => <VoiceCoachMessageBanner />, new VoiceEditState({ coach: new VoiceCoachFlow({ stage: 'failed' }) })],
    ['the voice settings', () => <VoiceEditSheetSettings />, new VoiceEditState()],
    ['the examples', () => <VoiceWhatCanYouDoScreen />, new VoiceEditState()],
    ['the turn details', () => <VoiceEditDetailsScreen details={new VoiceEditTurnDetails({ phase: 'done' })} />, new VoiceEditState()],
  ] as const)('%s takes the light look as a light first drawing has it', (_, make, state) => {
    // Gives a wrapper and a function that turns its theme, so the brightness changes while the
    // component stays mounted with its state.
    const { Themed, turn } = themeTurner();
    const turned = mount(<Themed>{make()}</Themed>, state);
    const dark = colours(turned.view.baseElement);
    act(() => turn('light'));
    const light = colours(turned.view.baseElement);
    // Colours are read from the whole page body, so the first render has to be gone before the
    // second one is measured.
    turned.view.unmount();
    // The brightness is held both in a static value and in a context, and the fresh drawing needs
    // both set to light to serve as the standard. The static value is put back after each test.
    OrynColors.brightness = 'light';
    const fresh = mount(<OrynBrightnessContext.Provider value="light">{make()}</OrynBrightnessContext.Provider>, state);
    // Makes sure that the turn changed some colour; without it the comparison below would not tell
    // a component that redrew from one with no themed colours at all.
    expect(light).not.toEqual(dark);
    expect(light).toEqual(colours(fresh.view.baseElement));
  });
});

/*
 * Renders the camera's bars, preview, recording indicator and countdown over a real provider
 * container and checks the DOM they produce. A test usually mounts its views through show, writes
 * provider state inside act as the camera's logic would, then reads labels, data attributes and
 * inline styles. The container is shared through a module variable that show replaces, so state
 * can only be arranged after show has run. Tests that depend on time swap in a fake clock and put
 * the real one back in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../../timer/data/oryn_timer';
import { TimerProviders } from '../../timer/state/timer_providers';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { CameraDescription } from '@platform/media/camera_list';
import { CameraProviders } from '../state/camera_providers';
import { cameraValue } from '../state/camera_value_notifier';
import { CameraSource, isMuted } from '../state/camera_source';
import { FakeCameraDevice } from '@platform/media/camera_device';
import { OrynColors } from '../../constants/oryn_colors';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { OrientationProviders } from '../../orientation/state/orientation_providers';
import { cssColor } from '../../style/data/style_types';
import { KitIcons } from '../../text/data/kit_icons';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { CameraIcons } from './camera_icons';
import { CameraBottomBar, CameraPreviewWidget, CameraTopBar, CountdownOverlay, RecordingIndicator, countdownFontSize, countdownIcon } from './camera_views';

/**
 * The order in the default list matters: index 0 is this rear camera, which is what the tests
 * select when they need the flash button.
 */
const BACK: CameraDescription = { deviceId: 'b', name: 'Back', lensDirection: 'back' };
const FRONT: CameraDescription = { deviceId: 'f', name: 'Front', lensDirection: 'front' };

let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * The camera list is written before the first render, so no act is needed for it. Pass an empty
 * list to start as a device whose cameras have not been listed, and overrides to replace providers
 * for the whole life of the container.
 */
function show(ui: React.ReactNode, cameras: CameraDescription[] = [BACK, FRONT], overrides: ConstructorParameters<typeof ProviderContainer>[0] = {}) {
  container = new ProviderContainer(overrides);
  container.read(CameraProviders.cameras.notifier).state = cameras;
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

describe('the camera bars', () => {
  it('fades the controls out in place during a recording and keeps the flash of a rear camera', () => {
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
      </>,
    );
    // The void drops the assigned value, so act receives a callback that returns nothing and
    // flushes the render synchronously.
    act(() => void (container.read(CameraProviders.selectedCameraIndex.notifier).state = 0));
    expect(screen.getByTestId('e2e.camera.flash')).toBeTruthy();
    act(() => void (container.read(CameraProviders.isRecording.notifier).state = true));
    const hidden = [...document.querySelectorAll<HTMLElement>('[data-hidden]')];
    // Cancel, microphone, countdown, gallery and switch: out of the focus order, the flash still there
    expect(hidden).toHaveLength(5);
    // Opacity alone would leave the buttons reachable by keyboard; inert takes them out, while the
    // elements stay mounted and so keep their place in the bar.
    expect(hidden.every((element) => element.inert && element.style.opacity === '0')).toBe(true);
    // The flash sits in a BarControl without a hidden value, which defaults to false, so it
    // ignores showControls.
    expect(hidden.some((element) => element.contains(screen.getByTestId('e2e.camera.flash')))).toBe(false);
    expect(screen.getByLabelText('Stop').getAttribute('data-form')).toBe('stop');
    expect(screen.getByTestId('camera-recording-indicator').textContent).toContain('0:00 / 2:00');
  });

  it('scales the gallery and switch icons to fill their round buttons', () => {
    show(<CameraBottomBar />);
    for (const label of ['Gallery', 'Switch camera']) {
      const button = screen.getByLabelText(label);
      // The room left for the icon is the width less padding and border on both sides: 48 - 2 * (8
      // + 1) = 30. It must exceed 24, the size ControlIcon uses when none is given.
      const inner = parseFloat(button.style.width) - 2 * (parseFloat(button.style.padding) + parseFloat(button.style.borderWidth));
      expect(inner).toBeGreaterThan(24);
      expect(Number(button.querySelector('svg')!.getAttribute('width'))).toBe(inner);
    }
  });

  it('shows no flash for the front camera and the record form when idle', () => {
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
      </>,
    );
    expect(screen.queryByTestId('e2e.camera.flash')).toBeNull();
    expect(screen.getByLabelText('Record').getAttribute('data-form')).toBe('record');
    // countdownIcon gives the 3 s symbol for any length other than 0 and 10, so this label shows
    // that a countdown is on by default, not its exact length.
    expect(screen.getByLabelText('Countdown 3 s')).toBeTruthy();
    // the shape inside the ring changes form evenly over 200 ms
    expect(screen.getByLabelText('Record').querySelector<HTMLElement>('[data-shape]')!.style.transition).toBe('all 200ms linear');
  });

  it("draws every control as the kit's icon, with no emoji a device may lack a font for", () => {
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
      </>,
    );
    act(() => void (container.read(CameraProviders.selectedCameraIndex.notifier).state = 0));
    const seen = new Set<string>();
    // Run again after each state change, so every symbol a control can switch to here is checked
    // and collected in seen. The capture button is left out because it draws a plain shape, and
    // Cancel because it is text.
    const look = () => {
      const controls = [...document.querySelectorAll('button')].filter((button) => !button.hasAttribute('data-record-button') && button.textContent !== 'Cancel');
      // mute, timer, flash on top; gallery and flip below
      expect(controls).toHaveLength(5);
      for (const control of controls) {
        // The flash button keeps the same data-icon in all modes, so its mode is added to tell the
        // entries apart.
        seen.add(control.getAttribute('data-icon') === 'flash' ? `flash:${control.getAttribute('data-mode')}` : control.getAttribute('data-icon')!);
        // named by what it shows, never by its icon's id
        expect(control.getAttribute('aria-label')).toMatch(/^[A-Z][a-z]+( [a-z0-9]+)*( s)?$/);
        expect(control.querySelector('svg[data-icon] path')).not.toBeNull();
        // Extended_Pictographic does not include the digits, so the "3" and "10" written beside
        // the timer pass. The broader Emoji property would reject them.
        expect(control.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
      }
    };
    look();
    act(() => void (container.read(isMuted.notifier).state = true));
    look();
    // the countdown steps through its lengths
    for (let i = 0; i < 3; i++) {
      // Found by the start of its label on each pass, since the rest of the label changes with
      // every click.
      fireEvent.click(screen.getByLabelText(/^Countdown/));
      look();
    }
    // Only the listed names are required; the flash entries also in the set do no harm.
    expect([...seen]).toEqual(expect.arrayContaining(['mic', 'micOff', 'timerOff', 'timer3', 'timer10', 'gallery', 'flip']));
  });

  // The rows name the symbols of the starting state: sound on and a countdown set. That is why the
  // plain timer is expected and not timerOff.
  it.each([
    ['the microphone', 'e2e.camera.control_button', KitIcons.mic],
    ['the countdown', 'e2e.camera.control_button', CameraIcons.timer],
    ['the gallery', 'e2e.camera.bottom_button', CameraIcons.photoLibrary],
    ['the switch', 'e2e.camera.bottom_button', CameraIcons.flipCamera],
  ])("%s is tracked by its icon's code point", (_name, id, icon) => {
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
      </>,
    );
    expect(screen.getByTestId(`${id}#icon=${icon.codePoint}`)).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => undefined],
    ['Saving video…', () => {
      // Both flags are needed: the top bar mounts the indicator only while recording, and the
      // indicator swaps its time for this text only while saving.
      container.read(CameraProviders.isRecording.notifier).state = true;
      container.read(CameraProviders.isSavingVideo.notifier).state = true;
    }],
  ])('"%s" is written in the kit\'s medium bold text', (text, arrange) => {
    show(<CameraTopBar />);
    // Runs after show because the row's callback reads the container that show has just created.
    act(arrange);
    const style = screen.getByText(text).style;
    expect([style.fontSize, style.fontWeight]).toEqual(['15px', '600']);
  });

  it("counts the playing workout timer's time down over the top bar", () => {
    // The clock is faked before anything renders or plays, so the timer's start and its later
    // readings come from the same time: 30 s less the 5 s advanced leaves 0:25.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      show(<CameraTopBar />);
      const timer = new OrynTimer({ id: 'p', name: 'Plank', duration: new Duration({ seconds: 30 }) });
      act(() => container.read(TimerProviders.timerList.notifier).play('p', { item: timer }));
      act(() => vi.advanceTimersByTime(5_000));
      expect(screen.getByRole('timer').textContent).toBe('0:25');
    } finally {
      // In a finally block, so a failed expectation cannot leave the following tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [0, 'timerOff'],
    [1, 'timer3'],
    [3, 'timer3'],
    [10, 'timer10'],
  ])('the countdown icon for %i is %s', (seconds, icon) => {
    expect(countdownIcon(seconds)).toBe(icon);
  });
});

describe("the camera's top bar", () => {
  it("starts with the kit's top safe area inside its own colour, whatever the browser reports", () => {
    show(<CameraTopBar />);
    // Both insets are set so the test can tell them apart: the top bar asks for its safe area with
    // bottom false, so 47 becomes padding and 34 must not.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const bar = screen.getByTestId('camera-top-bar');
    const area = bar.firstElementChild as HTMLElement;
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, '47px', '0px']);
    // An env() value would come from the browser's own inset and not from the systemSize provider
    // set above.
    expect(bar.outerHTML).not.toContain('env(');
  });
});

describe("the camera's look", () => {
  // Brightness is a static value that outlives the container, so it has to be put back by hand or
  // the light theme would leak into later tests.
  afterEach(() => void (OrynColors.brightness = 'dark'));

  it.each([
    ['dark', 0xff111721, 0xfff8fafc],
    ['light', 0xfff8fafc, 0xff111721],
  ] as const)("the bars take the theme's %s background and content colour", (brightness, background, content) => {
    // Set before rendering, because the bars read their colours while they render.
    OrynColors.brightness = brightness;
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
      </>,
    );
    for (const bar of ['camera-top-bar', 'camera-bottom-bar']) {
      expect(screen.getByTestId(bar).style.background).toBe(cssColor(background));
      expect(screen.getByTestId(bar).style.color).toBe(cssColor(content));
    }
    expect(screen.getByLabelText('Record').style.border).toBe(`4px solid ${cssColor(content)}`);
  });

  it.each([
    [false, 'rotate(90deg)', 'centre'],
    [true, null, 'top'],
  ])('with the phone turned to landscape (tablet %s) the controls and the countdown turn %s; the preview is aligned %s and fades in evenly', (ipad, turn, alignment) => {
    show(
      <>
        <CameraTopBar />
        <CameraBottomBar />
        <CountdownOverlay />
        <CameraPreviewWidget />
      </>,
      [BACK, FRONT],
      { overrides: [OrientationProviders.quarterTurnsToBeFacingDown(false).overrideWithValue(1), DeviceInfoProviders.isIpad.overrideWithValue(ipad)] },
    );
    // The rear camera brings in the flash button, and the line after it mounts the overlay, which
    // draws nothing below 1 second. Without both, the count of seven falls short.
    act(() => void (container.read(CameraProviders.selectedCameraIndex.notifier).state = 0));
    act(() => void (container.read(CameraProviders.secondsRemaining.notifier).state = 3));
    const turnOf = (element: HTMLElement) => {
      // Climbs from the control to the nearest ancestor with a transform, since the turn is
      // applied by a wrapper and not by the button itself.
      for (let at: HTMLElement | null = element; at; at = at.parentElement) if (at.style.transform) return at.style.transform;
      return null;
    };
    const controls = [...document.querySelectorAll<HTMLElement>('button:not([data-record-button])'), screen.getByTestId('camera-countdown')];
    // Cancel, microphone, countdown length, flash, gallery and switch make six buttons; the
    // running countdown is the seventh.
    expect(controls.length).toBe(7);
    for (const control of controls) expect(turnOf(control)).toBe(turn);
    expect(document.querySelector('[data-preview-alignment]')?.getAttribute('data-preview-alignment')).toBe(alignment);
    // the preview fades in evenly over 500 ms
    expect(document.querySelector<HTMLElement>('[data-preview-alignment]')!.style.transition).toBe('opacity 500ms linear');
  });

  it.each<[string, CameraDescription[], boolean]>([
    ['a device without any camera', [], true],
    ['a camera still opening', [BACK, FRONT], false],
  ])('draws an empty transparent preview for %s', async (_, cameras, opened) => {
    // the device's list is asked for as the camera page asks: nothing is listed beforehand
    show(<CameraPreviewWidget />, [], { overrides: [CameraProviders.cameraLister.overrideWithValue(async () => cameras)] });
    const stillOpening = new FakeCameraDevice();
    stillOpening.isInitialized = false;
    // The empty device goes through the real initialize, which is asynchronous and so awaited in
    // act. The opening camera is placed straight into the state, with a controller that is present
    // but not initialized, so the preview never becomes ready.
    if (opened) await act(() => container.read(CameraProviders.cameraSourceController).initialize());
    else act(() => void (container.read(CameraProviders.cameraSource.notifier).state = new CameraSource({ id: 'c1', cameraIndex: 0, controller: stillOpening })));
    const layer = document.querySelector<HTMLElement>('[data-preview-alignment]')!;
    expect([layer.style.opacity, layer.textContent, layer.style.background, screen.queryByTestId('camera-preview')]).toEqual(['0', '', '', null]);
  });

  it('keeps the preview of a camera that went drawn, out of reach, while it fades out over 500 ms', () => {
    // Only the timeout functions and Date are faked; the fade's removal of the old preview hangs
    // on a timeout, which the test can then step to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      show(<CameraPreviewWidget />);
      const camera = new FakeCameraDevice();
      camera.isInitialized = true;
      // Passing null stands for the camera going away: ready turns false at once, while
      // useFadingCamera holds on to the last controller.
      const source = (controller: FakeCameraDevice | null) => act(() => void (container.read(CameraProviders.cameraSource.notifier).state = new CameraSource({ id: 'c1', cameraIndex: 0, controller })));
      const layer = () => document.querySelector<HTMLElement>('[data-preview-alignment]')!;
      source(camera);
      expect([layer().style.opacity, screen.getByTestId('camera-preview').inert]).toEqual(['1', false]);
      source(null);
      expect([layer().style.opacity, screen.getByTestId('camera-preview').inert]).toEqual(['0', true]);
      // The two steps pin the limit: at 499 ms the old preview is still mounted, and 1 ms more
      // reaches the 500 ms timeout that drops it.
      act(() => void vi.advanceTimersByTime(499));
      expect(screen.queryByTestId('camera-preview')).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      // a camera back before the fade ends is drawn at once, and stays
      source(camera);
      source(null);
      act(() => void vi.advanceTimersByTime(200));
      source(camera);
      // The camera returned 200 ms into the fade. Going 1000 ms further passes the moment the
      // first timeout would have fired, so a timeout left uncancelled would show up here.
      act(() => void vi.advanceTimersByTime(1000));
      expect([layer().style.opacity, screen.getByTestId('camera-preview').inert]).toEqual(['1', false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // one digit: its line, 1.21 em high, fills the box's height
    [1, 100 / 1.2109375],
    // two: their width fills the box's width first
    [2, 100 / 1.24],
  ])('a countdown of %i digits fits its 100 box at %f px', (digits, size) => {
    // For one digit the height limit of about 82.58 is below the width limit of 100 / 0.62, about
    // 161.29. For two digits the width limit drops to about 80.65 and becomes the smaller.
    expect(countdownFontSize(digits, 100)).toBeCloseTo(size, 5);
  });
});

describe("the preview's touches", () => {
  // A step holds the event, the pointer id, the x position and, optionally, the milliseconds since
  // the step before, 40 when left out.
  type Step = ['down' | 'move' | 'up', number, number, number?];
  const TAP: Step[] = [['down', 1, 100], ['up', 1, 100]];
  // The numbers at the end of a row are the expected camera switches and focus calls. In the
  // double tap the two lifts are 80 ms apart, under the 300 ms limit, and the first tap has
  // already focused, hence 1 and 1. The sliding finger moves 40 px, past the 18 px slop, so only
  // the tap after it counts.
  it.each<[string, Step[], number, number]>([
    ['a double tap switches the camera', [...TAP, ['down', 2, 102], ['up', 2, 102]], 1, 1],
    ['a pinch whose two fingers lift together only zooms', [['down', 1, 100], ['down', 2, 200], ['move', 2, 260], ['up', 1, 100], ['up', 2, 260, 50]], 0, 0],
    ['a tap just after a pinch is a first tap, not a second', [['down', 1, 100], ['down', 2, 200], ['up', 1, 100], ['up', 2, 200], ...TAP], 0, 1],
    ['a finger that slides is no tap', [['down', 1, 100], ['move', 1, 140], ['up', 1, 140], ...TAP], 0, 1],
  ])('%s', (_name, steps, switches, focuses) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      show(<CameraPreviewWidget />);
      const camera = new FakeCameraDevice();
      camera.isInitialized = true;
      act(() => void (container.read(CameraProviders.cameraSource.notifier).state = new CameraSource({ id: 'c1', cameraIndex: 0, controller: camera })));
      const notifier = container.read(cameraValue.notifier);
      // The preview reads this same notifier on each event, so the spies see its calls. The
      // replaced methods do nothing, which keeps the fake camera in place through a switch or a
      // zoom.
      const switchCamera = vi.spyOn(notifier, 'switchCamera').mockImplementation(() => undefined);
      const onTapUp = vi.spyOn(notifier, 'onTapUp').mockResolvedValue(undefined);
      vi.spyOn(notifier, 'onScaleUpdate').mockResolvedValue(undefined);
      const preview = screen.getByTestId('camera-preview');
      const fire = { down: fireEvent.pointerDown, move: fireEvent.pointerMove, up: fireEvent.pointerUp };
      for (const [kind, pointerId, x, later = 40] of steps) {
        // The clock moves before the event is sent, because the lift handler compares Date.now()
        // with the time of the last tap.
        vi.setSystemTime(Date.now() + later);
        fire[kind](preview, { pointerId, clientX: x, clientY: 300 });
      }
      expect([switchCamera.mock.calls.length, onTapUp.mock.calls.length]).toEqual([switches, focuses]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the recording indicator', () => {
  it.each<[number, string, string]>([
    [105_000, '1:45 / 2:00', 'false'],
    [106_000, '1:46 / 2:00', 'true'],
  ])('at %i ms reads %s', (ms, text, red) => {
    // The indicator is mounted alone, so no recording flag is needed; it reads only the duration,
    // the saving flag and the theme's colours. 105 000 ms is 60 s + 45 s, hence 1:45.
    show(<RecordingIndicator />);
    act(() => void (container.read(CameraProviders.videoDuration.notifier).state = ms));
    const indicator = screen.getByTestId('camera-recording-indicator');
    expect(indicator.textContent).toBe(text);
    expect(indicator.getAttribute('data-near-limit')).toBe(red);
  });

  it('says it is saving', () => {
    show(<RecordingIndicator />);
    act(() => void (container.read(CameraProviders.isSavingVideo.notifier).state = true));
    // An exact match, so the elapsed time and the limit must be gone while the video is being
    // saved.
    expect(screen.getByTestId('camera-recording-indicator').textContent).toBe('Saving video…');
  });
});

describe('the countdown overlay', () => {
  it('shows the seconds left and nothing at 0', () => {
    show(<CountdownOverlay />);
    // Checked before any seconds are set: below 1 the overlay returns null, so not even its empty
    // layer is mounted.
    expect(screen.queryByTestId('camera-countdown')).toBeNull();
    act(() => void (container.read(CameraProviders.secondsRemaining.notifier).state = 2));
    expect(screen.getByTestId('camera-countdown').textContent).toBe('2');
  });
});

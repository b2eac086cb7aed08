/*
 * Checks the compression, processing and image cards, the test screen and its text helpers by
 * rendering them in a simulated browser. Calls to `OrynNative` are replaced with spies, while file
 * access goes to an in-memory file system that is set up afresh before each test and removed after
 * it. The compression tests push job updates through a shared subject, so a card must have
 * subscribed before an update is sent. Players are opened by firing their metadata event by hand,
 * and timing is tested with fake timers. Most assertions wait for the screen to settle, because
 * the cards read files and call the platform asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink } from '@platform/log/log';
import { OrynNative } from '../oryn_native';
import type { VideoCompressionUpdate } from '../oryn_native_platform';
import { ImageCompressionWidget } from './image_compression_widget';
import { BEEPS, navigationText, OrynNativeTestWidget, playBeeps, ringerText } from './oryn_native_test_screen';
import { VideoCompressionWidget } from './video_compression_widget';
import { durationText, initialTrimEnd, VideoProcessingWidget } from './video_processing_widget';

let files: MemoryFileSystem;
let restore: () => void;
beforeEach(() => {
  files = new MemoryFileSystem();
  // Installing hands back the function that undoes it. It has to be kept for the teardown, or
  // later code would go on using this test's files.
  restore = installAppFiles(files);
});
// Runs after failing tests too, so spies and fake clocks are undone here and not at the end of the
// tests that set them. A fake clock left on would stall the next test that waits for something.
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the detection texts', () => {
  // The null row stands for a mode that could not be found out; it gets a text of its own instead
  // of the two labelled lines.
  it.each([
    [null, 'Could not detect navigation mode.\nThis feature is only available on Android 10+'],
    ['twoButton', 'Navigation Type: Gesture\nNavigation Mode: 2-button navigation (back gesture, home pill)'],
    ['fullGesture', 'Navigation Type: Gesture\nNavigation Mode: Full gesture navigation'],
    ['threeButton', 'Navigation Type: Button\nNavigation Mode: 3-button navigation (back, home, recents)'],
  ] as const)('navigation %s', (mode, text) => expect(navigationText(mode)).toBe(text));

  it.each([
    [null, 'Could not detect ringer mode.\nThere was an error retrieving the device ringer mode.'],
    [{ mode: 'silent', hasSound: false, hasVibration: false }, 'Ringer Mode: Silent mode\nHas Sound: No\nHas Vibration: No'],
    [{ mode: 'vibrate', hasSound: false, hasVibration: true }, 'Ringer Mode: Vibrate mode\nHas Sound: No\nHas Vibration: Yes'],
  ] as const)('ringer %j', (state, text) => expect(ringerText(state)).toBe(text));
});

describe('the beeps', () => {
  it('plays the four sounds 300 ms apart and lists them', async () => {
    // The fake clock must be in place before `playBeeps` starts, because a pause begun on the real
    // clock would not react to the advances below.
    vi.useFakeTimers();
    const played: number[] = [];
    // The comma expression records the id and then answers true, the reply of a sound that played.
    const done = playBeeps(async (id) => (played.push(id), true));
    // One millisecond short of the pause, so only the first sound may have been played. With gaps
    // of 300 ms the calls fall at 0, 300, 600 and 900 ms, and the further 1000 ms bring the clock
    // to 1299, past the last of them.
    await vi.advanceTimersByTimeAsync(299);
    expect(played).toEqual([1016]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(played).toEqual(BEEPS.map((beep) => beep.soundId));
    expect((await done).split('\n')).toEqual(['Played iOS system sounds:', '- ID: 1016 - Trinity tone', '- ID: 1007 - SMS Alert', '- ID: 1004 - New Mail', '- ID: 1103 - Calendar Alert']);
  });

  it('stops at the first failing beep', async () => {
    vi.useFakeTimers();
    const played: number[] = [];
    const done = playBeeps(async (id) => {
      played.push(id);
      if (id === 1007) throw new Error('no audio');
      return true;
    });
    // The expectation is attached before the clock moves. The promise rejects while the timers are
    // advanced, and without a handler by then the rejection would be reported as unhandled.
    const failed = expect(done).rejects.toThrow('no audio');
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    // Two seconds are enough for all four sounds, so the missing 1004 and 1103 show that the
    // failure ended the sequence and not that time ran out.
    expect(played).toEqual([1016, 1007]);
  });
});

/** The browser has opened a player's file as a video; jsdom never does by itself. */
async function opened(testId: string): Promise<void> {
  // Waits for the player to be rendered first; an event fired before that would have no element to
  // reach.
  fireEvent.loadedMetadata(await screen.findByTestId(testId));
}

describe('the compression card', () => {
  // One subject serves the whole block. It replays nothing to late subscribers, so an update sent
  // before the card listens is lost. The tests must not complete it or send an error through it,
  // since it could not carry updates for the following tests after that.
  const updates = new Subject<VideoCompressionUpdate>();
  beforeEach(async () => {
    // The updates are read as a property, so the getter itself is replaced and not a method.
    vi.spyOn(OrynNative, 'videoCompressionUpdates', 'get').mockReturnValue(updates);
    // A constant address is enough, as nothing has to load from it: the tests fire the media
    // events themselves.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // the given video of the jobs below is there
    await files.writeBytes('/a.mp4', new Uint8Array([1, 2, 3]));
  });

  it('starts from a given video without the download button', () => {
    // No file is written at this path. The ready line still appears at once, because the card
    // takes a given path as its source without looking at the file.
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/cache/camera/REC_1.mp4" />);
    expect(screen.getByTestId('compression-source-ready').textContent).toBe('Sample video ready: REC_1.mp4');
    expect(screen.queryByTestId('e2e.oryn_native.download_sample_video')).toBeNull();
    // the file is not there, so its player never is
    expect(screen.queryByText('Source Video:')).toBeNull();
  });

  it.each([
    ['a given file that is not there', false, 'Error: Error loading video: No file at /cache/camera/REC_1.mp4', ['Error loading video from path: No file at /cache/camera/REC_1.mp4']],
    ['a given file that opens', true, null, []],
  ])('opens the given video and names a failure: %s', async (_name, present, text, logged) => {
    const lines: string[] = [];
    // `void` drops the number that `push` returns, so the sink answers nothing.
    const restoreLog = setLogSink((record) => void lines.push(record.message));
    if (present) {
      await files.createDirectory('/cache/camera');
      await files.writeBytes('/cache/camera/REC_1.mp4', new Uint8Array([1, 2, 3]));
    }
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/cache/camera/REC_1.mp4" />);
    if (present) {
      await opened('compression-source-player');
      await screen.findByText('Source Video:');
    } else await waitFor(() => expect(screen.getByTestId('compression-message').textContent).toBe(text));
    // Put back before the assertions, so that a failing one does not leave the sink collecting the
    // log of later tests.
    restoreLog();
    // An absent message line becomes null, which lets the table use null for "no message" and one
    // assertion serve both rows.
    expect(screen.queryByTestId('compression-message')?.textContent ?? null).toBe(text);
    // The card also logs its start, so only lines beginning with "Error" are compared.
    expect(lines.filter((line) => line.startsWith('Error'))).toEqual(logged);
  });

  // The rows take the two failure routes of the download. A bad status brings its full text with
  // it and is shown without a log line; any other error gets a prefix on the screen and is logged
  // as well. The leading "Error: " is added when the message is drawn.
  it.each([
    ['an answer other than 200', () => Promise.resolve(new Response('', { status: 404 })), 'Error: Failed to download video: HTTP 404', []],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Error: Error downloading video: offline', ['Error downloading default video: offline']],
  ])('names a sample that did not come: %s', async (_name, answer, text, logged) => {
    const lines: string[] = [];
    const restoreLog = setLogSink((record) => void lines.push(record.message));
    // A function is used so that the rejected promise is made only when the card calls `fetch`.
    // Made earlier, it would exist for a while with nobody handling it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" />);
    await waitFor(() => expect(screen.getByTestId('compression-message').textContent).toBe(text));
    restoreLog();
    expect(lines.filter((line) => line.startsWith('Error'))).toEqual(logged);
  });

  it('shows a refused job and runs nothing', async () => {
    const enqueue = vi.spyOn(OrynNative, 'enqueueVideoCompression').mockResolvedValue(false);
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_video'));
    await waitFor(() => expect(screen.getByTestId('compression-message').textContent).toBe('Error: Failed to start compression task'));
    // 70 and 720p are the card's starting values, handed on unchanged because the test touches
    // neither control.
    expect(enqueue).toHaveBeenCalledWith('/a.mp4', 70, '720p');
    expect(screen.queryByTestId('compression-progress')).toBeNull();
  });

  it('follows the job, keeps running when a cancel is refused, and shows both sizes when it completes', async () => {
    // Replaces the three bytes from the setup. The sizes are chosen for round results: 2 * 1024 *
    // 1024 bytes read as 2.00 MB and 512 * 1024 as 0.50 MB.
    await files.writeBytes('/a.mp4', new Uint8Array(2 * 1024 * 1024));
    await files.createDirectory('/tmp/oryn_native');
    await files.writeBytes('/tmp/oryn_native/out.mp4', new Uint8Array(512 * 1024));
    vi.spyOn(OrynNative, 'enqueueVideoCompression').mockResolvedValue(true);
    const cancel = vi.spyOn(OrynNative, 'cancelVideoCompression').mockResolvedValue(false);
    const onCompressed = vi.fn();
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" onCompressed={onCompressed} />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_video'));
    // The progress box shows that the click has been handled, and with it the subscription made,
    // before the first update goes out.
    await waitFor(() => expect(screen.getByTestId('compression-progress')).toBeTruthy());
    const lines: string[] = [];
    // Installed only after the job has begun, so the list holds the three processing lines and
    // none of the setup messages.
    const restoreLog = setLogSink((record) => void lines.push(record.message));
    act(() => updates.next({ compressionId: 'job', status: 'processing', progress: 0.25 }));
    // A value lower than the one before is passed on as it is. It also covers the log format for
    // whole numbers, where 0 is written as 0.0.
    act(() => updates.next({ compressionId: 'job', status: 'processing', progress: 0 }));
    act(() => updates.next({ compressionId: 'job', status: 'processing', progress: 0.25 }));
    restoreLog();
    expect(lines).toEqual(['VideoCompressionWidget: Processing - Progress: 0.25', 'VideoCompressionWidget: Processing - Progress: 0.0', 'VideoCompressionWidget: Processing - Progress: 0.25']);
    await opened('compression-source-player');
    expect(await screen.findByText('Source Video:')).toBeTruthy();
    expect(screen.getByTestId('compression-progress').textContent).toContain('Compressing: 25.0%');
    // The cancel can name the job only because updates have arrived: the card learns the id from
    // them and not from the enqueue call.
    fireEvent.click(screen.getByTestId('e2e.oryn_native.cancel_compression'));
    await waitFor(() => expect(screen.getByTestId('compression-message').textContent).toBe('Error: Failed to cancel compression'));
    expect(cancel).toHaveBeenCalledWith('job');
    // A refused cancel leaves the job running, so the progress must stay next to the message.
    expect(screen.getByTestId('compression-progress')).toBeTruthy();
    act(() => updates.next({ compressionId: 'job', status: 'completed', progress: 1, outputPath: '/tmp/oryn_native/out.mp4' }));
    // No wait is needed, as the callback is called inside the update handler, which has finished
    // when `act` returns.
    expect(onCompressed).toHaveBeenCalledWith('/tmp/oryn_native/out.mp4');
    await opened('compression-result-player');
    // The sizes need a wait of their own. They are read from the files only after the result
    // player has opened.
    await waitFor(() => expect(screen.getByTestId('compression-sizes').textContent).toBe('Original: 2.00 MB\nCompressed: 0.50 MB'));
    expect(screen.queryByTestId('compression-progress')).toBeNull();
  });

  it('shows each player and the sizes only once its file has opened as a video', async () => {
    await files.createDirectory('/tmp/oryn_native');
    // Four bytes are no real video, but the file only has to exist; opening is decided by the
    // event fired below.
    await files.writeBytes('/tmp/oryn_native/out.mp4', new Uint8Array(4));
    vi.spyOn(OrynNative, 'enqueueVideoCompression').mockResolvedValue(true);
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" />);
    const source = await screen.findByTestId('compression-source-player');
    // a file the player cannot open yet: the spinner stays, no label, no bare player
    expect(source.hidden).toBe(true);
    expect(screen.queryByText('Source Video:')).toBeNull();
    // This spinner belongs to the source player, which is still waiting for its metadata.
    expect(screen.getByTestId('video-compression-widget').querySelector('[data-spinner]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_video'));
    await waitFor(() => expect(screen.getByTestId('compression-progress')).toBeTruthy());
    act(() => updates.next({ compressionId: 'job', status: 'completed', progress: 1, outputPath: '/tmp/oryn_native/out.mp4' }));
    const result = await screen.findByTestId('compression-result-player');
    expect(result.hidden).toBe(true);
    expect(screen.queryByText('Compressed Video:')).toBeNull();
    expect(screen.queryByTestId('compression-sizes')).toBeNull();
    // The result is opened before the source, which shows that the two players wait independently
    // of each other.
    fireEvent.loadedMetadata(result);
    expect(result.hidden).toBe(false);
    expect(screen.getByText('Compressed Video:')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('compression-sizes')).toBeTruthy());
    fireEvent.loadedMetadata(source);
    expect(screen.getByText('Source Video:')).toBeTruthy();
    // With both players open no spinner may be left anywhere in the card.
    expect(screen.getByTestId('video-compression-widget').querySelector('[data-spinner]')).toBeNull();
  });

  // Each row is an update that ends the job. Two of them lack a field: an error without text falls
  // back to a general message, and a completion without a path is shown as a failure.
  it.each([
    [{ status: 'error', error: 'Video compression is not available in this browser' }, 'Error: Video compression is not available in this browser'],
    [{ status: 'error' }, 'Error: Unknown compression error'],
    [{ status: 'cancelled' }, 'Error: Compression was cancelled'],
    [{ status: 'completed' }, 'Error: Compression completed but no output path received.'],
  ] as const)('ends a job on %j', async (update, text) => {
    vi.spyOn(OrynNative, 'enqueueVideoCompression').mockResolvedValue(true);
    render(<VideoCompressionWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_video'));
    await waitFor(() => expect(screen.getByTestId('compression-progress')).toBeTruthy());
    // The row is spread last, so its fields win over the defaults, while the id and progress it
    // does not name are kept.
    act(() => updates.next({ compressionId: 'job', progress: 0, ...update }));
    expect(screen.getByTestId('compression-message').textContent).toBe(text);
    expect(screen.queryByTestId('compression-progress')).toBeNull();
  });
});

describe('the processing card', () => {
  // The expected values come from cutting off fractions, not rounding: 4.8 s gives 0:04 and an end
  // of 4. The 75 s row shows the cap, with a text of 1:15 but an end of 60.
  it.each([
    [75, '1:15', 60],
    [4.8, '0:04', 4],
    [65, '1:05', 60],
    [0.4, '0:00', 0],
  ])('a %s s video reads %s and trims to %s', (seconds, text, end) => {
    expect(durationText(seconds)).toBe(text);
    expect(initialTrimEnd(seconds)).toBe(end);
  });

  it('rotates the trimmed file and hands both new paths on', async () => {
    const trim = vi.spyOn(OrynNative, 'trimVideo').mockResolvedValue('/tmp/oryn_native/trim.mp4');
    const rotate = vi.spyOn(OrynNative, 'rotateVideo').mockResolvedValue('/tmp/oryn_native/rot.mp4');
    const onProcessed = vi.fn();
    // The length is handed in, so no video element has to decode a file that was never written.
    render(<VideoProcessingWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" onProcessed={onProcessed} readLength={async () => 75} />);
    await waitFor(() => expect(screen.getByTestId('processing-duration').textContent).toBe('Video Duration: 1:15'));
    fireEvent.click(screen.getByTestId('e2e.oryn_native.trim'));
    // Rotating works on whatever video is current at the click. Without this wait it could still
    // be given `/a.mp4` and not the trimmed file.
    await waitFor(() => expect(onProcessed).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('e2e.oryn_native.rotate'));
    await waitFor(() => expect(onProcessed).toHaveBeenCalledTimes(2));
    // The end is 60 although the video lasts 75 s, because the first trim range is capped at a
    // minute.
    expect(trim).toHaveBeenCalledWith('/a.mp4', 0, 60);
    expect(rotate).toHaveBeenCalledWith('/tmp/oryn_native/trim.mp4', 1);
    expect(onProcessed.mock.calls).toEqual([['/tmp/oryn_native/trim.mp4'], ['/tmp/oryn_native/rot.mp4']]);
    // the duration keeps describing the first video
    expect(screen.getByTestId('processing-duration').textContent).toBe('Video Duration: 1:15');
  });

  it('names a trim that answered nothing', async () => {
    vi.spyOn(OrynNative, 'trimVideo').mockResolvedValue(null);
    render(<VideoProcessingWidget sampleVideoUrl="/none.mp4" initialVideoPath="/a.mp4" readLength={async () => 12} />);
    // The trim button is drawn only once the length has been read, so its presence marks the card
    // as ready.
    await waitFor(() => expect(screen.getByTestId('e2e.oryn_native.trim')).toBeTruthy());
    fireEvent.click(screen.getByTestId('e2e.oryn_native.trim'));
    await waitFor(() => expect(screen.getByTestId('processing-message').textContent).toBe('Error: Failed to trim video'));
  });
});

describe('the image card', () => {
  it('refuses an address of blanks', async () => {
    render(<ImageCompressionWidget sampleImageUrl="   " />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.download_image'));
    await waitFor(() => expect(screen.getByTestId('image-message').textContent).toBe('Error downloading image: Please enter a valid image URL'));
  });

  it('keeps the bytes when the temporary file cannot be written, says why, and then compresses from bytes only', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(2048), { status: 200 }));
    // Set on the file system of this test alone; the next one gets a new instance and can write
    // again.
    files.failWrites = new Error('disk full');
    const fromBytes = vi.spyOn(OrynNative, 'compressImageFromBytes').mockResolvedValue(new Uint8Array(1024));
    render(<ImageCompressionWidget sampleImageUrl="/image.png" />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.download_image'));
    // The compress buttons must appear although the download ended in an error, since the bytes
    // did arrive.
    await waitFor(() => expect(screen.getByTestId('e2e.oryn_native.compress_image_path')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('image-message').textContent).toBe('Error downloading image: disk full'));
    // The idle label shows that the failed write did not leave the button in its busy state.
    expect(screen.getByTestId('e2e.oryn_native.download_image').textContent).toBe('Download Image');
    // Compressing by path needs the temporary file, which was never written, so this answers with
    // a message. Compressing from bytes, below, still works.
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_image_path'));
    await waitFor(() => expect(screen.getByTestId('image-message').textContent).toBe('No image available to compress'));
    fireEvent.click(screen.getByTestId('e2e.oryn_native.compress_image_bytes'));
    // 2048 bytes in and 1024 out: 2.00 KB against 1.00 KB, a ratio of 2048 / 1024 = 2.00.
    await waitFor(() => expect(screen.getByTestId('image-bytes-ratio').textContent).toBe('Ratio: 2.00x (2.00 KB → 1.00 KB)'));
    expect(fromBytes).toHaveBeenCalledWith(expect.any(Uint8Array), 80, 'jpg');
  });
  it('shows the copied notice for 4 seconds after the last copy', async () => {
    // The blank address is a quick way to an error message, which is what the copy button needs.
    render(<ImageCompressionWidget sampleImageUrl="   " />);
    fireEvent.click(screen.getByTestId('e2e.oryn_native.download_image'));
    await waitFor(() => expect(screen.getByTestId('image-message')).toBeTruthy());
    // Switched on only after the wait above has finished, and limited to the two timeout
    // functions, so that promises and the rest of the clock go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Looks the text up again on each call, so it reports the screen at that moment.
    const notice = () => screen.queryByText('Error message copied to clipboard') !== null;
    const copy = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('e2e.oryn_native.copy_error'));
        // Gives the promise behind the copy a turn to settle inside `act`, so the notice is drawn
        // before the caller looks.
        await Promise.resolve();
      });
    };
    // The observations are gathered and compared once at the end, so a failure shows the whole
    // timeline and not just its first wrong point.
    const seen: [string, boolean][] = [];
    await copy();
    seen.push(['just copied', notice()]);
    act(() => vi.advanceTimersByTime(3000));
    await copy();
    // Now 3000 + 1500 = 4500 ms after the first copy. A timer left over from that copy would have
    // removed the notice at 4000, so seeing it here proves that the second copy restarted the
    // wait.
    act(() => vi.advanceTimersByTime(1500));
    seen.push(['4.5 s after the first, 1.5 s after the second', notice()]);
    act(() => vi.advanceTimersByTime(2400));
    seen.push(['3.9 s after the second', notice()]);
    // 1500 + 2400 + 100 = 4000 ms after the second copy, exactly when the notice has to go.
    act(() => vi.advanceTimersByTime(100));
    seen.push(['4 s after the second', notice()]);
    expect(seen).toEqual([
      ['just copied', true],
      ['4.5 s after the first, 1.5 s after the second', true],
      ['3.9 s after the second', true],
      ['4 s after the second', false],
    ]);
  });
});

describe('the test screen', () => {
  it('draws its symbols, puts a divider only between sections and gives a detection card no title of its own', async () => {
    // Holds the resolver of the pending promise. The detection stays unanswered until the test
    // calls it, which keeps the running state on screen long enough to be examined.
    let answer: (mode: null) => void = () => undefined;
    vi.spyOn(OrynNative, 'getNavigationMode').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<OrynNativeTestWidget initialVideoPath="/documents/clip.mp4" />);
    const root = screen.getByTestId('oryn-native-test');
    expect(root.querySelectorAll(':scope > h2')).toHaveLength(6);
    // One fewer than the headings. Together with the heading as first child this rules out a
    // divider before the first section. `:scope >` counts direct children only, so rules drawn
    // inside cards do not matter.
    expect(root.querySelectorAll(':scope > hr')).toHaveLength(5);
    expect(root.firstElementChild?.tagName).toBe('H2');
    expect(screen.getByTestId('navigation_mode-card').querySelector('h3')).toBeNull();
    // a running detection shows a drawn spinner in place of its label
    fireEvent.click(screen.getByTestId('e2e.oryn_native.navigation_mode'));
    expect(screen.getByTestId('e2e.oryn_native.navigation_mode').querySelector('[data-spinner]')).not.toBeNull();
    // The range runs from the arrows at U+2190 to U+2BFF, so a symbol from there written as text
    // would fail; drawn ones leave no text behind.
    expect(root.textContent).not.toMatch(/[\u2190-\u2bff]/u);
    // Answered inside an async `act`, so that the state changes following the promise are on
    // screen before the next line.
    await act(async () => answer(null));
    expect(screen.getByTestId('navigation_mode-result').textContent).toContain('Could not detect navigation mode.');
  });
});

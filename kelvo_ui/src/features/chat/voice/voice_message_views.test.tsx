/*
 * Renders the voice note's player and transcript with made-up messages and checks what a person
 * would see or set off: readable colours, button names, the transcript's states and the slider's
 * seeks. The transcription is replaced by a promise the test controls, or is not needed, and
 * playback seeks are caught by a spy. Timers are faked throughout, so a pending promise or
 * animation frame moves on only where a test lets it, and the state before and after can both be
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '../data/models/oryn_message';
import { VoicePlaybackController, VoiceProviders } from './voice_playback';
import { OrynMedia } from '../../media/data/oryn_media';
import { CollapsibleTranscript, VoiceMessagePlayer, VoiceMessageTranscript } from './voice_message_views';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynTheme } from '../../style/ui/oryn_theme';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaving the argument out and passing an empty string are different cases: the first has no
 * stored transcript and asks for one, the second has a stored one with no words.
 */
const note = (voiceTranscript?: string) => new OrynMessage({ id: 'v1', channelId: 'c1', voiceTranscript });

function mount(message: OrynMessage, answer: () => Promise<string | null> = () => Promise.resolve('')) {
  // The answer is called only when the provider runs, so a promise that rejects is not made before
  // something is there to take it.
  const container = new ProviderContainer({ overrides: [VoiceProviders.transcribe.overrideWith(() => answer())] });
  return render(
    <ProviderScope container={container}>
      <VoiceMessageTranscript message={message} />
    </ProviderScope>,
  ).container;
}

/** WCAG contrast of two "rgb(...)" or "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Takes both forms because a fill attribute keeps the text it was given, while a style's colour
  // may be read back as rgb(). Only the first three numbers are used, so an alpha is ignored.
  const channels = (text: string) => (text.startsWith('#') ? [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) : (text.match(/\d+/g) ?? []).slice(0, 3).map(Number));
  const luminance = (text: string) => {
    // The division by 255 assigns to value, so both branches work on the 0 to 1 range.
    const [r, g, b] = channels(text).map((value) => ((value /= 255) <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1. Black and white give 1.05 / 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe("the voice note's controls", () => {
  it.each([
    ['light', "the coach's", 'coach'],
    ['dark', "the coach's", 'coach'],
    ['light', "the member's own", 'me'],
    ['dark', "the member's own", 'me'],
  ])('on a %s page read as clearly as text on %s bubble: the play icon, the clock and "Show more"', (brightness, _whose, sender) => {
    // Set before the bubble's colour is worked out and the views are drawn, so that both belong to
    // the same brightness.
    OrynColors.brightness = brightness as 'dark' | 'light';
    // The sender "me" equals the current user and gives the member's own bubble, "coach" the other
    // one. Four lines of transcript are needed for "Show more" to appear.
    const message = new OrynMessage({ id: 'v1', channelId: 'c1', senderId: sender, currentUserId: 'me', voiceTranscript: 'Monday strength.\nWednesday mobility.\nThursday strength.\nSend a video on Thursday.' });
    const background = OrynMessageExtension.bubbleStyle(message).backgroundColor;
    // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff00ff7a becomes
    // "#00ff7a". Without it the colour would be too short and its channels cut in the wrong
    // places.
    const bubble = `#${(background & 0xffffff).toString(16).padStart(6, '0')}`;
    const container = new ProviderContainer({ overrides: [VoiceProviders.transcribe.overrideWith(() => Promise.resolve(''))] });
    const view = render(
      <ProviderScope container={container}>
        <VoiceMessagePlayer message={message} />
        <VoiceMessageTranscript message={message} />
      </ProviderScope>,
    ).container;
    const clock = view.querySelector('[data-voice-clock]') as HTMLElement;
    const more = screen.getByText('Show more') as HTMLElement;
    const inks = [view.querySelector('[data-voice-player] svg path')!.getAttribute('fill')!, clock.style.color, more.style.color];
    // 4.5 is the WCAG AA minimum for text of normal size; the icon is held to it as well.
    for (const ink of inks) expect(contrast(ink, bubble)).toBeGreaterThanOrEqual(4.5);
    // both in the kit's small bold text
    for (const label of [clock, more]) expect([label.style.fontSize, label.style.fontWeight]).toEqual([`${OrynTextStyle.smallBold.fontSize}px`, String(OrynTextStyle.smallBold.fontWeight)]);
    // The brightness is shared by all tests here, so a light case would otherwise carry over to
    // the next one.
    OrynColors.brightness = 'dark';
    container.dispose();
  });
});

describe("the voice note's button", () => {
  it.each([
    ['a note that can play', new OrynMessage({ id: 'v1', channelId: 'c1' }).copyWith({ media: new OrynMedia({ networkUrl: 'https://chat/files/v1.m4a', videoDuration: 8000 }) }), false, 'Play'],
    ['a note with no source once tapped', new OrynMessage({ id: 'v1', channelId: 'c1' }), true, 'Retry'],
  ])('is named as its icon reads: %s', async (_name, message, tap, name) => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <VoiceMessagePlayer message={message} />
      </ProviderScope>,
    );
    if (tap) {
      fireEvent.click(screen.getByTestId('e2e.chat.voice_toggle'));
      // Moves the clock by nothing, but lets waiting promises settle, so the failed start has
      // reached the button's label.
      await act(async () => vi.advanceTimersByTimeAsync(0));
    }
    expect(screen.getByTestId('e2e.chat.voice_toggle').getAttribute('aria-label')).toBe(name);
    container.dispose();
  });
});

describe('the voice note transcript', () => {
  it('shows a stored four-line transcript as three lines with "Show more", then all of it', () => {
    const view = mount(note('Monday strength.\nWednesday mobility.\nThursday strength.\nSend a video on Thursday.'));
    expect(view.querySelector('[data-clamped]')?.getAttribute('data-clamped')).toBe('true');
    fireEvent.click(screen.getByText('Show more'));
    expect(view.querySelector('[data-clamped]')?.getAttribute('data-clamped')).toBe('false');
    expect(screen.getByText('Show less')).toBeTruthy();
  });

  it.each([
    ['a text wrapping past three lines gets the toggle after its first frame', 120, 60, true],
    ['a text that fits its three lines gets none', 40, 60, false],
  ])('%s, read in that frame, never in the commit', (_name, scrollHeight, clientHeight, toggle) => {
    // Logs each height read, so the test can tell when the text was measured and not just what
    // came of it.
    const reads: string[] = [];
    // The test supplies the heights: 120 of text in a box of 60 overflows, 40 in the same box
    // fits.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => (reads.push('scrollHeight'), scrollHeight));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (reads.push('clientHeight'), clientHeight));
    // With no line breaks in the text, counting lines cannot show that it is too long; only
    // measuring can.
    const view = mount(note('A long single paragraph about the squat session and the week ahead, with no line breaks at all in it.'));
    // Nothing may have been measured by the time the mount is over, as a read there would force a
    // layout inside the commit. Hence the toggle cannot be there yet either.
    expect(reads).toEqual([]);
    expect(screen.queryByText('Show more')).toBeNull();
    // Runs the callbacks waiting for the next animation frame, inside act so the state they set is
    // rendered before the checks.
    act(() => void vi.advanceTimersToNextFrame());
    expect(reads.length).toBeGreaterThan(0);
    expect(screen.queryByText('Show more') !== null).toBe(toggle);
    // The clamp follows the toggle: a text that turned out to fit is no longer clamped.
    expect(view.querySelector('[data-clamped]')?.getAttribute('data-clamped')).toBe(String(toggle));
  });

  it.each<[string, OrynStyle | null, string]>([
    ["the kit's default text style", null, '600 15px'],
    ["a theme's size over it", new OrynStyle({ fontSize: 18 }), '600 18px'],
  ])('the transcript is set in %s', (_name, theme, font) => {
    const container = new ProviderContainer();
    const transcript = <CollapsibleTranscript text="Left leg felt shaky" />;
    const view = render(<ProviderScope container={container}>{theme ? <OrynTheme style={theme}>{transcript}</OrynTheme> : transcript}</ProviderScope>).container;
    const box = view.querySelector('[data-clamped]') as HTMLElement;
    // The theme changes only the size; the weight of 600 still comes from the kit's default.
    expect(`${box.style.fontWeight} ${box.style.fontSize}`).toBe(font);
  });

  it('a stored empty transcript reads "No speech detected."', () => {
    mount(note(''));
    expect(screen.getByText('No speech detected.')).toBeTruthy();
  });

  it('without a stored one reads "Transcribing…", then the words', async () => {
    let answer: (text: string) => void = () => undefined;
    // The promise's resolve function is kept in answer, so the note stays in its transcribing
    // state until the test supplies the words.
    const view = mount(note(), () => new Promise((resolve) => (answer = resolve)));
    expect(view.querySelector('[data-transcribing]')?.textContent).toContain('Transcribing…');
    // the kit's spinner, which turns (a ring animated by a stylesheet rule no sheet defines stood still)
    expect(view.querySelector('[data-transcribing] [data-spinner] animateTransform')).not.toBeNull();
    await act(async () => answer('Great depth on those split squats, keep your chest up.'));
    expect(view.querySelector('[data-transcribing]')).toBeNull();
    expect(screen.getByText('Great depth on those split squats, keep your chest up.')).toBeTruthy();
  });

  it('a failed transcription offers a retry and its error, each beside a drawn icon', async () => {
    mount(note(), () => Promise.reject(new Error('permission-denied')));
    // An empty async act is enough for the rejection to reach the view and be drawn.
    await act(async () => undefined);
    for (const text of ['Transcript unavailable · Retry', 'View error']) {
      const label = screen.getByText(text);
      // The icon has to be inside the element holding the words, and may add no text of its own,
      // since the whole text content is compared.
      expect([label.textContent?.trim(), label.querySelector('svg') !== null]).toEqual([text, true]);
    }
  });
});

describe("the voice note's slider", () => {
  it.each([
    ['a Tab that brings focus to it', [], 'Tab', null],
    ['an arrow key that moves it', ['1000'], 'ArrowRight', 1000],
    ['a drag released', ['2499.6'], null, 2500],
  ])('%s seeks only when it ends a move', (_name, moves, key, seeked) => {
    // Spied on the prototype because the test never holds the controller the player uses; the mock
    // also keeps any audio from being touched.
    const seek = vi.spyOn(VoicePlaybackController.prototype, 'seek').mockResolvedValue(undefined);
    const message = new OrynMessage({ id: 'v1', channelId: 'c1' }).copyWith({ media: new OrynMedia({ networkUrl: 'https://chat/files/v1.m4a', videoDuration: 8000 }) });
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <VoiceMessagePlayer message={message} />
      </ProviderScope>,
    );
    const slider = screen.getByTestId('e2e.chat.voice_slider') as HTMLInputElement;
    // A change only moves the slider. Were it to seek as well, the arrow and drag cases would
    // record two calls and not one.
    for (const value of moves) fireEvent.change(slider, { target: { value } });
    // A Tab's key-up lands on the slider because focus arrives between the key's press and its
    // release, so a key-up alone, with no change before it, must not seek.
    if (key) fireEvent.keyUp(slider, { key });
    else fireEvent.pointerUp(slider);
    // The third argument is the position, compared as a rounded number: the slider's "2499.6"
    // arrives as 2500.
    expect(seek.mock.calls.map((call) => call[2])).toEqual(seeked === null ? [] : [seeked]);
    // The spy sits on a prototype shared by every controller and nothing after each test restores
    // it, so it is taken off here.
    seek.mockRestore();
    container.dispose();
  });
});

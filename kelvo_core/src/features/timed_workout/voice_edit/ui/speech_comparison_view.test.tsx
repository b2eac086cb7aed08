/*
 * Mounts the comparison view over a fake native side and checks what a user or a screen reader
 * gets from it: kit controls, theme colours, the locked model picker and the download display.
 * Tests push events into the two subjects of the fake, and the view is expected to redraw from
 * them. Timers are faked, so pending work settles only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { WhisperModelDownloadEvent } from '@oryn_native/oryn_native';
import type { OrynSpeechCompareEvent } from '@oryn_native/speech_events';
import type { SpeechComparisonNative } from '../state/speech_comparison';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { SpeechComparisonView } from './speech_comparison_view';

/**
 * A native side with one model, `base`, that is not installed, and a comparison that refuses to
 * start. The subjects are handed out next to it because the view only sees them as observables,
 * while the tests have to send the events.
 */
function fakeNative() {
  const models = new Subject<WhisperModelDownloadEvent>();
  const updates = new Subject<OrynSpeechCompareEvent>();
  const native: SpeechComparisonNative = {
    whisperModelCatalog: async () => [{ id: 'base', label: 'Base', installed: false }],
    downloadWhisperModel: async () => true,
    cancelWhisperModelDownload: async () => undefined,
    startSpeechComparison: async () => false,
    stopSpeechComparison: async () => true,
    generateWorkoutEndState: async () => ({ count: 0, sets: [], note: 'iOS only' }),
    generateWorkoutChangesStructured: async () => [],
    speechComparisonUpdates: updates.asObservable(),
    whisperModelEvents: models.asObservable(),
  };
  return { native, models, updates };
}

let container: ProviderContainer | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  container?.dispose();
  container = null;
  // The brightness is a static shared by all tests here, and the theme test leaves it on light, so
  // it goes back to dark.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

async function mount(wrap: (view: React.ReactNode) => React.ReactNode = (view) => view) {
  const fake = fakeNative();
  container = new ProviderContainer();
  render(<ProviderScope container={container}>{wrap(<SpeechComparisonView native={fake.native} />)}</ProviderScope>);
  // Advancing by zero milliseconds lets the promises of the fake resolve inside `act`, so their
  // redraw is done before a test looks.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return fake;
}

describe('SpeechComparisonView', () => {
  it('draws its actions as the kit buttons and the typed transcript as a kit field of one to two lines with the done key', async () => {
    await mount();
    for (const [id, name] of [
      ['e2e.speech_compare.listen', 'Listen'],
      ['e2e.speech_compare.copy', 'Copy transcription + state'],
    ]) {
      const button = screen.getByTestId(id);
      expect(button.getAttribute('role')).toBe('button');
      expect(button.getAttribute('aria-label')).toBe(name);
      expect(button.hasAttribute('data-oryn-button')).toBe(true);
    }
    const typed = screen.getByTestId('e2e.speech_compare.typed');
    expect(typed.tagName).toBe('TEXTAREA');
    expect(typed.getAttribute('aria-label')).toBe('Type a transcript to test the model…');
    expect(typed.getAttribute('enterkeyhint')).toBe('done');
  });

  it('fills the model picker with the secondary background of the theme, after a turn under a parent that does not redraw', async () => {
    // The parent keeps its children as they are, so the new colour can only appear if the view
    // itself listens to the theme.
    const { Themed, turn } = themeTurner();
    await mount((view) => <Themed>{view}</Themed>);
    const picker = () => screen.getByTestId('e2e.speech_compare.model').outerHTML;
    expect(picker()).toContain('rgba(30, 41, 59, 1)');
    act(() => turn('light'));
    expect(picker()).toContain('rgba(226, 232, 240, 1)');
  });

  it('holds the model picker disabled while listening: it says so and a tap opens no list', async () => {
    const { updates } = await mount();
    // Looked up afresh at each use, so an assertion does not depend on an element from before a
    // redraw.
    const field = () => screen.getByTestId('e2e.speech_compare.model');
    const status = (text: string) => act(() => updates.next({ kind: 'status', status: text } as OrynSpeechCompareEvent));
    status('listening');
    expect(field().getAttribute('aria-disabled')).toBe('true');
    act(() => field().click());
    // The tap must do nothing while listening; the same tap opens the list further down, which
    // shows that the lock and not the tap made the difference.
    expect(screen.queryByRole('listbox')).toBeNull();
    status('done');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(field().hasAttribute('aria-disabled')).toBe(false);
    act(() => field().click());
    expect(screen.queryByRole('listbox')).not.toBeNull();
  });

  // Progress 0 still counts as a running download, but has no share to draw, so the spinner shows.
  // At 0.42 the ring replaces it and the text is rounded from 0.42 * 100 to 42%.
  it.each([
    { progress: 0, ring: false, text: '0%' },
    { progress: 0.42, ring: true, text: '42%' },
  ])('shows a download at $progress as a small circle, its share drawn once known ($text)', async ({ progress, ring, text }) => {
    const { models } = await mount();
    // The event has to name `base`, the one model of the fake, because the view looks up progress
    // by the selected model's id.
    act(() => models.next({ modelId: 'base', progress, done: false, error: null }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('[data-download-ring]') !== null).toBe(ring);
    expect(document.querySelector('[data-oryn-loading]') !== null).toBe(!ring);
    expect(document.querySelector('progress')).toBeNull();
    expect(screen.getByTestId('e2e.speech_compare.cancel_download')).toBeTruthy();
  });
});

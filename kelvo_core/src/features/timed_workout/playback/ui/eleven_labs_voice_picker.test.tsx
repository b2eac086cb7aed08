/*
 * Renders the picker over a fake voice service and checks what it shows, which voice ends up
 * chosen and when the service is told to stop. Each test goes through one helper that builds a
 * fresh provider container, renders, and lets the voice list settle before handing back the
 * service's spies. Choices are read from the container, and error toasts are collected in a shared
 * array that the helper empties. Previews are promises the tests hold open, resolve or reject by
 * hand, so a button can be inspected in the middle of a preview.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { WorkoutVoice } from '../services/workout_voice';
import type { WorkoutVoiceService } from '../services/workout_voice_service';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { ElevenLabsVoicePicker } from './eleven_labs_voice_picker';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';

let container: ProviderContainer;
let toasts: string[];
// The optional call covers a test that fails before the helper has built a container.
afterEach(() => container?.dispose());

/**
 * By default a preview resolves at once and the picker is rendered bare; wrap lets a test put a
 * component of its own between the provider scope and the picker.
 */
async function show(voices: () => Promise<WorkoutVoice[]>, preview: (voice: WorkoutVoice) => Promise<void> = async () => {}, wrap: (child: ReactNode) => ReactNode = (child) => child) {
  toasts = [];
  // The spies wrap the given functions, so a test can count calls or swap the answer after the
  // first render.
  const service = { listVoices: vi.fn(voices), preview: vi.fn(preview), stop: vi.fn(async () => {}) };
  container = new ProviderContainer({
    overrides: [
      TimedWorkoutProviders.tts.overrideWithValue(service as unknown as WorkoutVoiceService),
      // no device store: the choices live in their providers only
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as unknown as PopupController),
    ],
  });
  render(
    <ProviderScope container={container}>{wrap(<ElevenLabsVoicePicker />)}</ProviderScope>,
  );
  // The list arrives through a chain of promises, so a few microtask turns are run inside act.
  // Without them the assertions would meet the loading indicator instead of the voices.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return service;
}

/**
 * The pair covers both kinds of row: this voice has a preview address and an accent label, the
 * next has a description and no preview address, which disables its button.
 */
const sarah = new WorkoutVoice({ voiceId: 'sarah', name: 'Sarah', previewUrl: 'https://voices.test/sarah.wav', labels: { accent: 'american' } });
const tally = new WorkoutVoice({ voiceId: 'tally', name: 'Tally', description: 'Crisp' });

describe('the voice picker', () => {
  it('its preview icons follow a turn of the theme under a sheet that does not redraw', async () => {
    const { Themed, turn } = themeTurner();
    // Looked up afresh on each call, so the colour is the one on screen now and not that of an
    // element kept from before the turn.
    const fill = () => screen.getByLabelText('Preview Sarah').querySelector('path')?.getAttribute('fill');
    try {
      await show(async () => [sarah], undefined, (child) => <Themed>{child}</Themed>);
      expect(fill()).toBe(cssColor(0xfff8fafc));
      act(() => turn('light'));
      expect(fill()).toBe(cssColor(OrynColors.primaryText));
      // Proves that the colour really changed. If the turn left both the theme and the icon as
      // they were, the line above would still pass.
      expect(fill()).not.toBe(cssColor(0xfff8fafc));
    } finally {
      // The brightness is a static value shared by the tests in this file, so it goes back to dark
      // even when an assertion fails.
      OrynColors.brightness = 'dark';
    }
  });

  it('lists the voices, the first recommended and chosen; a voice without preview can be chosen but not heard', async () => {
    await show(async () => [sarah, tally]);
    expect(screen.getByText('Recommended')).toBeTruthy();
    expect(screen.getByText('american')).toBeTruthy();
    expect(screen.getByText('Crisp')).toBeTruthy();
    // Nothing has been clicked yet: the first voice in the list is the choice when none was made.
    expect(container.read(TimedWorkoutProviders.selectedElevenLabsVoiceId)).toBe('sarah');
    expect((screen.getByLabelText('Preview Tally') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('e2e.playbackV2.voices.select#voice_id=tally'));
    expect(container.read(TimedWorkoutProviders.selectedElevenLabsVoiceId)).toBe('tally');
  });

  it('the voices are one choice for the keys: the chosen one the tab stop, the arrows move and choose, Space chooses', async () => {
    const river = new WorkoutVoice({ voiceId: 'river', name: 'River' });
    await show(async () => [sarah, tally, river]);
    const group = screen.getByRole('radiogroup', { name: 'ElevenLabs voices' });
    const radios = () => within(group).getAllByRole('radio');
    const chosen = () => container.read(TimedWorkoutProviders.selectedElevenLabsVoiceId);
    // Collects the index of each radio that Tab can reach. The expected [0] therefore checks two
    // things, that there is exactly one stop and that it is the chosen voice.
    const stops = () => radios().flatMap((radio, i) => (radio.tabIndex === 0 ? [i] : []));
    expect([chosen(), stops()]).toEqual(['sarah', [0]]);
    // Each step starts from the voice the step before it chose. The third ArrowDown wraps from
    // river, the last, to sarah, and the ArrowUp after it wraps back from sarah to river.
    for (const [key, voice] of [['ArrowDown', 'tally'], ['ArrowDown', 'river'], ['ArrowDown', 'sarah'], ['ArrowUp', 'river'], ['Home', 'sarah'], ['End', 'river']] as const) {
      // Searched again on each pass, because the tab stop moves with the choice.
      const from = radios().find((radio) => radio.tabIndex === 0)!;
      from.focus();
      fireEvent.keyDown(from, { key });
      // Choice, tab stop and focus must move together. If focus stayed behind, the next arrow
      // would count from the wrong row.
      expect([chosen(), document.activeElement === radios().find((radio) => radio.tabIndex === 0)]).toEqual([voice, true]);
    }
    // Space on a focused voice that is not the chosen one
    container.read(TimedWorkoutProviders.selectedElevenLabsVoiceId.notifier).state = 'sarah';
    // The provider was set from outside the picker, so this lets it redraw with sarah chosen
    // before the key is pressed on tally.
    await act(async () => void (await Promise.resolve()));
    fireEvent.keyDown(radios()[1], { key: ' ' });
    expect(chosen()).toBe('tally');
  });

  it('an empty answer shows no voices and chooses none', async () => {
    await show(async () => []);
    expect(screen.queryByRole('radio')).toBeNull();
    // With no first voice to fall back on, the choice stays null.
    expect(container.read(TimedWorkoutProviders.selectedElevenLabsVoiceId)).toBeNull();
  });

  it('a failed list offers to try again', async () => {
    const service = await show(async () => {
      throw new Error('offline');
    });
    expect(screen.getByText('Could not load voices. Phone voice will still work.')).toBeTruthy();
    // the kit's secondary button, not the default one
    const face = screen.getByTestId('e2e.playbackV2.voices.retry').querySelector<HTMLElement>('[data-oryn-container]')!;
    expect(face.style.backgroundColor).toBe(cssColor(OrynColors.secondaryButton));
    // The new answer has to be in place before the click, since the retry makes the provider ask
    // the service again.
    service.listVoices.mockResolvedValue([tally]);
    fireEvent.click(screen.getByText('Try again'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByText('Tally')).toBeTruthy();
  });

  it('a preview that fails says so; tapping a playing preview stops it', async () => {
    // Assigned anew by each preview call, so it rejects the latest one. The first preview, stopped
    // by hand, stays unsettled and adds no toast.
    let finish: () => void = () => {};
    const service = await show(
      async () => [sarah],
      () => new Promise<void>((_, reject) => (finish = () => reject(new Error('Voice preview is unavailable.')))),
    );
    fireEvent.click(screen.getByLabelText('Preview Sarah'));
    expect(screen.getByLabelText('Stop preview')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Stop preview'));
    // The picker waits for stop before it clears the preview. This turn lets the label go back to
    // "Preview Sarah", which the next click looks for.
    await act(async () => void (await Promise.resolve()));
    expect(service.stop).toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Preview Sarah'));
    await act(async () => {
      finish();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Exactly one toast, in the picker's own wording and not the text of the error.
    expect(toasts).toEqual(['Voice preview is unavailable right now.']);
  });

  it.each<[string, boolean, number]>([
    ['closed while a preview is being fetched: the voice is stopped', true, 1],
    ['closed without a preview: nothing is stopped', false, 0],
  ])('%s', async (_name, previewing, stops) => {
    // The preview never settles, so it still counts as running when the picker is unmounted.
    const service = await show(async () => [sarah], () => new Promise<void>(() => {}));
    if (previewing) fireEvent.click(screen.getByLabelText('Preview Sarah'));
    cleanup();
    expect(service.stop).toHaveBeenCalledTimes(stops);
  });

  it.each<[string, 'mouse' | 'touch', number]>([
    ['a hover of 300 ms', 'mouse', 300],
    ['a touch held 500 ms', 'touch', 500],
  ])('the preview button tells what it does in the kit\'s tip after %s, "Stop preview" while previewing', async (_name, pointerType, wait) => {
    await show(async () => [sarah], () => new Promise<void>(() => {}));
    // Faked only once the list is loaded. From here the tip's delay passes only when the test
    // advances the clock.
    vi.useFakeTimers();
    try {
      const tipAfter = (label: string) => {
        const host = screen.getByLabelText(label).closest<HTMLElement>('[data-tooltip-host]')!;
        if (pointerType === 'mouse') fireEvent.pointerEnter(host, { pointerType });
        else fireEvent.pointerDown(host, { pointerType });
        act(() => void vi.advanceTimersByTime(wait));
        // Read before the pointer leaves, while the tip can still be open; null means that none
        // appeared.
        const tip = screen.queryByRole('tooltip')?.textContent ?? null;
        fireEvent.pointerLeave(host, { pointerType: 'mouse' });
        // After a touch the clock runs 2000 ms further, so the first tip is not still there when
        // the second is read.
        if (pointerType === 'touch') act(() => void vi.advanceTimersByTime(2000));
        return tip;
      };
      // the browser's own title would show only under a mouse
      expect([tipAfter('Preview Sarah'), screen.getByLabelText('Preview Sarah').getAttribute('title')]).toEqual(['Preview Sarah', null]);
      // a new tap: its press starts afresh, so the release is a click again
      const play = screen.getByLabelText('Preview Sarah');
      fireEvent.pointerDown(play, { pointerType: 'mouse' });
      // Starts a preview that never settles, which keeps the label at "Stop preview" for the
      // second tip.
      fireEvent.click(play);
      expect(tipAfter('Stop preview')).toBe('Stop preview');
    } finally {
      // Restored even after a failure, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a preview that has started gives the play button back', async () => {
    let started: () => void = () => {};
    await show(async () => [sarah], () => new Promise<void>((resolve) => (started = resolve)));
    fireEvent.click(screen.getByLabelText('Preview Sarah'));
    expect(screen.getByLabelText('Stop preview')).toBeTruthy();
    // The button turns back as soon as the preview promise resolves, without a call to stop.
    await act(async () => {
      started();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByLabelText('Preview Sarah')).toBeTruthy();
  });
});

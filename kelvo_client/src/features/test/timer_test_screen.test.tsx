/*
 * Renders the timer test page in a fresh provider container and checks what it shows: the colour
 * of the two session buttons and the two lines about the audio session. Both tests unmount the
 * page before they dispose the container it reads from.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { AudioProviders } from '@kelvo_ui/features/audio/audio_providers';
import { AUDIO_TYPE_TEXTS } from '@kelvo_ui/features/audio/audio_type';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { TimerTestScreen } from './timer_test_screen';

describe('the timer test page', () => {
  it('offers the two session switches as the kit secondary buttons', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <TimerTestScreen />
      </ProviderScope>,
    );
    // The colour sits on an inner element, not on the one carrying the test id.
    for (const id of ['e2e.timer_test.set_active', 'e2e.timer_test.set_inactive'])
      expect(screen.getByTestId(id).querySelector<HTMLElement>('[data-oryn-container]')!.style.backgroundColor).toBe(cssColor(OrynColors.secondaryButton));
    cleanup();
    container.dispose();
  });

  it('writes the session type as its display text alone, under the active flag', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <TimerTestScreen />
      </ProviderScope>,
    );
    // Expected texts come from the same container, so the test holds whatever the starting session
    // state is.
    const audio = container.read(AudioProviders.systemAudio);
    expect(screen.getByText(`systemAudioIsActive: ${audio.sessionIsActive}`)).toBeTruthy();
    // getByText matches an element's whole text, so a prefix before the type would fail here.
    expect(screen.getByText(AUDIO_TYPE_TEXTS[audio.audioType])).toBeTruthy();
    cleanup();
    container.dispose();
  });
});

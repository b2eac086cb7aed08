import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '../data/models/oryn_message';
import { VoiceProviders } from './voice_playback';
import { VoiceMessageTranscript } from './voice_message_views';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const note = (voiceTranscript?: string) => new OrynMessage({ id: 'v1', channelId: 'c1', voiceTranscript });

function mount(message: OrynMessage, answer: () => Promise<string | null> = () => Promise.resolve('')) {
  const container = new ProviderContainer({ overrides: [VoiceProviders.transcribe.overrideWith(() => answer())] });
  return render(
    <ProviderScope container={container}>
      <VoiceMessageTranscript message={message} />
    </ProviderScope>,
  ).container;
}

describe('the voice note transcript', () => {
  it('shows a stored four-line transcript as three lines with "Show more", then all of it', () => {
    const view = mount(note('Monday strength.\nWednesday mobility.\nThursday strength.\nSend a video on Thursday.'));
    expect(view.querySelector('[data-clamped]')?.getAttribute('data-clamped')).toBe('true');
    fireEvent.click(screen.getByText('Show more'));
    expect(view.querySelector('[data-clamped]')?.getAttribute('data-clamped')).toBe('false');
    expect(screen.getByText('Show less')).toBeTruthy();
  });

  it('a stored empty transcript reads "No speech detected."', () => {
    mount(note(''));
    expect(screen.getByText('No speech detected.')).toBeTruthy();
  });

  it('without a stored one reads "Transcribing…", then the words', async () => {
    let answer: (text: string) => void = () => undefined;
    const view = mount(note(), () => new Promise((resolve) => (answer = resolve)));
    expect(view.querySelector('[data-transcribing]')?.textContent).toContain('Transcribing…');
    await act(async () => answer('Great depth on those split squats, keep your chest up.'));
    expect(view.querySelector('[data-transcribing]')).toBeNull();
    expect(screen.getByText('Great depth on those split squats, keep your chest up.')).toBeTruthy();
  });

  it('a failed transcription offers a retry and its error', async () => {
    mount(note(), () => Promise.reject(new Error('permission-denied')));
    await act(async () => undefined);
    expect(screen.getByText('↻ Transcript unavailable · Retry')).toBeTruthy();
    expect(screen.getByText('ⓘ View error')).toBeTruthy();
  });
});

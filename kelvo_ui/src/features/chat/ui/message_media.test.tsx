/*
 * Checks what a message shows while its video is on its way and how a voice message is put
 * together. The video's text and bar value are tested as a plain function, then the card is drawn
 * and the theme turned under it. The voice cases sort the column's children into kinds and compare
 * their order. Brightness is global state, so it is saved once and put back after each test.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynMedia } from '../../media/data/oryn_media';
import { AudioMessageContent, PendingVideoUploadPreview, pendingVideoLook } from './message_media';

const brightness = OrynColors.brightness;
afterEach(() => {
  OrynColors.brightness = brightness;
});

describe('the pending video card', () => {
  // Each row gives the input and the expected look; a null value stands for the running bar
  // without a measured share.
  it.each<[string, Parameters<typeof pendingVideoLook>[0], { text: string; value: number | null }]>([
    ['compressing', { progress: 0.4, compressState: 'inProgress' }, { text: 'Preparing video', value: 0.4 }],
    ['uploading wins over compressing', { progress: 0.6, compressState: 'inProgress', uploadState: 'inProgress' }, { text: 'Uploading video', value: 0.6 }],
    ['an error wins and the bar runs', { progress: 0.6, uploadState: 'error' }, { text: 'Video needs retry', value: null }],
    ['between the steps, at the start', { progress: 0 }, { text: 'Sending video', value: null }],
    ['never past 99 %', { progress: 1, uploadState: 'inProgress' }, { text: 'Uploading video', value: null }],
  ])('%s', (_name, input, look) => {
    expect(pendingVideoLook(input)).toEqual(look);
  });

  it("draws the kit's video camera and its text, centred, in the theme's ink, following a turn", () => {
    const { Themed, turn } = themeTurner();
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Themed>
          <PendingVideoUploadPreview message={new OrynMessage({ id: 'm1' })} />
        </Themed>
      </ProviderScope>,
    );
    const card = view.container.querySelector('[data-pending-video="m1"]') as HTMLElement;
    // Reads the icon's fill and the text's colour together. An opaque rgba value is rewritten as
    // rgb, so that the two can be compared whichever form each is written in.
    const ink = () => [card.querySelector(`[data-icon="${KitIcons.videocam.codePoint.toString(16)}"] path`)!.getAttribute('fill'), view.getByText('Sending video').style.color].map((c) => c?.replace(/rgba\((\d+), (\d+), (\d+), 1\)/, 'rgb($1, $2, $3)'));
    expect(view.getByText('Sending video').style.textAlign).toBe('center');
    // This is the dark ink 0xffe2e8f0 split into its parts: e2 is 226, e8 is 232 and f0 is 240.
    expect(ink()).toEqual(['rgb(226, 232, 240)', 'rgb(226, 232, 240)']);
    // The turn runs inside act so that the redraw it causes is finished before the colours are
    // read again.
    act(() => turn('light'));
    expect(ink()).toEqual(['rgb(51, 65, 85)', 'rgb(51, 65, 85)']);
    view.unmount();
    container.dispose();
  });
});

describe('a voice message', () => {
  // Both messages have an address; only the sent flag differs, so it alone decides whether the
  // transcript appears.
  it.each([
    ['sent, with its address', true, ['player', 'transcript', 'text']],
    ['not yet sent', false, ['player', 'text']],
  ])('%s: its parts stack with nothing between them', (_name, sent, parts) => {
    const message = new OrynMessage({ id: 'v1', channelId: 'c1', sent, text: ' Squats today ', voiceTranscript: 'Squats today' }).copyWith({ media: new OrynMedia({ networkUrl: 'https://chat/files/v1.m4a', videoDuration: 8000 }) });
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <AudioMessageContent message={message} />
      </ProviderScope>,
    );
    const column = view.container.querySelector('[data-audio-message="v1"]') as HTMLElement;
    // The order of the checks matters: player first, then transcript, and whatever matches neither
    // is counted as text.
    const kinds = [...column.children].map((child) => (child.querySelector('[data-voice-player]') || child.hasAttribute('data-voice-player') ? 'player' : child.querySelector('[data-voice-transcript-text]') || child.getAttribute('data-testid') === 'e2e.chat.voice_transcript' ? 'transcript' : 'text'));
    // An empty gap means that the column sets no spacing of its own between the parts.
    expect([kinds, column.style.gap]).toEqual([parts, '']);
    view.unmount();
    container.dispose();
  });
});

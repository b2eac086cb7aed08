/*
 * Checks what stops a message from being sent, at two levels. The first group reads the screenshot
 * and drawing flags from a fresh container and hands them to the `sendDisabledMessage` function;
 * the second fills the offline message list and reads the provider of the same name, which works
 * out its answer from the container. A null answer means sending is allowed.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynMedia, type MediaType } from '../../media/data/oryn_media';
import { OrynMessage } from '../data/models/oryn_message';
import { ChatProviders, DrawingProviders, ScreenshotProviders } from './chat_providers';
import { sendDisabledMessage } from './chat_state';

describe('drawing and screenshot flags', () => {
  it('start off, so the send check goes on to its other rules', () => {
    const container = new ProviderContainer();
    const input = { takingScreenshot: container.read(ScreenshotProviders.takingScreenshot), isDrawing: container.read(DrawingProviders.isDrawing), text: 'hi', unsentMedia: [] };
    expect(sendDisabledMessage(input)).toBeNull();
    container.dispose();
  });

  // With both flags on, the screenshot message is expected, which pins the order of the two rules.
  // The text 'hi' rules out the message about missing content.
  it.each<[boolean, boolean, string]>([
    [true, true, "You can't send while taking a screenshot"],
    [false, true, "You can't send while drawing mode is on. Save your drawing first"],
  ])('screenshot %s, drawing %s: %s', (takingScreenshot, isDrawing, message) => {
    const container = new ProviderContainer();
    container.read(ScreenshotProviders.takingScreenshot.notifier).state = takingScreenshot;
    container.read(DrawingProviders.isDrawing.notifier).state = isDrawing;
    const input = { takingScreenshot: container.read(ScreenshotProviders.takingScreenshot), isDrawing: container.read(DrawingProviders.isDrawing), text: 'hi', unsentMedia: [] };
    expect(sendDisabledMessage(input)).toBe(message);
    container.dispose();
  });
});

describe('the send check over the drafts', () => {
  // The id joins channel and type, such as 'b-image', so the two voice drafts of one case stay
  // separate messages.
  const draft = (channelId: string, type: MediaType) => new OrynMessage({ id: `${channelId}-${type}`, channelId, shouldBeSent: false }).copyWith({ media: new OrynMedia({ typeIn: type, path: `/drafts/${type}` }) });

  it.each<[string, OrynMessage[], string | null]>([
    ['a picture drafted in another channel counts', [draft('b', 'image')], null],
    ['voice drafts alone do not', [draft('mia-coaching', 'audio'), draft('b', 'audio')], "You can't send a message with no content"],
    ['nor does a picture already queued', [draft('b', 'image').copyWith({ shouldBeSent: true })], "You can't send a message with no content"],
  ])('%s', (_name, drafts, expected) => {
    const container = new ProviderContainer();
    container.read(ChatProviders.offlineMessageList.notifier).putMany(drafts);
    expect(container.read(ChatProviders.sendDisabledMessage)).toBe(expected);
    container.dispose();
  });
});

import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { DrawingProviders, ScreenshotProviders } from './chat_providers';
import { sendDisabledMessage } from './chat_state';

describe('drawing and screenshot flags', () => {
  it('start off, so the send check goes on to its other rules', () => {
    const container = new ProviderContainer();
    const input = { takingScreenshot: container.read(ScreenshotProviders.takingScreenshot), isDrawing: container.read(DrawingProviders.isDrawing), text: 'hi', unsentMedia: [] };
    expect(sendDisabledMessage(input)).toBeNull();
    container.dispose();
  });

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

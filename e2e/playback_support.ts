import type { Page } from '@playwright/test';

// The player cross-fades between entries: only the entry fading in counts as shown.
export const shown = (selector: string) => `${selector}:not([data-cross-fade="out"] *)`;
export const playbackTitle = (page: Page) => page.locator(shown('[data-playback-title]'));
export const repCount = (page: Page) => page.locator(shown('[data-rep-count]'));

// The e2e build's wake voice double: it hears the test's sentences and keeps what the player said.
export const hear = (page: Page, sentence: string) => page.evaluate((text) => window.__kelvoWakeVoice?.hear(text) ?? false, sentence);
export const said = (page: Page) => page.evaluate(() => window.__kelvoWakeVoice?.said() ?? []);
export const listening = (page: Page) => page.evaluate(() => window.__kelvoWakeVoice?.listening() ?? false);

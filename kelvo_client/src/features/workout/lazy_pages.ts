import type { ProviderContainer } from '@platform/state';
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';

export const trainChunk = pageChunk('train', () => import('./train_pages'));
const nativeCalendarChunk = pageChunk('native_calendar', () => import('./native_calendar_pages'));

/** `NativeCalendarVoicePage.path`, kept here so the route table need not load the page for it. */
export const NATIVE_CALENDAR_VOICE_PATH = '/nativeCalendarVoice';

export const TrainHomeScreen = lazyPage(trainChunk, (m) => m.TrainHomeScreen, 'TrainHomeScreen');
export const NativeCalendarVoicePage = lazyPage(nativeCalendarChunk, (m) => m.NativeCalendarVoicePage, 'NativeCalendarVoicePage');

/** A start that lands on the Train tab starts its first reads in `container` as soon as the tab's code is in. */
export function startTrainHomeReadsFor(container: Pick<ProviderContainer, 'listen'>): void {
  if (!FirstCard.expected) return;
  const loaded = trainChunk.module;
  if (loaded) loaded.startTrainHomeReads(container);
  else trainChunk.load().then((module) => module.startTrainHomeReads(container), () => undefined);
}

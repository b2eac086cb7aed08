// The tour overlay's work per frame while its spotlight follows a control that scrolls: the hole,
// the card's placement and the barrier are made again on every frame of a visible tour.
// Goal (median, developer machine): ≤ 1 ms a frame.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { GuidedTourOverlay } from '@kelvo_ui/features/guided_tour/guided_tour_overlay';
import { medianBench } from './median_bench';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// the bench draws the frames: the overlay's own frame loop is not started
globalThis.requestAnimationFrame = () => 0;
globalThis.cancelAnimationFrame = () => undefined;

const container = new ProviderContainer({ overrides: [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['track_progress', 'open_calendar'] })] });
const tours = container.read(GuidedTourProviders.controller.notifier);
// a control in a list that scrolls by a pixel each frame
let scrolled = 0;
const control = document.createElement('button');
control.getBoundingClientRect = () => ({ left: 24, top: 600 - (scrolled % 400), width: 160, height: 44, right: 184, bottom: 644 - (scrolled % 400), x: 24, y: 600 - (scrolled % 400), toJSON: () => ({}) });
document.body.append(control);
tours.registerTarget('calendar', 'track_progress', { current: control });
tours.start('calendar');

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const frame = () => act(() => root.render(createElement(ProviderScope, { container }, createElement(GuidedTourOverlay, { key: 'overlay' }))));
frame();
if (!host.querySelector('[data-tour-step-shown="track_progress"]')) throw new Error('the bench tour shows no spotlight');

afterAll(() => {
  act(() => root.unmount());
  container.dispose();
});

describe('guided tour overlay', () => {
  medianBench(
    'one frame of a spotlight following a scrolling control',
    () => {
      scrolled += 1;
      frame();
    },
    { goal: '≤ 1 ms' },
  );
});

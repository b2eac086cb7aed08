/*
 * Renders PageVideo in a fresh provider container, with or without an inherited timed exercise
 * around it, and reads the result straight from the DOM. One group of cases covers the width rule
 * of the video box, the other the situations in which nothing is drawn. The screen width comes
 * from window.innerWidth, so it has to be set before mounting and is put back after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { InheritedTimedExercise } from '../../editing/ui/inherited_timed_exercise';
import { PageVideo } from './timed_exercise_page';

const video = MuxVideoModel.fromJson({ passthroughId: 'v-goblet', playbackId: 'pb1', title: 'Goblet Squat demo' });
const width = window.innerWidth;
afterEach(() => {
  window.innerWidth = width;
});

function mount(entry: TimedExercise | null) {
  return render(
    <ProviderScope container={new ProviderContainer()}>
      {entry ? (
        <InheritedTimedExercise timedExercise={entry}>
          <PageVideo />
        </InheritedTimedExercise>
      ) : (
        <PageVideo />
      )}
    </ProviderScope>,
  ).container;
}

describe("the timed exercise's video", () => {
  // The two widths sit on either side of the switch: 520 still fills the screen and carries no
  // inline limit, while 521 is capped at 520px.
  it.each([
    [520, 'full', ''],
    [521, 'limited', '520px'],
  ])('at a screen width of %i it is %s', (screen, kind, maxWidth) => {
    window.innerWidth = screen;
    const box = mount(new TimedExercise({ id: 't1', daysSinceEpoch: 20_000, muxVideoModel: video })).querySelector<HTMLElement>('[data-exercise-video]');
    expect(box?.dataset.exerciseVideo).toBe(kind);
    expect(box?.style.maxWidth).toBe(maxWidth);
  });

  it.each([
    ['an exercise without a video', new TimedExercise({ id: 't1', daysSinceEpoch: 20_000 })],
    ['no timed exercise', null],
  ])('%s shows nothing', (_name, entry) => {
    expect(mount(entry).innerHTML).toBe('');
  });
});

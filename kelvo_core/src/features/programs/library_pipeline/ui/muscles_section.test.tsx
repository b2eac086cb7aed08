/*
 * Mounts the whole clean-up screen over fixture data, opens its muscles tab, and drives the
 * rosters and the labeler by test id. The tag repository is replaced by a stub, so a test can
 * inspect a save or refuse it. The pure helpers for colours, chip looks and clip settings are
 * called directly, and ExerciseClip is rendered alone in its own provider scope. The mounted
 * screen sits in one module variable that the teardown disposes of. Timers are fake throughout, so
 * timed work moves only when a test settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderScope } from '@platform/state';
import { MuscleWork, type MuscleEffect } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { CleanupColors } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { CleanupProviders } from '../../../shared_exercise_cleanup';
import { mountStaffScreen } from '../../../shared_exercise_cleanup/testing/staff_screen_support';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import type { MuscleTagRepository } from '../data/muscle_tag_repository';
import { NOW } from '../testing/pipeline_fixtures';
import { screenOverrides } from '../testing/pipeline_screen_fixture';
import { ExerciseClip, exerciseClipVideo } from './exercise_clip';
import { LibraryCleanupScreen } from './library_cleanup_screen';
import { chipLook, rosterCountColor, toggleEffect } from './muscles_section';
import { PipelineColors } from './pipeline_look';

/**
 * Filled by openMuscles and emptied by the teardown; it stays null in tests that call a helper
 * directly or render a clip alone.
 */
let mounted: ReturnType<typeof mountStaffScreen> | null = null;
// Every test starts at the fixtures' NOW, so a result worked out from the current date is the same
// on any day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// The screen is disposed of while the fake timers are still installed, so timers it clears on the
// way out belong to the clock that made them.
afterEach(() => {
  mounted?.dispose();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish; act
 * then applies the state they set before the next expectation reads the DOM.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * getByTestId throws unless exactly one element has the id, so a tap also checks that its target
 * is on screen.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const text = (id: string) => screen.getByTestId(id).textContent;
const chip = (region: string) => screen.getByTestId(`e2e.library_pipeline.labeler.chip.${region}`);

/**
 * The stub carries setTags alone, hence the cast through unknown. The first settle lets the
 * screen's data arrive before the tab is tapped. The container is handed back so that a test can
 * spy on invalidations, and setTags so that the default mock can be inspected.
 */
async function openMuscles(setTags: MuscleTagRepository['setTags'] = vi.fn(async () => {})) {
  const repository = { setTags } as unknown as MuscleTagRepository;
  mounted = mountStaffScreen(<LibraryCleanupScreen />, screenOverrides({ extra: [ProgramStatsProviders.muscleTagRepository.overrideWithValue(repository)] }));
  await settle();
  await tap('e2e.library_pipeline.tab.muscles');
  return { setTags, container: mounted.container };
}

describe('the muscles pane', () => {
  it('shows the coverage and one roster open at a time', async () => {
    await openMuscles();
    // textContent joins the value and the label with nothing between them, so 1 over PLACED TO
    // FOLD reads as "1PLACED TO FOLD".
    expect(['placed', 'no_home', 'tagged', 'guessed', 'needs'].map((id) => text(`e2e.library_pipeline.muscles.${id}`))).toEqual(['1PLACED TO FOLD', '2NO HOME', '4TAGGED', '2GUESSED', '1NEEDS A MUSCLE']);
    // Anchored at the start only: more uncovered regions may follow these two. The {2} spells out
    // the double spaces around each dot.
    expect(text('e2e.library_pipeline.muscles.uncovered')).toMatch(/^NOTHING TRAINS {2}· {2}Feet {2}· {2}Tibs/);
    await tap('e2e.library_pipeline.muscle.quads');
    expect(text('e2e.library_pipeline.entry.live')).toContain('KEEP');
    expect(text('e2e.library_pipeline.muscle.quads.collapsing')).toBe('1  ·  COLLAPSING IN  ·  no active program holds these');
    expect(screen.getByTestId('e2e.library_pipeline.entry.novid').dataset.status).toBe('FOLD IN');
    // One provider value holds the open region, so opening glutes is what closes quads.
    await tap('e2e.library_pipeline.muscle.glutes');
    expect(screen.getByTestId('e2e.library_pipeline.muscle.quads').dataset.open).toBe('false');
    expect(screen.getByTestId('e2e.library_pipeline.muscle.glutes').dataset.open).toBe('true');
    // Two active families stand in this roster: the keeper, and the one counted by n - 1.
    expect(screen.getByTestId('e2e.library_pipeline.muscle.glutes').textContent).toContain('keeps Goblet Squat · 1 more to fold or order');
    await tap('e2e.library_pipeline.muscle.glutes');
    expect(screen.getByTestId('e2e.library_pipeline.muscle.glutes').dataset.open).toBe('false');
    // a region nothing active trains does not open
    await tap('e2e.library_pipeline.muscle.feet');
    // With no active family the header has no click handler, so the tap changes nothing.
    expect(screen.getByTestId('e2e.library_pipeline.muscle.feet').dataset.open).toBe('false');
    expect(screen.getByTestId('e2e.library_pipeline.muscle.feet').textContent).toContain('nothing active trains this');
  });

  // The rows sit on both sides of each threshold: 0 against 1, and 3 against 4.
  it.each([
    [0, CleanupColors.muted],
    [1, CleanupColors.primaryText],
    [3, CleanupColors.primaryText],
    [4, PipelineColors.amber],
  ])('colours a roster of %i active families', (n, color) => {
    expect(rosterCountColor(n)).toBe(color);
  });

  it('lists the families that need a muscle, and their facts', async () => {
    await openMuscles();
    expect(text('e2e.library_pipeline.muscles.needs_label')).toBe('1  ·  NEEDS A MUSCLE  ·  MOST MEMBERS FIRST');
    // No roster was opened, so this row comes from the needs list. The number of programs is
    // absent because it is written only above 1.
    expect(text('e2e.library_pipeline.entry.stretchy')).toContain('3 members  ·  Program P · 3 stayed  ·  stretches Calves');
  });
});

describe('the muscle labeler', () => {
  const edited = (...effects: MuscleEffect[]) => new Set(effects);
  // Quads only strengthens, calves only stretches and glutes does both, so three regions cover
  // each kind of membership.
  const work = new MuscleWork({ strengthens: ['quads', 'glutes'], stretches: ['glutes', 'calves'] });

  // Calves with strength edited is not selected, but its stretch membership still shows as a
  // violet dot. Quads with both effects edited is not selected because it lacks stretch.
  it.each([
    ['quads', edited('strength'), { selected: true, accent: PipelineColors.blue, dot: null }],
    ['calves', edited('strength'), { selected: false, accent: PipelineColors.blue, dot: PipelineColors.violet }],
    ['glutes', edited('stretch'), { selected: true, accent: PipelineColors.violet, dot: PipelineColors.blue }],
    ['glutes', edited('strength', 'stretch'), { selected: true, accent: CleanupColors.primaryText, dot: null }],
    ['quads', edited('strength', 'stretch'), { selected: false, accent: CleanupColors.primaryText, dot: null }],
  ] as const)('a %s chip with %j edited', (region, effects, look) => {
    expect(chipLook(work, effects, region)).toEqual(look);
  });

  it('never leaves no effect edited', () => {
    // Tapping the only edited effect leaves it on. The sets are spread into arrays, so these
    // checks also fix the order: an added effect comes last.
    expect([...toggleEffect(edited('strength'), 'strength')]).toEqual(['strength']);
    expect([...toggleEffect(edited('strength'), 'stretch')]).toEqual(['strength', 'stretch']);
    expect([...toggleEffect(edited('strength', 'stretch'), 'strength')]).toEqual(['stretch']);
  });

  it('edits one effect, then both, and saves the tags: exercises read again, the labeler closed', async () => {
    const { setTags, container } = await openMuscles();
    // The spy still calls through, so the invalidation really happens and the screen goes on as
    // usual.
    const invalidate = vi.spyOn(container, 'invalidate');
    await tap('e2e.library_pipeline.entry.stretchy');
    expect(text('e2e.library_pipeline.labeler.source')).toBe('tagged · 1 docs in this family');
    // The labeler opens with strength edited, while this family has calves under stretch: the chip
    // is unselected and carries the other effect's dot.
    expect(chip('calves').dataset.selected).toBe('false');
    expect(chip('calves').dataset.dot).toBe(cssColor(PipelineColors.violet));
    await tap('e2e.library_pipeline.labeler.chip.calves');
    expect(chip('calves').dataset.selected).toBe('true');
    expect(chip('calves').dataset.dot).toBe(cssColor(PipelineColors.violet));
    // Strength is the only edited effect, so its pill cannot be switched off. The counts are 1 and
    // 1 because calves now stands in both sets.
    await tap('e2e.body_model.effect#effect=strength');
    expect(text('e2e.library_pipeline.labeler.counts')).toBe('1 strengthen · 1 stretch');
    // From here both effects are edited, so one chip tap changes both sets.
    await tap('e2e.body_model.effect#effect=stretch');
    await tap('e2e.library_pipeline.labeler.chip.quads');
    expect(chip('quads').dataset.selected).toBe('true');
    // in both sets: out of both
    await tap('e2e.library_pipeline.labeler.chip.calves');
    // Quads joined both sets, making 2 and 2; taking calves out of both leaves 1 and 1.
    expect(text('e2e.library_pipeline.labeler.counts')).toBe('1 strengthen · 1 stretch');
    await tap('e2e.library_pipeline.labeler.save');
    // Lets the stubbed write resolve, after which the component invalidates the exercises and
    // closes.
    await settle();
    expect(setTags).toHaveBeenCalledWith('stretchy', new MuscleWork({ strengthens: ['quads'], stretches: ['quads'] }));
    expect(invalidate).toHaveBeenCalledWith(CleanupProviders.rawExercises);
    expect(screen.queryByTestId('e2e.library_pipeline.labeler')).toBeNull();
  });

  it('keeps the selection and both buttons after a refused save, and says why', async () => {
    // Replaced by the promise's own reject once setTags is called. Until then the save hangs,
    // which keeps the SAVING… state on screen long enough to check.
    let refuse: (error: Error) => void = () => {};
    const setTags = vi.fn(() => new Promise<void>((_, reject) => (refuse = reject)));
    await openMuscles(setTags);
    await tap('e2e.library_pipeline.muscle.chest');
    await tap('e2e.library_pipeline.entry.guess');
    expect(text('e2e.library_pipeline.labeler.source')).toBe('guessed from the name · 1 docs in this family · confirming writes it to the base doc');
    // Clearing first makes the expected tags exactly neck, whatever the guess had put in.
    await tap('e2e.library_pipeline.labeler.clear');
    await tap('e2e.library_pipeline.labeler.chip.neck');
    await tap('e2e.library_pipeline.labeler.save');
    expect(text('e2e.library_pipeline.labeler.save')).toBe('SAVING…');
    expect((screen.getByTestId('e2e.library_pipeline.labeler.clear') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => refuse(new Error('permission denied')));
    await settle();
    expect(screen.getByText('Could not save tags: permission denied')).toBeTruthy();
    expect(text('e2e.library_pipeline.labeler.save')).toBe('SAVE');
    expect((screen.getByTestId('e2e.library_pipeline.labeler.clear') as HTMLButtonElement).disabled).toBe(false);
    expect(chip('neck').dataset.selected).toBe('true');
    expect(setTags).toHaveBeenCalledWith('guess', new MuscleWork({ strengthens: ['neck'] }));
  });

  it('starts afresh for another family and closes with its cross', async () => {
    await openMuscles();
    await tap('e2e.library_pipeline.muscle.chest');
    await tap('e2e.library_pipeline.entry.guess');
    // The labeler stays open with an emptied selection, so the next tap swaps the family inside
    // the same component; stretchy must show its own 0 and 1, not the cleared state.
    await tap('e2e.library_pipeline.labeler.clear');
    await tap('e2e.library_pipeline.entry.stretchy');
    expect(text('e2e.library_pipeline.labeler.title')).toBe('Calf Stretch Tag');
    expect(text('e2e.library_pipeline.labeler.counts')).toBe('0 strengthen · 1 stretch');
    await tap('e2e.library_pipeline.labeler.close');
    expect(screen.queryByTestId('e2e.library_pipeline.labeler')).toBeNull();
  });

  it('closes with Escape pressed inside it, leaving the screen open and the focus on the row that opened it', async () => {
    await openMuscles();
    await tap('e2e.library_pipeline.muscle.chest');
    const row = screen.getByTestId('e2e.library_pipeline.entry.guess');
    // fireEvent.click sends only the event and moves no focus, so the row is focused by hand to
    // give the labeler something to return to.
    act(() => row.focus());
    await tap('e2e.library_pipeline.entry.guess');
    await settle();
    act(() => chip('neck').focus());
    await act(() => fireEvent.keyDown(chip('neck'), { key: 'Escape' }));
    await settle();
    expect(screen.queryByTestId('e2e.library_pipeline.labeler')).toBeNull();
    expect(screen.getByTestId('e2e.library_pipeline.screen')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('e2e.library_pipeline.entry.guess'));
  });
});

describe('ExerciseClip', () => {
  // Leaving the value out installs no override, as in the cases without a video id.
  const clip = (videoId: string | null, value?: AsyncValue<MuxVideoModel | null>) =>
    render(
      <ProviderScope overrides={value === undefined ? [] : [VideoLibraryProviders.videoOnDemand(videoId).overrideWithValue(value)]}>
        <ExerciseClip videoId={videoId} maxHeight={320} />
      </ProviderScope>,
    );

  // An empty id is treated like null, and a failed lookup shows the same note as a clip that is
  // not there.
  it.each([
    [null, undefined, 'NO VIDEO ON THIS EXERCISE'],
    ['', undefined, 'NO VIDEO ON THIS EXERCISE'],
    ['v1', AsyncValue.loading<MuxVideoModel | null>(), 'LOADING CLIP…'],
    ['v1', AsyncValue.data<MuxVideoModel | null>(null), 'VIDEO v1 NOT IN THE LIBRARY'],
    ['v1', AsyncValue.error<MuxVideoModel | null>(new Error('x')), 'VIDEO v1 NOT IN THE LIBRARY'],
  ])('with id %j and %s shows its note', (id, value, note) => {
    clip(id, value);
    expect(text('e2e.exercise_clip.note')).toBe(note);
  });

  it('plays a library clip with the pipeline settings', () => {
    const model = new MuxVideoModel({ passthroughId: 'v1', playbackId: 'pb', duration: 30, aspectRatio: '16:9' });
    const video = exerciseClipVideo(model);
    // toMatchObject checks only the fields listed; others on the video may differ.
    expect(video).toMatchObject({ muxVideoModelOverride: model, clipOnly: true, autoPlay: true, autoCache: true, allowCover: true, pauseWhenNotVisible: true, hasAudio: true, allowSpeedChange: true, cornerRadius: 12, mirrored: false, isNormalized: false, allowCasting: false, alwaysFullscreen: false, autoPlayOnFullscreen: false, muteInitially: false, showControlsOnInitialize: false });
    expect(video.playbackSpeeds).toEqual([0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0]);
    expect(video.controlsTimeOut.inMilliseconds).toBe(3000);
    expect(video.thumbnailFadeDuration.inMilliseconds).toBe(200);
  });
});

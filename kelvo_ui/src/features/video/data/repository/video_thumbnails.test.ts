/*
 * Checks how the strip of frames is planned and filled: the number of cells, the choice of
 * storyboard tile, both ways of building the model, and the test that decides on a rebuild. Frame
 * mode runs against an installed frame grabber, and storyboard mode against spies on the methods
 * of `VideoThumbnails`, so no network or decoder is needed. Log lines are collected in `lines`,
 * because their exact text is part of what is checked. The app type is fixed before each test
 * since the width of the fallback cells depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { installVideoFrameGrabber } from '@platform/video/frame_grabber';
import { Duration } from '../../../constants/duration';
import { Globals } from '../../../constants/globals';
import { ThumbnailTilesModel } from '../models/mux_video_model';
import { OrynVideo } from '../oryn_video';
import { PlaybackState } from '../../state/playback_state';
import { shouldRebuildStrip } from '../../state/thumbnail_list_notifier';
import { findClosestTileIndex, getNumberOfThumbnails, ThumbnailListModel, VideoThumbnails } from './video_thumbnails';

const ms = (milliseconds: number) => new Duration({ milliseconds });
/**
 * The base state is a 2-second square clip from an object URL, so a strip 40 high has cells 40
 * wide. Each test changes only what it is about.
 */
const state = (changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
  new PlaybackState({ id: 'clip', mediaType: 'video', duration: ms(2_000), video: new OrynVideo({ filePath: 'blob:clip', originalAspectRatio: 1 }), ...changes } as ConstructorParameters<typeof PlaybackState>[0]);

let lines: string[] = [];
let restoreLog = () => {};
let appType: typeof Globals.appType;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((record) => void lines.push(record.message));
  appType = Globals.appType;
  Globals.appType = 'client';
});
afterEach(() => {
  restoreLog();
  Globals.appType = appType;
  vi.restoreAllMocks();
});

describe('cell count', () => {
  // At 16:9 and a height of 40 a cell is 71.1 wide, so 4 fit into 300. Without a height, 300 / 55
  // gives 5, and 30 / 55 gives 0, which is raised to 1. The last row would fit 1000 cells and is
  // cut to 50.
  it.each<[string, number, number, number, number | null, number]>([
    ['300 × 40 at 16:9', 300, 40, 16 / 9, null, 4],
    ['the same with a storyboard of 2 tiles', 300, 40, 16 / 9, 2, 2],
    ['no height: fixed cells of 55', 300, 0, 16 / 9, null, 5],
    ['never 0', 30, 0, 16 / 9, null, 1],
    ['at most 50 without a storyboard', 10_000, 10, 1, null, 50],
  ])('%s', (_name, width, height, ratio, tiles, expected) => {
    expect(getNumberOfThumbnails(width, height, ratio, tiles)).toBe(expected);
  });

  it('a coaching build uses cells of 90', () => {
    Globals.appType = 'coaching';
    // 300 / 90 is 3.33, rounded down.
    expect(getNumberOfThumbnails(300, 0, 1, null)).toBe(3);
  });
});

describe('closest tile', () => {
  const tiles = (...starts: number[]) => starts.map((start, index) => ({ start, x: index * 10, y: 0 }));
  // In the tie row 7.5 is 2.5 away from both 5 and 10. The search looks at index 1 first, and a
  // later equal distance does not replace it.
  it.each<[string, ReturnType<typeof tiles>, number, number]>([
    ['none', [], 3, 0],
    ['one', tiles(4), 100, 0],
    ['a tie keeps the first found', tiles(0, 5, 10), 7.5, 1],
    ['the end', tiles(0, 5, 10), 20, 2],
    ['before the start', tiles(0, 5, 10), -3, 0],
    ['the previous is closer', tiles(0, 4, 5, 6, 10), 4.2, 1],
  ])('%s', (_name, list, target, expected) => {
    expect(findClosestTileIndex(list, target)).toBe(expected);
  });
});

describe('the strip model', () => {
  it('frame mode asks for each cell’s middle, one after another, at quality 10', async () => {
    const asked: string[] = [];
    let running = 0;
    const restore = installVideoFrameGrabber({
      frameAt: async (source, position, quality) => {
        // Together with the pause below, which leaves time for a second call to start, this fails
        // as soon as two grabs overlap.
        expect(running).toBe(0);
        running++;
        asked.push(`${source} ${position} ${quality}`);
        await Promise.resolve();
        running--;
        // One cell gets no frame, to show that it stays in the list as null instead of shifting
        // the cells after it.
        return position === 750 ? null : new Uint8Array([position % 256]);
      },
    });
    const model = await VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state());
    restore();
    // Four cells share 2000 ms, 500 each, so the middles lie at 250, 750, 1250 and 1750.
    expect(asked).toEqual(['blob:clip 250 10', 'blob:clip 750 10', 'blob:clip 1250 10', 'blob:clip 1750 10']);
    expect(model.byteList?.map((bytes) => bytes?.[0] ?? null)).toEqual([250, null, 1250 % 256, 1750 % 256]);
    expect(model.aspectRatio).toBe(1);
    expect(lines.slice(0, 9)).toEqual([
      '=== GENERATING THUMBNAILS ===',
      'Container size: 160.0x40.0',
      'Video duration: 2s',
      'Total tiles available: 0',
      'Number of thumbnails to generate: 4',
      // a real, as the app writes reals
      'Thumbnail aspect ratio: 1.0',
      'Actual thumbnail width: 40.0px',
      'Total thumbnails width: 160.0px (container: 160.0px)',
      'Width difference: 0.0px',
    ]);
  });

  it('a failing frame fails the whole model; no source or no length gives an empty one', async () => {
    const restore = installVideoFrameGrabber({ frameAt: () => Promise.reject(new Error('decoder gone')) });
    await expect(VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state())).rejects.toThrow('decoder gone');
    restore();
    // The two empty cases end at different points: without a duration before anything is computed
    // or logged, without a source only after the cells have been counted.
    expect((await VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state({ duration: null }))).cellCount).toBe(0);
    expect((await VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state({ video: new OrynVideo({}) }))).cellCount).toBe(0);
  });

  it('storyboard mode takes each cell’s centre in whole seconds; an unloadable sprite gives an empty model', async () => {
    // Five tiles 2 seconds apart, with `x` a hundred times the index, so the `x` values of the
    // result show which tiles were picked.
    const storyboard = new ThumbnailTilesModel('https://image.example/sprite.jpg', 100, 56, 10, [0, 2, 4, 6, 8].map((start, index) => ({ start, x: index * 100, y: 0 })));
    // The spies take effect because `getThumbnailListModel` calls its siblings through the
    // `VideoThumbnails` object; a direct call to a local function would pass them by.
    vi.spyOn(VideoThumbnails, 'getThumbnailTilesModel').mockResolvedValue(storyboard);
    const sprite = {} as HTMLImageElement;
    const image = vi.spyOn(VideoThumbnails, 'getImage').mockResolvedValue(sprite);
    const model = await VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state({ duration: ms(10_900) }));
    expect(model.listImage).toBe(sprite);
    // 10.9 s counts as 10, which puts the centres at 1.25, 3.75, 6.25 and 8.75. The closest starts
    // are 2, 4, 6 and 8, so the tile at 0 is not used.
    expect(model.rectList?.map((rect) => rect.x)).toEqual([100, 200, 300, 400]);
    expect(lines).toContain('Thumbnail 0: segment=[0.00s, 2.50s), centerTime=1.25s, tileIndex=1/5, tileStartTime=2.00s, diff=0.75s');
    image.mockResolvedValue(undefined);
    // The clip does have a file source, yet a sprite that fails to load does not lead to grabbing
    // frames.
    expect((await VideoThumbnails.getThumbnailListModel({ width: 160, height: 40 }, state({ duration: ms(10_900) }))).cellCount).toBe(0);
  });

  it('a clip under a second takes the tile closest to the storyboard’s end', async () => {
    vi.spyOn(VideoThumbnails, 'getThumbnailTilesModel').mockResolvedValue(new ThumbnailTilesModel('u', 10, 10, 10, [0, 5, 10].map((start) => ({ start, x: start, y: 0 }))));
    vi.spyOn(VideoThumbnails, 'getImage').mockResolvedValue({} as HTMLImageElement);
    const model = await VideoThumbnails.getThumbnailListModel({ width: 80, height: 40 }, state({ duration: ms(800) }));
    // 800 ms is 0 whole seconds, so no position can be scaled; both cells then aim at the
    // storyboard's end, 10, where the last tile starts.
    expect(model.rectList?.every((rect) => rect.x === 10)).toBe(true);
  });
});

describe('rebuild test', () => {
  // The third row matters because length and ratio alone would look unchanged; the fourth because
  // the position changes during playback and must not cause a rebuild.
  it.each<[string, PlaybackState | undefined, PlaybackState | undefined, boolean]>([
    ['nothing remembered', undefined, state(), true],
    ['no next state', state(), undefined, false],
    ['another video of equal length and ratio', state(), state({ id: 'other' }), true],
    ['the same video, unchanged', state(), state({ position: ms(500) }), false],
    ['the same video, a new length', state(), state({ duration: ms(3_000) }), true],
  ])('%s', (_name, remembered, next, expected) => {
    expect(shouldRebuildStrip(remembered, next)).toBe(expected);
  });
});

describe('the strip model\'s text form', () => {
  // The count of `byteList` includes cells without a frame, hence 2 for two nulls.
  it.each<[string, ThumbnailListModel, string]>([
    ['a whole ratio keeps its decimal place', new ThumbnailListModel({ aspectRatio: 2, byteList: [null, null] }), 'ThumbnailListModel(listImage: null, rectList: null, byteList: 2, aspectRatio: 2.0, quarterTurns: 0)'],
    ['nothing set', new ThumbnailListModel(), 'ThumbnailListModel(listImage: null, rectList: null, byteList: null, aspectRatio: null, quarterTurns: 0)'],
  ])('%s', (_name, model, text) => expect(String(model)).toBe(text));
});

/*
 * Drives both orientation classes through a hand-made ports object, with no device or player
 * involved. A test feeds orientations with `turn` and active records with `activate`; each goes
 * straight into the callback the class registered in its constructor, so effects are there
 * synchronously and can be asserted on the next line. The quarter-turns tests read the notifier's
 * `state`, the controller tests read the ordered `calls` log. A class has to be constructed on a
 * ports object before that object's `turn` or `activate` has any effect.
 */
import { describe, expect, it } from 'vitest';
import type { OrynOrientation } from '../../orientation/data/oryn_orientation';
import { OrynError } from '../../error/oryn_error';
import { OrynVideo } from '../data/oryn_video';
import { FullscreenQuarterTurnsNotifier, OrientationController } from './fullscreen_orientation';
import { PlaybackState } from './playback_state';

/**
 * Holds one callback slot per kind of listener, so a second class built on the same object would
 * take over the slots of the first; each notifier or controller therefore gets a `ports()` of its
 * own.
 */
function ports(osRotatesApp = false) {
  let orientation: ((value: OrynOrientation) => void) | null = null;
  let active: ((record: PlaybackState | undefined) => void) | null = null;
  const calls: string[] = [];
  return {
    calls,
    turn: (value: OrynOrientation) => orientation?.(value),
    activate: (record: PlaybackState | undefined) => active?.(record),
    bound: {
      osRotatesApp: () => osRotatesApp,
      listenOrientation: (onChange: (value: OrynOrientation) => void) => {
        orientation = onChange;
        // Reports the current orientation at once, as the port promises. It equals the initial
        // `lastOrientation`, so the constructor's callback returns early and nothing is computed
        // yet.
        onChange('portraitUp');
        return () => void (orientation = null);
      },
      // Unlike the orientation, no record is reported on registration: until `activate` is called,
      // `lastActive` stays undefined.
      listenActive: (onChange: (record: PlaybackState | undefined) => void) => {
        active = onChange;
        return () => void (active = null);
      },
      isInForeground: () => true,
      openFullscreen: (id: string) => void calls.push(`open ${id}`),
      closeFullscreen: () => void calls.push('close'),
    },
  };
}

/**
 * The ratio decides between landscape (16 / 9) and portrait (9 / 16); `changes` is spread last and
 * can override any default.
 */
const record = (ratio: number, changes: Partial<ConstructorParameters<typeof OrynVideo>[0]> = {}) =>
  PlaybackState.videoFromVideo(new OrynVideo({ idOverride: 'v1', networkUrl: 'https://example.com/v1.mp4', originalAspectRatio: ratio, ...changes }));

describe('the full-screen quarter turns', () => {
  it.each([
    ['landscape left', ['landscapeLeft'], 1],
    ['landscape right', ['landscapeRight'], 3],
    ['portrait up', ['portraitUp'], 1],
    ['face up after landscape right keeps 3', ['landscapeRight', 'faceUp'], 3],
    ['face up as the first orientation', ['faceUp'], 1],
  ] as const)('a landscape video, rotation locked: %s', (_, orientations, expected) => {
    const p = ports();
    const notifier = new FullscreenQuarterTurnsNotifier(p.bound);
    // Activating first already moves the state from 0 to 1, since `lastOrientation` is still
    // `portraitUp`. The two face-up rows build on that: a face orientation leaves a non-zero state
    // alone, so 3 stays 3 and 1 stays 1.
    p.activate(record(16 / 9));
    orientations.forEach((orientation) => p.turn(orientation));
    expect(notifier.state).toBe(expected);
  });

  it('a portrait video, no active record and a rotating system all give 0', () => {
    const p = ports();
    const notifier = new FullscreenQuarterTurnsNotifier(p.bound);
    p.turn('landscapeRight');
    expect(notifier.state).toBe(0);
    // `landscapeRight` is still remembered from the turn above, so a landscape record would give 3
    // here; being portrait is what keeps it at 0.
    p.activate(record(9 / 16));
    expect(notifier.state).toBe(0);
    const rotating = ports(true);
    const other = new FullscreenQuarterTurnsNotifier(rotating.bound);
    rotating.activate(record(16 / 9));
    rotating.turn('landscapeRight');
    expect(other.state).toBe(0);
  });
});

describe('the orientation controller', () => {
  const setUp = (active: PlaybackState) => {
    const p = ports();
    const controller = new OrientationController(p.bound);
    p.activate(active);
    return { p, controller };
  };
  const responsive = { fullscreenRespondToOrientationChange: true };

  // `faceUp` is stored as the last orientation but ends the run early. The following `portraitUp`
  // therefore still counts as a change and closes.
  it('a playing landscape video that asks for it opens on landscape and closes back in portrait; face up does nothing', () => {
    const { p } = setUp(record(16 / 9, responsive).copyWith({ isPlaying: true }));
    p.turn('landscapeLeft');
    p.turn('faceUp');
    p.turn('portraitUp');
    expect(p.calls).toEqual(['open v1', 'close']);
  });

  // Each row fails exactly one condition for opening, while the turn to landscape is the same for
  // all.
  it.each([
    ['paused', record(16 / 9, responsive)],
    ['not asking for it', record(16 / 9).copyWith({ isPlaying: true })],
    ['portrait', record(9 / 16, responsive).copyWith({ isPlaying: true })],
  ])('a %s video does not open', (_, active) => {
    const { p } = setUp(active);
    p.turn('landscapeRight');
    expect(p.calls).toEqual([]);
  });

  it('a change of the active record alone in portrait does not close; one with an error closes at its next run', () => {
    const { p } = setUp(record(16 / 9, responsive));
    // `isPlaying` differs, so the controller runs, but in portrait only a run caused by an
    // orientation change closes.
    p.activate(record(16 / 9, responsive).copyWith({ isPlaying: true }));
    expect(p.calls).toEqual([]);
    // a new error alone runs nothing; the next orientation change closes
    p.activate(record(16 / 9, responsive).copyWith({ isPlaying: true, error: new OrynError({ errorInput: 'x' }) }));
    expect(p.calls).toEqual([]);
    // `isPlaying` flips to false, which gets past the comparison with the last record. The error
    // is checked before the orientation, so this run closes although the device never turned.
    p.activate(record(16 / 9, responsive).copyWith({ isPlaying: false, error: new OrynError({ errorInput: 'x' }) }));
    expect(p.calls).toEqual(['close']);
  });

  it('a rotating system never opens or closes', () => {
    const p = ports(true);
    new OrientationController(p.bound);
    p.activate(record(16 / 9, responsive).copyWith({ isPlaying: true }));
    p.turn('landscapeLeft');
    p.turn('portraitUp');
    expect(p.calls).toEqual([]);
  });
});

// The lab screens' pure rules: keys, map geometry and node colours, the hold, the texts, the rule bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import type { ModalRoute } from '@platform/router/modal_route';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { LabStepTally } from '../state/lab_step_board';
import { LabMergeLedger } from '../state/lab_merge';
import { LabMuscleLedger } from '../state/lab_muscle_merge';
import { LabProgramImpact } from '../state/lab_step_board';
import { LabHold, labNodeColor, labPathCounts } from './exercise_lab_screen';
import { labHandleKey, type LabKeysProps } from './lab_keys';
import { LabMapGeometry, LabPathCurve } from './lab_map_geometry';
import { LabRuleChoices, labRuleSentence } from './lab_settings_screen';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';
import { LAB_GUIDES, LAB_GUIDE_CLOSING, labBarNow } from './lab_guides';

/**
 * Makes a keydown unless `type` says otherwise. `type` also travels along in the init object,
 * where KeyboardEvent ignores members it does not know.
 */
const key = (key: string, extra: Partial<KeyboardEventInit> & { type?: string } = {}) => new KeyboardEvent(extra.type ?? 'keydown', { key, ...extra });

describe('LabKeys', () => {
  // The handlers below close over this one array, so it is emptied in place between tests and not
  // replaced.
  const calls: string[] = [];
  const all: LabKeysProps = {
    onLeft: () => calls.push('left'),
    onRight: () => calls.push('right'),
    onUp: () => calls.push('up'),
    onDown: () => calls.push('down'),
    onBack: () => calls.push('back'),
    onEnter: () => calls.push('enter'),
  };
  beforeEach(() => calls.splice(0));
  // labHandleKey is given a route with nothing but isCurrent: true for a page in front, false for
  // one covered by another.
  const front = { isCurrent: true } as ModalRoute;
  const covered = { isCurrent: false } as ModalRoute;

  // The last column names the handler expected to run, or null when the key must be declined.
  // Shift is let through, whereas Ctrl, Meta, Alt, a keyup, a held key's repeat and a covered
  // route are not. A null route counts as being in front, and a key whose handler is absent is
  // declined like an unknown one.
  it.each([
    ['ArrowLeft', {}, all, front, 'left'],
    ['ArrowRight', {}, all, front, 'right'],
    ['ArrowUp', {}, all, front, 'up'],
    ['ArrowDown', {}, all, front, 'down'],
    ['Backspace', {}, all, front, 'back'],
    ['Enter', {}, all, front, 'enter'],
    [' ', {}, all, front, 'enter'],
    ['Enter', { code: 'NumpadEnter' }, all, front, 'enter'],
    ['ArrowLeft', { shiftKey: true }, all, front, 'left'],
    ['ArrowLeft', { ctrlKey: true }, all, front, null],
    ['ArrowLeft', { metaKey: true }, all, front, null],
    ['ArrowLeft', { altKey: true }, all, front, null],
    ['ArrowLeft', { type: 'keyup' }, all, front, null],
    ['ArrowLeft', { repeat: true }, all, front, null],
    ['ArrowLeft', {}, all, covered, null],
    ['ArrowLeft', {}, all, null, 'left'],
    ['Backspace', {}, { onEnter: all.onEnter }, front, null],
    ['x', {}, all, front, null],
    ['Enter', {}, { onLeft: all.onLeft }, front, null],
  ] as const)('%s %o', (name, init, props, route, expected) => {
    const handled = labHandleKey(key(name, init), props, route);
    // The return value has to agree with what ran: true exactly when a handler was called.
    expect(handled).toBe(expected !== null);
    expect(calls).toEqual(expected === null ? [] : [expected]);
  });

  it('does nothing once unmounted', () => {
    // The fourth argument is the mounted flag. The table above leaves it out, and its keys are
    // handled, so it defaults to mounted.
    expect(labHandleKey(key('ArrowLeft'), all, front, false)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the level map', () => {
  // The map has two caps. From 900 up it is 720 wide; below that at most 520, and a narrower
  // window is used in full, as 360 shows.
  it.each([
    [1000, 720],
    [900, 720],
    [899, 520],
    [800, 520],
    [360, 360],
  ])('a window %d wide gets a map %d wide', (available, width) => {
    expect(LabMapGeometry.mapWidth(available)).toBe(width);
  });

  // Points stand 168 apart starting from 208 at position 0, so position 6 is at 208 + 6 × 168 =
  // 1216. Even positions lie left of the centre line and odd ones right. Positions -1 and 7 are
  // the path's two ends, outside the seven steps.
  it.each([
    [-1, 360 + 96, 40],
    [0, 360 - 96, 208],
    [1, 360 + 96, 376],
    [6, 360 - 96, 1216],
    [7, 360 + 96, 1384],
  ])('position %d of a 720 map stands at (%d, %d)', (k, x, y) => {
    expect(LabMapGeometry.centreAt(k, 720)).toEqual({ x, y });
  });

  // The offset is 0.22 of the width until it reaches its cap: 360 gives 79.2, while 720 would give
  // 158.4 and is held at 96.
  it('keeps the side offset within 0…96', () => {
    expect(LabMapGeometry.sideOffset(360)).toBeCloseTo(79.2);
    expect(LabMapGeometry.sideOffset(720)).toBe(96);
    expect(LabMapGeometry.sideOffset(0)).toBe(0);
  });

  // Nine points, from -1 to 7, leave eight gaps to draw. The first two stand at y 40 and 208, so
  // the curve runs from 74 to 174. Its control point sits at the middle height, 124, directly in
  // line with the next point's x.
  it('draws eight curves leaving 34 below a point and arriving 34 above the next', () => {
    const points = LabMapGeometry.pathPoints(360);
    expect(points).toHaveLength(9);
    const curve = LabPathCurve.of(points[0], points[1]);
    expect(curve).toEqual({ start: { x: points[0].x, y: 74 }, control: { x: points[1].x, y: 124 }, end: { x: points[1].x, y: 174 } });
  });

  // From these two points the curve starts at (100, 34), bends at (200, 100) and ends at (200,
  // 166). Halfway, the weights are a quarter, a half and a quarter: x is 25 + 100 + 50 = 175 and y
  // is 8.5 + 50 + 41.5 = 100.
  it.each([
    [0, { x: 100, y: 34 }],
    [0.5, { x: 175, y: 100 }],
    [1, { x: 200, y: 166 }],
  ])('reads the curve at t %d', (t, point) => {
    const a = { x: 100, y: 0 };
    const b = { x: 200, y: 200 };
    const at = LabPathCurve.pointAt(a, b, t);
    expect(at.x).toBeCloseTo(point.x);
    expect(at.y).toBeCloseTo(point.y);
  });

  it('puts the chips at the start, midway along the six inner curves and at the end', () => {
    const chips = LabMapGeometry.chipPoints(720);
    expect(chips.map((chip) => chip.end)).toEqual([true, false, false, false, false, false, false, true]);
    expect(chips[0].point).toEqual({ x: 456, y: 74 });
    // The last chip is at the end of the last curve, 34 above the point at 1384.
    expect(chips[7].point).toEqual({ x: 456, y: 1350 });
    // The tallies deliberately don't chain: the first step leaves 450 while the second starts from
    // 420. This shows which tally each count is taken from.
    const board = [450, 420, 390, 360, 300, 300, 150].map((before, i) => new LabStepTally({ step: 'sameClip', standingBefore: before, leaving: i * 2, open: 0 }));
    // Seven steps give eight counts. The first is what stood before step one, and each later one
    // is a step's own standingBefore minus leaving, so the second step gives 420 - 2 = 418.
    expect(labPathCounts(board)).toEqual([450, 450, 418, 386, 354, 292, 290, 138]);
  });

  // The target lies 120 above the node's centre: 208 - 120 = 88 for node 0. It is held between 0
  // and the maximum, so position -1, which would give -80, stays at 0, and 1096 is cut to a
  // maximum of 900.
  it.each([
    [0, undefined, 88],
    [6, undefined, 1096],
    [6, 900, 900],
    [-1, undefined, 0],
  ])('scrolls node %d to %d within %s', (index, max, target) => {
    expect(LabMapGeometry.scrollTarget(index, max)).toBe(target);
  });

  // Open questions come first and give peach, even on step 6 over its target. With none open a
  // step turns green, except that step 1 stays cyan and step 6 must also reach 100: 140 - 10 = 130
  // is still cyan, 140 - 40 = 100 is green.
  it.each([
    ['no board', null, LabColors.cyan],
    ['step 1 with nothing open', new LabStepTally({ step: 'sameClip', standingBefore: 450, leaving: 30, open: 0 }), LabColors.cyan],
    ['a step with open questions', new LabStepTally({ step: 'dropUnused', standingBefore: 420, leaving: 30, open: 3 }), LabColors.peach],
    ['a step answered through', new LabStepTally({ step: 'dropUnused', standingBefore: 420, leaving: 30, open: 0 }), LabColors.green],
    ['step 6 over target with questions', new LabStepTally({ step: 'mergeLessUsed', standingBefore: 140, leaving: 10, open: 2 }), LabColors.peach],
    ['step 6 over target without questions', new LabStepTally({ step: 'mergeLessUsed', standingBefore: 140, leaving: 10, open: 0 }), LabColors.cyan],
    ['step 6 at target', new LabStepTally({ step: 'mergeLessUsed', standingBefore: 140, leaving: 40, open: 0 }), LabColors.green],
  ])('colours a node for %s', (_name, tally, color) => {
    expect(labNodeColor(tally)).toBe(color);
  });
});

describe('holding a node', () => {
  let restore: () => void;
  const haptics: string[] = [];
  beforeEach(() => {
    // The clock is faked before any LabHold exists, so the timing of each hold runs on the time
    // these tests advance.
    vi.useFakeTimers();
    // setBackend hands back the function that undoes it, which the teardown calls so that later
    // tests don't ring into this list.
    restore = HapticService.setBackend((kind) => haptics.push(kind));
  });
  afterEach(() => {
    restore();
    haptics.splice(0);
    vi.useRealTimers();
  });

  it('clears after two seconds, rings a medium haptic and swallows the release', async () => {
    const cleared = vi.fn();
    const hold = new LabHold(cleared);
    // The second argument tells whether the step has answers to clear; with false the hold does
    // not start.
    hold.down({ x: 0, y: 0 }, true);
    await vi.advanceTimersByTimeAsync(1900);
    expect(cleared).not.toHaveBeenCalled();
    // At 1900 of 2000 ms the hold is nearly full, yet nothing may have been cleared.
    expect(hold.animation.value).toBeGreaterThan(0.9);
    await vi.advanceTimersByTimeAsync(200);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(haptics).toEqual(['medium']);
    // At most 100 ms have passed since the hold completed, less than the 220 ms a run back takes,
    // so the value is expected to drop to 0 at once.
    expect(hold.animation.value).toBe(0);
    hold.cancel();
    // After a completed hold the finger still has to lift, and that release must not open the
    // step. The first tap is refused and uses up the refusal, so the second one goes through.
    expect(hold.tap()).toBe(false);
    expect(hold.tap()).toBe(true);
    hold.dispose();
  });

  // The drift of (30, 20) is about 36 px in a straight line though neither axis passes 32, so the
  // limit is on the distance and not on each axis.
  it.each([
    ['a release before 2 s', (hold: LabHold) => hold.cancel()],
    ['a drift past 32 px', (hold: LabHold) => hold.move({ x: 30, y: 20 })],
  ])('runs back over 220 ms after %s, clearing nothing', async (_name, end) => {
    const cleared = vi.fn();
    const hold = new LabHold(cleared);
    hold.down({ x: 0, y: 0 }, true);
    await vi.advanceTimersByTimeAsync(1000);
    end(hold);
    // Read twice on the way back: 100 ms in, the value is still above 0, and at 300 ms, past the
    // 220, it has arrived.
    await vi.advanceTimersByTimeAsync(100);
    expect(hold.animation.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(hold.animation.value).toBe(0);
    // Waits well past the full two seconds to show that the abandoned hold does not complete
    // later.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cleared).not.toHaveBeenCalled();
    hold.dispose();
  });

  it('keeps within 32 px, and never starts on a step without answers', async () => {
    const cleared = vi.fn();
    const hold = new LabHold(cleared);
    hold.down({ x: 0, y: 0 }, true);
    // A drift of (20, 20) is about 28 px, inside the limit, so the hold goes on to complete.
    hold.move({ x: 20, y: 20 });
    await vi.advanceTimersByTimeAsync(2100);
    expect(cleared).toHaveBeenCalledTimes(1);
    hold.down({ x: 0, y: 0 }, false);
    await vi.advanceTimersByTimeAsync(2100);
    expect(cleared).toHaveBeenCalledTimes(1);
    // The completed hold before this left a release to swallow, but a new press clears that, even
    // one that starts no hold. The tap is therefore accepted.
    expect(hold.tap()).toBe(true);
    hold.dispose();
  });

  // The order is the one a real press gives: down, move, cancel on release, then the tap. The
  // drift has to be remembered past cancel(), or the end of a scroll across the map would open a
  // step.
  it('takes the release of a press that drifted past 32 px for a drag, not a tap; the next tap opens', () => {
    const hold = new LabHold(vi.fn());
    hold.down({ x: 0, y: 0 }, true);
    hold.move({ x: 40, y: 0 });
    hold.cancel();
    expect(hold.tap()).toBe(false);
    hold.down({ x: 0, y: 0 }, true);
    // A short press without drift ends in the same cancel() but leaves nothing to swallow, so its
    // tap opens.
    hold.cancel();
    expect(hold.tap()).toBe(true);
    hold.dispose();
  });
});

describe('LabTexts', () => {
  // Three ids are shown in full with no tail. With six, the first three are shown and the other
  // three become +3.
  it.each([
    [[], '—'],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a, b, c'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'a, b, c … +3'],
  ])('someOf %j', (ids, text) => {
    expect(LabTexts.someOf(ids)).toBe(text);
  });

  it.each([
    ['cleared.', false],
    ['FAILED: boom', true],
    ['STILL THERE 2: a, b', true],
    // a refused delete whose second read also failed must not read as a success
    ['DELETE REFUSED: Missing or insufficient permissions.\ncould not read the server: offline', true],
  ])('a report reading %j is red: %s', (report, red) => {
    expect(LabTexts.reportFailed(report)).toBe(red);
  });

  // Zero has its own sentence and one its own singular, so all three branches are covered.
  it.each([
    [0, 'EVERY PROGRAM CLEARS THE BAR'],
    [1, '1 PROGRAM RETIRED'],
    [3, '3 PROGRAMS RETIRED'],
  ])('dropCleared %d', (approved, text) => {
    expect(LabTexts.dropCleared(approved)).toBe(text);
  });

  it('counts each stored combine once on the title and name decks', () => {
    const none = new LabMergeLedger({ pairs: 0, merged: 0 });
    const some = new LabMergeLedger({ pairs: 4, merged: 2 });
    // Missing titles are reported first, even though this ledger has pairs and a combine is
    // stored.
    expect(LabTexts.titleCleared({ hasTitles: false, ledger: some, approved: 1, combined: 2 })).toBe('NO CLIP TITLES TO READ');
    expect(LabTexts.titleCleared({ hasTitles: true, ledger: none, approved: 0, combined: 0 })).toBe('NO TITLES THIS ALIKE');
    expect(LabTexts.titleCleared({ hasTitles: true, ledger: some, approved: 2, combined: 2 })).toBe('2 COMBINED');
    expect(LabTexts.nameCleared({ ledger: none, approved: 0, combined: 0 })).toBe('NO NAMES THIS ALIKE');
    // Pairs alone are enough to leave the "none alike" text, with nothing approved. The 5 comes
    // from `combined`, not from the ledger's merged count of 2.
    expect(LabTexts.nameCleared({ ledger: some, approved: 0, combined: 5 })).toBe('5 COMBINED');
    // The target is 100 standing. 112 - 9 leaves 103, which is 3 over; 112 - 12 leaves exactly
    // 100, and that already counts as met.
    expect(LabTexts.muscleMergeCleared(new LabMuscleLedger({ standing: 112, removed: 9 }))).toBe('3 OVER · NOTHING LEFT TO PROPOSE');
    expect(LabTexts.muscleMergeCleared(new LabMuscleLedger({ standing: 112, removed: 12 }))).toBe('TARGET MET');
  });

  // The headline names the first program as the list gives it and does no sorting, so the caller
  // has to put the one to be named in front.
  it.each([
    [[], 'No program touched'],
    [[new LabProgramImpact({ programId: 'p', name: 'Strong Start', members: 9, removed: 12, bases: 40 })], '1 program · Strong Start \u221212'],
    [
      [new LabProgramImpact({ programId: 'p', name: 'Strong Start', members: 9, removed: 12, bases: 40 }), new LabProgramImpact({ programId: 'q', name: 'Mobility', members: 3, removed: 1, bases: 0 })],
      '2 programs · Strong Start \u221212',
    ],
  ])('impactHeadline %#', (list, text) => {
    expect(LabTexts.impactHeadline(list)).toBe(text);
  });

  // Halves round up: 1 of 8 is 12.5 % and reads 13%, and 1 of 200 is 0.5 % and reads 1%. The
  // colour goes by the unrounded share and a fifth itself is already peach. A program with no
  // bases counts as a share of 0, which avoids dividing by zero.
  it.each([
    [12, 40, '30%', LabColors.peach],
    [1, 5, '20%', LabColors.peach],
    [1, 8, '13%', LabColors.slate],
    [1, 200, '1%', LabColors.slate],
    [0, 0, '0%', LabColors.slate],
  ])('impactShare %d of %d', (removed, bases, text, color) => {
    expect(LabTexts.impactShare(new LabProgramImpact({ programId: 'p', name: 'P', members: 1, removed, bases }))).toEqual({ text, color });
  });
});

describe('the rule bar', () => {
  // Puts the tappable values in brackets, so the expected strings show which pieces are buttons as
  // well as how they read.
  const words = (rule: LabUnusedRule) => labRuleSentence(rule).map((piece) => ('word' in piece ? piece.word : `[${piece.value}]`)).join(' ');

  // A bar of one member drops "Fewer than", 90 seconds reads as 1.5 min, and a window of one day
  // takes the singular.
  it.each([
    [new LabUnusedRule(), '[Nobody] stayed [1 min] within [30 days]'],
    [new LabUnusedRule({ minUsers: 4 }), 'Fewer than [4 people] stayed [1 min] within [30 days]'],
    [new LabUnusedRule({ minSeconds: 90, windowDays: 1 }), '[Nobody] stayed [1.5 min] within [1 day]'],
  ])('reads %o as %s', (rule, text) => {
    expect(words(rule)).toBe(text);
  });

  it('offers its chips with their labels and marks the current value only when it is one of them', () => {
    expect(LabRuleChoices.people.values.map(LabRuleChoices.people.label)).toEqual(['NOBODY', '2+', '4+', '8+', '16+', '32+']);
    expect(LabRuleChoices.dwell.values.map(LabRuleChoices.dwell.label)).toEqual(['10 SEC', '30 SEC', '1 MIN', '2 MIN', '5 MIN']);
    expect(LabRuleChoices.window.values.map(LabRuleChoices.window.label)).toEqual(['7D', '14D', '30D', '90D']);
    // 90 seconds is not among the offered values, but set() accepts it and leaves the member count
    // at 4 and the window at its default of 30 days.
    const set = LabRuleChoices.dwell.set(new LabUnusedRule({ minUsers: 4 }), 90);
    expect(set.toJson()).toEqual({ minUsers: 4, minSeconds: 90, windowDays: 30 });
    // With no chip equal to the stored value, none would be marked in the bar.
    expect(LabRuleChoices.dwell.values.includes(LabRuleChoices.dwell.of(set))).toBe(false);
  });
});

describe('the guides', () => {
  it('has one for every step, the bar sentence for step 2 and the same closing line', () => {
    // The keys are compared as an array, so the order of the guides is checked too, not just that
    // each step has one.
    expect(Object.keys(LAB_GUIDES)).toEqual(['sameClip', 'dropUnused', 'similarVideoTitle', 'similarName', 'muscleMapping', 'mergeLessUsed', 'equipment']);
    expect(LAB_GUIDES.dropUnused.how).toHaveLength(3);
    expect(LAB_GUIDES.equipment.how[1]).toContain('a Nordic, a Bulgarian, a Corvane Step');
    expect(LAB_GUIDES.similarName.why).toBe('The plainest duplicate of all: the same exercise entered twice under names that read the same to a person, like "Dead Lift" and "Deadlift".');
    // labBarNow puts the rule's own sentence in front of a fixed text, so the guide quotes the bar
    // as it is set. Here that is the default: one member, one minute, 30 days.
    expect(labBarNow(new LabUnusedRule().sentence)).toBe('Nobody stayed 1 min within 30 days. You can move it in Settings, from the corner of the map — every count in the laboratory answers to it.');
    expect(LAB_GUIDE_CLOSING).toBe('Nothing here changes the live library. Every step records what it would do, and the run is applied separately.');
  });
});

/*
 * Pins the voice sheet's heights, fades and masks and the capsule's touch area to worked numbers.
 * The functions are pure, so each case passes plain values and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import {
  VOICE_EDIT_OVERLAY_MASK,
  pillTapPoint,
  voiceEditListBottomPadding,
  voiceEditSheetCardHeight,
  voiceEditSheetChatFades,
  voiceEditSheetChatHeight,
  voiceEditSheetMask,
  voiceEditSheetTranscriptHeight,
} from './voice_edit_layout';

describe('the voice sheet measures', () => {
  // First row: 844 - (47 + 424) - 8 - 60 - 72 - 93 = 140 for the chat, then 140 + 72 = 212, 212 +
  // 93 = 305 and 305 + 24 = 329. The other rows come to 40 and -157, so the minimum of 48 applies.
  it.each([
    [{ height: 844, topInset: 47, activityInset: 0 }, [140, 212, 305, 329, 160]],
    [{ height: 844, topInset: 47, activityInset: 100 }, [48, 120, 213, 237, 160]],
    [{ height: 500, topInset: 0, activityInset: 0 }, [48, 120, 213, 237, 160]],
  ])('screen %o gives chat, card, transcript, padding shown / not', (screen, values) =>
    expect([voiceEditSheetChatHeight(screen), voiceEditSheetCardHeight(screen), voiceEditSheetTranscriptHeight(screen), voiceEditListBottomPadding(screen, true), voiceEditListBottomPadding(screen, false)]).toEqual(values),
  );

  // A distance fades fully at 24: 12 gives 0.5, 48 is capped at 1 and -5 is raised to 0.
  it.each([
    [12, 48, [0.5, 1]],
    [0, 0, [0, 0]],
    [-5, 24, [0, 1]],
  ])('fades of (%d, %d)', (before, after, fades) => expect(voiceEditSheetChatFades(before, after)).toEqual(fades));

  it('the sheet mask hides the top 36 and fades the bands by the hidden distance', () => {
    const h = 305;
    expect(voiceEditSheetMask(h, 0.25, 0.5)).toEqual({ stops: [0, 36 / h, 36 / h, 72 / h, 1 - 93 / h, 1], opacities: [0, 0, 0.75, 1, 1, 0.5] });
    // a short box caps the bands at half its height each
    expect(voiceEditSheetMask(100, 0, 0).stops).toEqual([0, 0.36, 0.36, 0.5, 0.5, 1]);
    // A height of 0 gets a fully opaque mask, which avoids dividing by it.
    expect(voiceEditSheetMask(0, 1, 1)).toEqual({ stops: [0, 1], opacities: [1, 1] });
  });

  it('the overlay mask fades 60 of 348 in at the top', () => {
    expect(VOICE_EDIT_OVERLAY_MASK.stops[1]).toBe(0.1724137931034483);
    expect(VOICE_EDIT_OVERLAY_MASK).toEqual({ stops: [0, 0.1724137931034483, 0.82, 1], opacities: [0, 1, 1, 0] });
  });
});

// The right and bottom edges are exclusive, so a touch at x 165 moves to 155, not 156. The slop
// reaches x 8 and y 1, which leaves x 7 and y 0 outside.
describe('the capsule’s touch slop', () => {
  // the pill spans x 20..156 and y 13..73 of the 176 × 86 slop box, so all its slop lies inside
  it.each([
    ['inside', 70, 40, { x: 70, y: 40, inPill: true }],
    ['10 above', 70, 3, { x: 70, y: 13, inPill: true }],
    ['10 left', 10, 40, { x: 20, y: 40, inPill: true }],
    ['10 right', 165, 40, { x: 155, y: 40, inPill: true }],
    ['10 below', 70, 83, { x: 70, y: 83, inPill: false }],
    ['13 above', 70, 0, { x: 70, y: 0, inPill: false }],
    ['13 left', 7, 40, { x: 7, y: 40, inPill: false }],
  ])('a touch %s', (_name, x, y, landed) => expect(pillTapPoint(x, y)).toEqual(landed));
});

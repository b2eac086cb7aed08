/*
 * Renders the developer views in a theme wrapper, turns the theme to light and reads the inline
 * colours that result. One table checks that muted texts keep a contrast of at least 4.5:1 on the
 * surface beneath them; the other compares backgrounds with exact colours. Both go through the
 * same helper, and the cleanup returns the brightness to dark so that the next turn to light is
 * again a change.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { BuildStamp } from '../data/build_stamp';
import { ButtonCoverageScreen } from './button_coverage_screen';
import { DevLogViewer } from './dev_log_viewer';
import { ConnectivityStatusRow, DocIdOverrideWidget, ThisBuildStamp, VideoIdHistoryWidget } from './dev_row_views';
import { SnapshotViewer } from './snapshot_viewer';
import { ActiveTourSteps, NO_TOUR_RUNNING } from '../../guided_tour/tour_dev_features';

const LIGHT_SURFACE = 0xffc2c9d1;
const LIGHT_ROW = 0xffe2e8f0;
const DARK_TRACK = 0xff1e293b;

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  OrynColors.brightness = 'dark';
});

/**
 * Returns a function, so a table row can name its text before anything is rendered and the lookup
 * happens after the turn. The text must match in full, trailing space included; a missing one
 * throws instead of passing.
 */
const byText = (text: string) => () => [...document.querySelectorAll<HTMLElement>('[data-oryn-text]')].find((el) => el.textContent === text)!.style.color;
const background = (selector: string) => () => document.querySelector<HTMLElement>(selector)!.style.background;
/**
 * One covered and one uncovered id share the 'timer' part, so the coverage screen has a single
 * group to find, with a ratio of 1 / 2 = 0.5.
 */
const report = { generatedAt: '2026-05-21T18:10:28Z', coveredCount: 1, totalCount: 2, coveredRatio: 0.5, coveredIds: ['e2e.timer.play_pause'], uncoveredIds: ['e2e.timer.clear_all'] };

// what lies under a muted text on the light theme: the page, a search row's card (slate at 12 %
// over the page) or a coverage group's row
const LIGHT_PAGE = 0xfff8fafc;
const rgb = (color: number) => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
/**
 * The card is blended per channel over the opaque page. Red: 148 * 0.12 + 248 * 0.88 = 236.
 */
const UNDER = {
  page: rgb(LIGHT_PAGE),
  card: rgb(0xff94a3b8).map((top, i) => top * 0.12 + rgb(LIGHT_PAGE)[i] * 0.88),
  'group row': rgb(LIGHT_ROW),
} as const;
/**
 * WCAG relative luminance, here over an array of three channels from 0 to 255.
 */
const luminance = (channels: number[]) => {
  const [r, g, b] = channels.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/**
 * Keeps the first three numbers, so the alpha of an rgba colour is not taken for a channel.
 */
const channelsOf = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
/**
 * Searches inside one container, since a text as short as '1' could match elsewhere on the screen.
 */
const byTextIn = (selector: string, text: string) => () => [...document.querySelectorAll<HTMLElement>(`${selector} [data-oryn-text]`)].find((el) => el.textContent === text)!.style.color;

/**
 * The view's element is created once, before the turn, and is not made again here. A view that
 * read its colours without listening to the theme itself would keep the dark ones, which is the
 * failure these cases look for.
 */
function showTurned(view: () => ReactNode): void {
  const { Themed, turn } = themeTurner();
  container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <Themed>{view()}</Themed>
    </ProviderScope>,
  );
  // Inside act, so the redraws caused by the turn are done before a colour is read.
  act(() => turn('light'));
}

describe('the developer views under a turn of the theme', () => {
  // the muted texts follow the turn and read as text (4.5:1) on what lies under them
  it.each<[string, () => ReactNode, () => string, keyof typeof UNDER]>([
    ['the status line', () => <ConnectivityStatusRow />, byText('Status: '), 'card'],
    ['the document id override', () => <DocIdOverrideWidget />, byText('None'), 'card'],
    ['the empty video id history', () => <VideoIdHistoryWidget />, byText('No video IDs recorded yet'), 'card'],
    ['the build stamp', () => <ThisBuildStamp stamp={new BuildStamp('kelvo', 'main', 'a'.repeat(40), 7, 'Fix the rows')} />, byText('Fix the rows'), 'card'],
    ['no running tour', () => <ActiveTourSteps context={{ pop: () => undefined }} />, byText(NO_TOUR_RUNNING), 'card'],
    ['the button coverage', () => <ButtonCoverageScreen report={report} />, byText('Generated 2026-05-21T18:10:28Z'), 'page'],
    ["a coverage group's count", () => <ButtonCoverageScreen report={report} />, byTextIn('[data-coverage-group="timer"]', '1'), 'group row'],
    ["the developer log's empty state", () => <DevLogViewer />, byText('No logs yet'), 'page'],
  ])('%s reads on the light theme though its parent does not redraw', (_name, view, colour, under) => {
    // Must come before the colour is read: the lookup searches the live document.
    showTurned(view);
    expect(contrast(channelsOf(colour()), [...UNDER[under]])).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[string, () => ReactNode, () => string, number]>([
    ["the button coverage's rows", () => <ButtonCoverageScreen report={report} />, background('[data-coverage-group]'), LIGHT_ROW],
    // no text on it: the track stays dark
    ["the button coverage's track", () => <ButtonCoverageScreen report={report} />, background('[data-coverage-track]'), DARK_TRACK],
    ['the snapshot viewer', () => <SnapshotViewer text="    longestBuildTime: 0" />, background('[data-snapshot-viewer]'), LIGHT_SURFACE],
  ])('%s takes its light-theme colour though its parent does not redraw', (_name, view, colour, light) => {
    showTurned(view);
    // Compares whole colour strings, so a near shade fails. The track's expected value is its dark
    // colour, which shows that it stays put while the rows around it change.
    expect(colour()).toBe(cssColor(light));
  });
});

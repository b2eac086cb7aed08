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

const LIGHT_SECONDARY_TEXT = 0xff64748b;
const LIGHT_SURFACE = 0xffc2c9d1;
const LIGHT_ROW = 0xffe2e8f0;
const DARK_TRACK = 0xff1e293b;

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  OrynColors.brightness = 'dark';
});

const byText = (text: string) => () => [...document.querySelectorAll<HTMLElement>('[data-oryn-text]')].find((el) => el.textContent === text)!.style.color;
const background = (selector: string) => () => document.querySelector<HTMLElement>(selector)!.style.background;
const report = { generatedAt: '2026-05-21T18:10:28Z', coveredCount: 1, totalCount: 2, coveredRatio: 0.5, coveredIds: ['e2e.timer.play_pause'], uncoveredIds: ['e2e.timer.clear_all'] };

describe('the developer views under a turn of the theme', () => {
  it.each<[string, () => ReactNode, () => string, number]>([
    ['the status line', () => <ConnectivityStatusRow />, byText('Status: '), LIGHT_SECONDARY_TEXT],
    ['the document id override', () => <DocIdOverrideWidget />, byText('None'), LIGHT_SECONDARY_TEXT],
    ['the empty video id history', () => <VideoIdHistoryWidget />, byText('No video IDs recorded yet'), LIGHT_SECONDARY_TEXT],
    ['the build stamp', () => <ThisBuildStamp stamp={new BuildStamp('kelvo', 'main', 'a'.repeat(40), 7, 'Fix the rows')} />, byText('Fix the rows'), LIGHT_SECONDARY_TEXT],
    ['the button coverage', () => <ButtonCoverageScreen report={report} />, byText('Generated 2026-05-21T18:10:28Z'), LIGHT_SECONDARY_TEXT],
    ["the button coverage's rows", () => <ButtonCoverageScreen report={report} />, background('[data-coverage-group]'), LIGHT_ROW],
    // no text on it: the track stays dark
    ["the button coverage's track", () => <ButtonCoverageScreen report={report} />, background('[data-coverage-track]'), DARK_TRACK],
    ["the developer log's empty state", () => <DevLogViewer />, byText('No logs yet'), LIGHT_SECONDARY_TEXT],
    ['the snapshot viewer', () => <SnapshotViewer text="    longestBuildTime: 0" />, background('[data-snapshot-viewer]'), LIGHT_SURFACE],
  ])('%s takes its light-theme colour though its parent does not redraw', (_name, view, colour, light) => {
    const { Themed, turn } = themeTurner();
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Themed>{view()}</Themed>
      </ProviderScope>,
    );
    act(() => turn('light'));
    expect(colour()).toBe(cssColor(light));
  });
});

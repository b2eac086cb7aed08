/*
 * Checks that the text a snapshot viewer shows also names the dialog around it, for both a frame
 * snapshot and a speed result.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TitledDialogBox } from '../../popups/ui/dialog_title_test_support';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { OrynSpeedResult } from '../data/network_speed_repo';
import { PerformanceSnapshot } from '../data/performance_snapshot';
import { NetworkSnapshotViewer, SnapshotViewer } from './snapshot_viewer';

describe('the snapshot viewer', () => {
  // Read as bytes, 7,236,250 times 8 is 57,890,000 bits. The expected 57Mbps is that figure in
  // whole megabits with the fraction dropped, not rounded up to 58.
  it.each([
    ['a frame snapshot', () => <SnapshotViewer text={new PerformanceSnapshot({ layerCacheSize: new OrynFileSize(0), longestBuildTime: 21, longestRasterTime: 9, numberOfDroppedFrames: 2, pictureCacheSize: new OrynFileSize(0) }).toString()} />, 'numberOfDroppedFrames: 2'],
    ['a speed result', () => <NetworkSnapshotViewer text={new OrynSpeedResult(new OrynFileSize(7_236_250), new OrynFileSize(125_000)).toString()} />, 'downloadSpeed: 57Mbps'],
  ])('names the dialog around %s by the text it shows', (_name, view, part) => {
    render(<TitledDialogBox>{view()}</TitledDialogBox>);
    // The part is used as a pattern, so one with special characters would need escaping.
    const dialog = screen.getByRole('dialog', { name: new RegExp(part) });
    expect(dialog.querySelector('pre')!.textContent).toContain(part);
  });
});

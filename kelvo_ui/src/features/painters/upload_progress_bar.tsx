import { memo } from 'react';
import { OrynColors } from '../constants/oryn_colors';
import { cssColor } from '../style/data/style_types';
import { useIsAppDark } from '../style/ui/oryn_theme';

export interface ProgressBarPainterProps {
  progress: number;
  thickness: number;
}

/** The track across the full width and the progress over it from the left, both radius 4. */
export const ProgressBarPainter = memo(
  function ProgressBarPainter({ progress, thickness }: ProgressBarPainterProps) {
    useIsAppDark();
    const share = Math.min(Math.max(progress, 0), 1);
    return (
      <div data-progress={share} style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, height: thickness, borderRadius: 4, backgroundColor: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }} />
        <div data-progress-fill="" style={{ position: 'absolute', left: 0, width: `${share * 100}%`, height: thickness, borderRadius: 4, backgroundColor: cssColor(0xff54d4ff) }} />
      </div>
    );
  },
  // It repaints only when the progress changes.
  (a, b) => a.progress === b.progress,
);

/** The thin upload progress bar of the app bar: as wide as the screen, as tall as the thickness. */
export function UploadProgressBar({ progress, thickness }: ProgressBarPainterProps) {
  useIsAppDark();
  return (
    // a progress bar is named for assistive tools, as every control is
    <div role="progressbar" aria-label="Upload progress" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress} style={{ width: '100vw', maxWidth: '100%', height: thickness }}>
      <ProgressBarPainter progress={progress} thickness={thickness} />
    </div>
  );
}

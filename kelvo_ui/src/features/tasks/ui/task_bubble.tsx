import type { ReactNode } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity, type Color } from '../../style/data/style_types';
import { OrynCheck, OrynX } from '../../widgets/ui/oryn_check';
import type { TaskState } from '../data/oryn_task';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

/** A round bubble that shows a task's end: a cross for an error, a check for success. */
export function TaskBubble({ state, children, color }: { state: TaskState; children?: ReactNode; color?: Color }) {
  // the default fill follows the theme: a change of brightness draws the bubble again
  useOrynBrightness();
  const fill = color ?? OrynColors.pick(0xff334155, 0xffc2c9d1);
  let inner: ReactNode = children;
  if (state === 'error') {
    inner = (
      <div style={{ width: '30%', height: '30%' }}>
        <OrynX color={0xfff8d729} durationMs={400} />
      </div>
    );
  } else if (state === 'finished') {
    inner = (
      <div style={{ width: '35%', height: '35%' }}>
        <OrynCheck value strokeWidth={2.5} durationMs={400} />
      </div>
    );
  }
  return (
    <div
      data-task-bubble={state}
      style={{
        aspectRatio: '1',
        borderRadius: '50%',
        backgroundColor: cssColor(fill),
        border: `1px solid ${cssColor(0xff64748b)}`,
        boxShadow: `0 0 12px ${cssColor(withOpacity(0xff000000, 0.15))}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {inner}
    </div>
  );
}

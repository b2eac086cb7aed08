// The symbols of the exercise controls, drawn on the kit's 24 x 24 grid.
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';

function Svg({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

export const ExerciseIcons = {
  /** A rounded plus. */
  Add({ color, size = 24 }: { color: Color; size?: number }) {
    return (
      <Svg size={size}>
        <path d="M12 5 V19 M5 12 H19" stroke={cssColor(color)} strokeWidth={2.4} strokeLinecap="round" fill="none" />
      </Svg>
    );
  },
  /** Two arrows swapping sides. */
  Swap({ color, size = 24 }: { color: Color; size?: number }) {
    return (
      <Svg size={size}>
        <path d="M4 8 H18 M14 4 L18 8 L14 12 M20 16 H6 M10 12 L6 16 L10 20" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    );
  },
};

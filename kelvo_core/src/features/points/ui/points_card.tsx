// The compact card of a points figure: the brand mark, "Points" and the number in gold.
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { IconData } from '@kelvo_ui/features/style/data/style_types';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

export const POINTS_GRADIENT = 'linear-gradient(135deg, #FFF6A2, #C19011)';

/** The number painted with the gold gradient. */
export function GoldNumber({ value, size }: { value: number; size: number }) {
  return (
    <span data-points-value={value} style={{ fontSize: size, fontWeight: 900, lineHeight: 1, background: POINTS_GRADIENT, WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
      {String(value)}
    </span>
  );
}

export function PointsCard({ points }: { points: number }) {
  return (
    <div
      data-points-card=""
      style={{
        position: 'relative',
        width: 180,
        height: 120,
        borderRadius: 16,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(OrynColors.pick(0xff334155, 0xffc2c9d1))}`,
        background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)),
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 12, display: 'flex', alignItems: 'center', gap: 4 }}>
        <span aria-hidden style={{ width: 10.8, height: 10.8, borderRadius: 2, background: '#FFFFFF' }} />
        <OrynText.mediumThin text="Points" layoutStyle={{ fontSize: 15, fontWeight: 700 }} />
      </div>
      <div style={{ position: 'absolute', top: 28, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <GoldNumber value={points} size={70} />
      </div>
    </div>
  );
}

/** The points history button's glyph. */
export const POINTS_HISTORY_ICON = new IconData(59529, 'OrynIcons', undefined, [
  'M13 3 A9 9 0 1 1 4.6 15 L6.5 14.3 A7 7 0 1 0 6 8.5 L8.5 11 H2 V4.5 L4.6 7.1 A9 9 0 0 1 13 3 Z M12 7 H14 V12 L17.5 14.1 L16.5 15.8 L12 13 Z',
]);

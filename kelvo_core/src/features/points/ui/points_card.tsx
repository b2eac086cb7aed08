// The compact card of a points figure: the brand mark, "Points" and the number in gold.
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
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
        <KelvoLogo color="white" height={10.8} />
        <OrynText.mediumThin text="Points" layoutStyle={{ fontSize: 15, fontWeight: 700 }} />
      </div>
      <div style={{ position: 'absolute', top: 28, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <GoldNumber value={points} size={70} />
      </div>
    </div>
  );
}

// The compact card of a points figure: the brand mark, "Points" and the number in gold.
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { Alignment, cssColor, LinearGradient, type FontWeight } from '@kelvo_ui/features/style/data/style_types';
import { GradientText } from '@kelvo_ui/features/text/ui/gradient_text';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/** Gold from the top left corner to the bottom right one. */
export const POINTS_GRADIENT = new LinearGradient({ begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [0xfffff6a2, 0xffc19011] });

/** The number in the kit's extra-large bold text at `size`, painted with the gold gradient; the points page's total is heavier (`fontWeight` 900). */
export function GoldNumber({ value, size, fontWeight }: { value: number; size: number; fontWeight?: FontWeight }) {
  return (
    <span data-points-value={value} style={{ display: 'inline-block' }}>
      <GradientText gradient={POINTS_GRADIENT}>
        <OrynText.extraLargeBold text={String(value)} style={new OrynStyle({ fontSize: size, fontWeight })} layoutStyle={{ lineHeight: 1 }} />
      </GradientText>
    </span>
  );
}

export function PointsCard({ points }: { points: number }) {
  // its frame and fill follow a turn of the theme, also in a chat bubble that does not redraw
  useOrynBrightness();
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

/*
 * Draws one glyph, as inline svg when it carries path data and otherwise as a character of its
 * icon font. The icon's own props, its style, the inherited theme and a fallback are merged in
 * that order, an earlier entry winning, and the result decides glyph, size and colour. Each of the
 * three outputs has the same square box.
 */
import type { CSSProperties } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from '../../style/data/oryn_style';
import { cssColor, type Color, type IconData } from '../../style/data/style_types';
import { useOrynTheme } from '../../style/ui/oryn_theme';

export interface OrynIconProps {
  icon?: IconData;
  size?: number;
  color?: Color;
  style?: OrynStyle | null;
}

/** An icon whose size and colour come from the style (24 and the content colour by default). */
export function OrynIcon({ icon, size, color, style }: OrynIconProps) {
  const inherited = useOrynTheme();
  const resolved = OrynStyle.fromList([
    // a colour handed to the icon itself beats an icon colour its surroundings publish
    new OrynStyle({ contentColor: color, iconColor: color, iconSize: size, icon }),
    style,
    inherited,
    new OrynStyle({ contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155), iconSize: 24 }),
  ]);
  const glyph = resolved.icon;
  const px = resolved.iconSize ?? 24;
  // iconColor is asked first, which is why the own colour is written to both fields above: set on
  // contentColor alone, it would lose to an inherited iconColor.
  const fill = cssColor(resolved.iconColor ?? resolved.contentColor);
  const box: CSSProperties = { width: px, height: px, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
  // Without a glyph an empty box holds the icon's place, so neighbours do not shift.
  if (!glyph) return <span aria-hidden style={box} />;
  if (glyph.svgPaths) {
    return (
      <svg aria-hidden width={px} height={px} viewBox="0 0 24 24" style={{ ...box, display: 'block' }} data-icon={glyph.codePoint.toString(16)}>
        {glyph.svgPaths.map((d) => (
          <path key={d} d={d} fill={fill} fillRule="evenodd" />
        ))}
      </svg>
    );
  }
  return (
    <span aria-hidden data-icon={glyph.codePoint.toString(16)} style={{ ...box, fontFamily: glyph.fontFamily, fontSize: px, lineHeight: 1, color: fill }}>
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

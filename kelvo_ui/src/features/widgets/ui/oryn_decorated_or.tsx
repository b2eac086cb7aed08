/*
 * Draws a divider row in a single colour, with two lines sharing the free width equally around the
 * word.
 */
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { cssColor, mergeTextStyles, type Color } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';

/** "OR" between two lines, with 20 above and below. */
export function OrynDecoratedOr({ color = 0xff94a3b8 }: { color?: Color }) {
  // One element serves both sides; its zero flex basis keeps the two lines equally long.
  const line = <div style={{ flex: '1 1 0', height: 1, backgroundColor: cssColor(color) }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '20px 0' }}>
      {line}
      <span style={{ ...textStyleCss(mergeTextStyles(OrynTextStyle.mediumBold, { color })), padding: '0 10px', textTransform: 'uppercase' }}>OR</span>
      {line}
    </div>
  );
}

import { OrynTextStyle } from '../../constants/oryn_text_style';
import { cssColor, type Color, type TextStyle } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';

/** Slate, the caption colour when none is given. */
export const MICRO_LABEL_DEFAULT_COLOR: Color = 0xff64748b;

/** The staff tools' caption style (their `CleanupStyle.micro`), kept here so the kit's label shares it. */
export const MICRO_TEXT_STYLE: TextStyle = { ...OrynTextStyle.smallBoldAllCaps, fontSize: 8.5, letterSpacing: 1.1 };

/** A small caption in capitals with wide letter spacing; takes no screen state so any screen can use it. */
export function MicroLabel({ text, color }: { text: string; color?: Color }) {
  return (
    <div data-micro-label="" style={{ ...textStyleCss(MICRO_TEXT_STYLE), color: cssColor(color ?? MICRO_LABEL_DEFAULT_COLOR) }}>
      {text.toUpperCase()}
    </div>
  );
}

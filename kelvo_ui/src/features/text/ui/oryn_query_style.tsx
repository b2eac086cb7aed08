import { OrynColors } from '../../constants/oryn_colors';
import { splitAtQuery } from '../../constants/oryn_strings';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynStyle } from '../../style/data/oryn_style';
import { textStyle } from '../../style/data/oryn_style_extension';
import { textStyleCss } from '../../style/ui/css';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { FIXED_TEXT_SCALE } from './text_layout';

export interface OrynShiftyTextStyleProps {
  texts: readonly string[];
  styles: readonly OrynStyle[];
}

/** Rich text whose spans take the styles in turn (span i takes style i mod the number of styles). */
export function OrynShiftyTextStyle({ texts, styles }: OrynShiftyTextStyleProps) {
  const used = styles.length > 0 ? styles : [OrynStyle.fromTextStyle(OrynTextStyle.largeBold)];
  return (
    <div data-shifty-text="" style={{ textAlign: 'left', whiteSpace: 'pre-wrap', minWidth: 0, ...FIXED_TEXT_SCALE }}>
      {texts.map((text, i) => (
        <span key={i} style={textStyleCss(textStyle(used[i % used.length]))}>
          {text}
        </span>
      ))}
    </div>
  );
}

export interface OrynQueryStyleProps {
  text: string;
  query: string;
  /** Style of the matched part. */
  queryStyle?: OrynStyle | null;
  /** Style of the whole text. */
  style?: OrynStyle | null;
}

/** A text with the first case-insensitive match of a search query underlined, in the text's own letters. */
export function OrynQueryStyle({ text, query, queryStyle, style }: OrynQueryStyleProps) {
  useIsAppDark();
  const parts = splitAtQuery(query, text);
  const base = OrynStyle.fromList([style, OrynStyle.fromTextStyle(OrynTextStyle.mediumThin), new OrynStyle({ contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155) })]);
  const match = OrynStyle.fromList([queryStyle, base, new OrynStyle({ textDecoration: 'underline' })]);
  return <OrynShiftyTextStyle texts={parts} styles={[base, match]} />;
}

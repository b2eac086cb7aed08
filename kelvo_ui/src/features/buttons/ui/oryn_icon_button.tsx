/*
 * Wraps the kit button in a fixed 44 x 44 box and gives it a preset look, merged with the caller's
 * style when there is one. Presses, tracking and the accessible name are left to that button.
 */
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets, type IconData } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { OrynButton } from './oryn_button';

export interface OrynIconButtonProps {
  id?: string;
  keyProperties?: Readonly<Record<string, unknown>> | null;
  onPressed?: () => void;
  icon: IconData;
  style?: OrynStyle | null;
  semanticsLabel?: string;
}

/** A 44 x 44 icon button on a translucent dark disc of padding 4. */
export function OrynIconButton({ id, keyProperties, onPressed, icon, style, semanticsLabel }: OrynIconButtonProps) {
  useIsAppDark();
  const preset = new OrynStyle({
    contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155),
    backgroundColor: 0xcc334155,
    padding: EdgeInsets.all(4),
    iconSize: 24,
    icon,
  });
  // The margin of 4 takes 8 off each dimension, leaving a 36 x 36 face; the 24 icon with 4 of
  // padding a side needs 32 of it. The zero minimums replace those of the resolved style.
  return (
    <div style={{ width: 44, height: 44, flex: 'none', display: 'flex' }}>
      <OrynButton
        id={id}
        keyProperties={keyProperties}
        semanticsLabel={semanticsLabel}
        tappableWhenDisabled
        margin={EdgeInsets.all(4)}
        onPressed={onPressed}
        style={style ? style.merge(preset) : preset}
        layoutStyle={{ width: 44, height: 44, minWidth: 0, minHeight: 0 }}
      />
    </div>
  );
}

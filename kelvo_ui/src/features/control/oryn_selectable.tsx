import { OrynButton } from '../buttons/ui/oryn_button';
import { OrynColors } from '../constants/oryn_colors';
import { OrynStyle } from '../style/data/oryn_style';
import { EdgeInsets, type IconData } from '../style/data/style_types';
import { useOrynBrightness } from '../style/ui/oryn_theme';

export interface OrynSelectableProps {
  selected: boolean;
  onChanged: (selected: boolean) => void;
  selectedStyle: OrynStyle;
  unselectedStyle: OrynStyle;
  text: string;
  icon?: IconData;
  margin?: EdgeInsets;
  id?: string;
}

/** The chip's style: the style of its state first, then the other one fills what that lacks. */
export function selectableStyle(selected: boolean, selectedStyle: OrynStyle, unselectedStyle: OrynStyle, text: string, icon?: IconData): OrynStyle {
  return OrynStyle.fromList([
    selected ? selectedStyle : unselectedStyle,
    selectedStyle,
    unselectedStyle,
    new OrynStyle({ contentColor: 0xff54d4ff, horizontalPadding: 16, verticalPadding: 12, shape: 'stadium', minWidth: 0, minHeight: 0, text, icon }),
  ]);
}

/** A stadium chip that reports the negated selection when tapped. */
export function OrynSelectable({ selected, onChanged, selectedStyle, unselectedStyle, text, icon, margin = EdgeInsets.all(5), id = 'e2e.control.selectable' }: OrynSelectableProps) {
  return (
    <OrynButton
      id={id}
      keyProperties={{ text }}
      tappableWhenDisabled
      margin={margin}
      style={selectableStyle(selected, selectedStyle, unselectedStyle, text, icon)}
      onPressed={() => onChanged(!selected)}
    />
  );
}

OrynSelectable.primary = function PrimarySelectable({ onChanged, selected, text, id }: { onChanged: (selected: boolean) => void; selected: boolean; text: string; id?: string }) {
  // the selected fill is the theme's: a turn of it draws the chip again
  useOrynBrightness();
  return (
    <OrynSelectable
      id={id}
      onChanged={onChanged}
      selected={selected}
      text={text}
      selectedStyle={new OrynStyle({ backgroundColor: OrynColors.pick(0xff334155, 0xffc2c9d1), borderColor: 0xff54d4ff })}
      unselectedStyle={new OrynStyle({ backgroundColor: 0x00000000, borderColor: 0x00000000 })}
    />
  );
};

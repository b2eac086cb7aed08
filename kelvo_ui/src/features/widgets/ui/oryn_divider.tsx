import type { Axis, Color, EdgeInsets } from '../../style/data/style_types';
import { OrynContainer } from './oryn_container';

export interface OrynDividerProps {
  color: Color;
  axis?: Axis;
  padding?: EdgeInsets;
  thickness?: number;
}

/** A line across the list it separates (vertical axis), or a vertical line between row items. */
export function OrynDivider({ color, axis = 'vertical', padding, thickness = 1 }: OrynDividerProps) {
  const line =
    axis === 'vertical' ? (
      <OrynContainer backgroundColor={color} height={thickness} cornerRadius={0} layoutStyle={{ width: '100%', padding: 0, flex: 'none' }} />
    ) : (
      <OrynContainer backgroundColor={color} width={thickness} cornerRadius={0} layoutStyle={{ alignSelf: 'stretch', padding: 0, flex: 'none' }} />
    );
  return padding ? <div style={{ padding: padding.css }}>{line}</div> : line;
}

// The set count inside an exercise's bubble, on the program's weeks and on the calendar's day list.
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import type { Color } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

// a label wider than its bubble shrinks rather than being cut by the round edge
const FIT = new OrynStyle({ boxFit: 'scaleDown' });

/** The kit's large thin text, scaled down to fit its box; a range of sets ("3-4") is drawn at 13 so it fits the bubble. */
export function SetCountText({ text, color }: { text: string; color?: Color }) {
  return <OrynText.largeThin text={text} color={color} style={FIT} layoutStyle={text.includes('-') ? { fontSize: 13 } : undefined} />;
}

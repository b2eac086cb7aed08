// The set count inside an exercise's bubble, on the program's weeks and on the calendar's day list.
import type { Color } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/** The kit's large thin text; a range of sets ("3-4") is drawn at 13 so it fits the bubble. */
export function SetCountText({ text, color }: { text: string; color?: Color }) {
  return <OrynText.largeThin text={text} color={color} layoutStyle={text.includes('-') ? { fontSize: 13 } : undefined} />;
}

import { Alignment, LinearGradient } from '../../style/data/style_types';

/** The grey of every loading placeholder, lighter at the top left. */
export function loadingGradient(): LinearGradient {
  return new LinearGradient({ begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [0xff94a3b8, 0xff64748b] });
}

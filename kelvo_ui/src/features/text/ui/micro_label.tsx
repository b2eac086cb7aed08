import { cssColor, type Color } from '../../style/data/style_types';

/** Slate, the caption colour when none is given. */
export const MICRO_LABEL_DEFAULT_COLOR: Color = 0xff64748b;

/** A small bold caption in capitals with wide letter spacing; takes no screen state so any screen can use it. */
export function MicroLabel({ text, color }: { text: string; color?: Color }) {
  return (
    <div
      data-micro-label=""
      style={{
        color: cssColor(color ?? MICRO_LABEL_DEFAULT_COLOR),
        fontSize: 8.5,
        fontWeight: 700,
        letterSpacing: 1.1,
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

import { cssColor, type Color } from '../../style/data/style_types';

export interface OrynSheetHandleProps {
  width?: number;
  color?: Color;
  /** Space above and below the bar. */
  padding?: number;
}

/** The drag handle of sheets: a bar 3 high. */
export function OrynSheetHandle({ width = 70, color = 0xff94a3b8, padding = 24 }: OrynSheetHandleProps) {
  return (
    <div data-sheet-handle="" style={{ padding: `${padding}px 0`, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width, height: 3, backgroundColor: cssColor(color), borderRadius: 1.5 }} />
    </div>
  );
}

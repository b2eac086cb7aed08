// A rounded panel holding the text form of one snapshot or speed result.
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { useDialogTitleId } from '../../popups/ui/dialog_title';

export function SnapshotViewer({ text }: { text: string }) {
  // a dialog lies outside the page's tree: the surface follows a turn of the theme itself
  useOrynBrightness();
  // its one text is all it says: the dialog is named by it
  const titleId = useDialogTitleId();
  return (
    <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <div data-snapshot-viewer="" style={{ pointerEvents: 'auto', maxWidth: 900, maxHeight: 600, overflow: 'auto', borderRadius: 16, padding: 16, background: cssColor(OrynColors.palette.surface), color: cssColor(OrynColors.primaryText) }}>
        <pre id={titleId} style={{ margin: 0, fontFamily: 'inherit', fontSize: 14, whiteSpace: 'pre' }}>{text}</pre>
      </div>
    </div>
  );
}

export const NetworkSnapshotViewer = SnapshotViewer;

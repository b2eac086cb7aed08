// A labelled value with a copy on tap: the exercise's details and the chat's member information
// both draw their rows with it.
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

const MUTED = 0xff94a3b8;
const LABEL_WIDTH = 130;

/** The label in a fixed column, then the value; a missing value reads "N/A" and copies nothing. */
export function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div data-info-row={label} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
      <div style={{ width: LABEL_WIDTH, flex: 'none' }}>
        <OrynText.smallBold text={label} color={MUTED} />
      </div>
      {value == null ? (
        <OrynText.mediumThin text="N/A" />
      ) : (
        // the clipboard's code loads with the first copy, not with the screens that show the rows
        // a long value (an id, an e-mail) breaks inside the rest of the row instead of widening it past the window
        <OrynButton id="e2e.info_row.copy" tooltipMessage="Click to copy" layoutStyle={{ flex: '1 1 0', minWidth: 0, justifyContent: 'flex-start' }} onPressed={() => void import('@kelvo_ui/features/control/oryn_click_to_copy').then(({ copyToClipboard }) => copyToClipboard(value))}>
          <span style={{ minWidth: 0, overflowWrap: 'anywhere', textAlign: 'left' }}>
            <OrynText.mediumThin text={value} />
          </span>
        </OrynButton>
      )}
    </div>
  );
}

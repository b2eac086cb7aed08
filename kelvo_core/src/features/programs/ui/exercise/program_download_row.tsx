// One program kept offline in the offline downloads dialog: its id and a "Remove" button.
import { useProviderRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OfflineController } from '@kelvo_ui/features/offline_storage/state/offline_controller';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynDivider } from '@kelvo_ui/features/widgets/ui/oryn_divider';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/**
 * The button calls a toggle with nothing but the id, so the row belongs to a program that is kept
 * at that moment. It holds no state of its own: it stays until its parent stops rendering it.
 */
export function ProgramDownloadRow({ programId }: { programId: string }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // The controller is read at the press, not watched, so its changes do not redraw the row. The
  // press does not wait for the toggle's result.
  const ref = useProviderRef();
  return (
    <div data-program-download-row="">
      <OrynDivider color={OrynColors.bgSecondary} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <OrynText.mediumBold text={programId} />
        </div>
        <Tracked id="e2e.offline.remove_program" properties={{ program_id: programId }}>
          <div style={{ display: 'flex' }}>
            <OrynButton.secondaryLight text="Remove" onPressed={() => void ref.read(OfflineController.provider).toggleProgramDownload(programId)} />
          </div>
        </Tracked>
      </div>
    </div>
  );
}

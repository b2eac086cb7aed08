// One program kept offline in the offline downloads dialog: its id and a "Remove" button.
import { useProviderRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OfflineController } from '@kelvo_ui/features/offline_storage/state/offline_controller';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

export function ProgramDownloadRow({ programId }: { programId: string }) {
  const ref = useProviderRef();
  return (
    <div data-program-download-row="">
      <div style={{ height: 1, width: '100%', background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <OrynText.mediumBold text={programId} />
        </div>
        <Tracked id="e2e.offline.remove_program" keyProperties={{ program_id: programId }}>
          <div style={{ display: 'flex' }}>
            <OrynButton.secondaryLight text="Remove" onPressed={() => void ref.read(OfflineController.provider).toggleProgramDownload(programId)} />
          </div>
        </Tracked>
      </div>
    </div>
  );
}

// "Manage Offline Downloads": the offline programs with their "Remove" buttons, the list counts and
// the URLs still to download. A diagnostic view of the offline state.
import type { ComponentType, ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ClickToCopyText } from '../../control/oryn_click_to_copy';
import { OrynColors } from '../../constants/oryn_colors';
import { WidgetRefX } from '../../popups/state/ref_x';
import { useDialogTitleId } from '../../popups/ui/dialog_title';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { useMediaData } from '../../system_ui/state/media_data';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { OfflineDownloadProviders } from '../state/offline_download_providers';
import { OfflineProviders } from '../state/offline_providers';
import { OfflineIcons } from './offline_icons';

export const PENDING_ROW_HEIGHT = 48;
export const PENDING_ROWS_SHOWN = 8;

/** The wanted URLs not held, in wanted order. */
export function pendingUrlsOf(wanted: readonly (string | undefined)[], held: ReadonlySet<string | undefined>): string[] {
  return wanted.filter((url): url is string => !!url && !held.has(url));
}

export function PendingDownloadsList({ urls }: { urls: readonly string[] }) {
  // the dividers follow the theme's brightness
  useOrynBrightness();
  return (
    // at most eight rows, fewer where the dialog has no room left for them (a short screen)
    <div data-testid="offline.pending_list" style={{ height: Math.min(urls.length, PENDING_ROWS_SHOWN) * PENDING_ROW_HEIGHT, overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>
      {urls.map((url, index) => (
        <div key={url} style={{ boxSizing: 'border-box', height: PENDING_ROW_HEIGHT, padding: '8px 0', display: 'flex', alignItems: 'center', gap: 14, borderTop: index > 0 ? `1px solid ${cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0))}` : undefined }}>
          <OrynIcon icon={OfflineIcons.download} size={20} />
          <div style={{ minWidth: 0, overflow: 'hidden' }}>
            <ClickToCopyText text={url} />
          </div>
        </div>
      ))}
    </div>
  );
}

let ProgramRow: ComponentType<{ programId: string }> | undefined;

/** The programs feature's row (a divider, the id and "Remove"), handed in from the layer above. */
export function installProgramDownloadRow(row: ComponentType<{ programId: string }>): void {
  ProgramRow = row;
}

const Line = ({ children }: { children: ReactNode }) => <div style={{ padding: '2px 0' }}>{children}</div>;

export function DownloadDialog() {
  const ref = useProviderRef();
  // the card's surface follows the theme's brightness
  useOrynBrightness();
  const programIds = useWatch(OfflineProviders.offlineProgramIdList);
  const wanted = useWatch(OfflineDownloadProviders.shouldBeDownloadedList);
  const downloaded = useWatch(OfflineProviders.downloadedUrlList);
  const held = useWatch(OfflineDownloadProviders.cachedList);
  const wantedUrls = wanted.map((media) => media.networkUrl).filter((url): url is string => !!url);
  const pending = pendingUrlsOf(wantedUrls, new Set(held.map((media) => media.networkUrl)));
  const topInset = useMediaData().padding.top;
  // the dialog is named by its title
  const titleId = useDialogTitleId();
  return (
    // the dialog layer passes pointers through; the card takes them
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
    <div data-testid="offline.download_dialog" style={{ pointerEvents: 'auto', maxWidth: 300, width: '100%', borderRadius: 16, background: cssColor(OrynColors.background), padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', maxHeight: '100%' }}>
      {/* the card begins with the room of the status bar, as the screen's own top does */}
      <div data-top-inset="" style={{ height: topInset, flex: 'none' }} />
      <div id={titleId}>
        <OrynText.largeThin text="Manage Offline Downloads" />
      </div>
      <Line>
        <OrynText.mediumThin text={`number of programs: ${programIds.length}`} />
      </Line>
      {ProgramRow && programIds.length > 0 ? (
        // many programs kept offline would push the counts and "Close" out of the card on a short
        // screen: their rows share what room is left with the pending list, and scroll
        <div data-testid="offline.program_rows" style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {programIds.map((id) => (ProgramRow ? <ProgramRow key={id} programId={id} /> : null))}
        </div>
      ) : null}
      <Line>
        <OrynText.mediumThin text={`downloaded urls: ${downloaded.length}`} />
      </Line>
      <Line>
        <OrynText.mediumThin text={`should be downloaded: ${wantedUrls.length}`} />
      </Line>
      <Line>
        <OrynText.mediumThin text={`cached urls: ${held.length}`} />
      </Line>
      <Line>
        <OrynText.mediumThin text={`pending urls: ${pending.length}`} />
      </Line>
      <PendingDownloadsList urls={pending} />
      {/* 40 high: the kit's 44 minimum would win over the height, and a long pending list would squeeze it */}
      <OrynButton id="e2e.download_dialog.close" layoutStyle={{ width: '100%', height: 40, minHeight: 0, flex: 'none' }} onPressed={() => WidgetRefX.of(ref).pop()}>
        <OrynText.smallBold text="Close" />
      </OrynButton>
    </div>
    </div>
  );
}

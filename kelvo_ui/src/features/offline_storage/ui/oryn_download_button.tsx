// The circular download button: a ring shows the share of its URLs held on the device; a long press
// opens "Manage Offline Downloads".
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ORYN_ACCENT } from '../../constants/oryn_colors';
import { OrynCirclePainter } from '../../painters/oryn_circle_painter';
import { pressOnKeys } from '../../platform/use_press_gestures';
import { WidgetRefX } from '../../popups/state/ref_x';
import { cssColor, type Color } from '../../style/data/style_types';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OfflineDownloadProviders } from '../state/offline_download_providers';
import { DownloadDialog } from './download_dialog';
import { OfflineIcons } from './offline_icons';

const SIZE = 46;
const ICON = 26;

/** The ring's share: none while not chosen for download, full for an empty list, else the URLs held of all (a download under way counts once it is held). */
export function downloadProgressOf(urls: readonly string[], heldUrls: ReadonlySet<string>, selected: boolean): number {
  if (!selected) return 0;
  if (urls.length === 0) return 1;
  return urls.filter((url) => heldUrls.has(url)).length / urls.length;
}

/** The held URLs, as the button reads them. */
export function useHeldUrls(): ReadonlySet<string> {
  const held = useWatch(OfflineDownloadProviders.cachedList);
  // watched only to rebuild with the wanted list
  useWatch(OfflineDownloadProviders.shouldBeDownloadedList);
  return new Set(held.map((media) => media.networkUrl).filter((url): url is string => !!url));
}

export interface OrynDownloadButtonProps {
  readonly selected: boolean;
  readonly urls: readonly string[];
  readonly onPressed: () => void;
  readonly color?: Color;
  readonly backgroundColor?: Color;
  /** What a screen reader calls it; a row that names its own download passes that name. */
  readonly label?: string;
}

export function OrynDownloadButton({ selected, urls, onPressed, color = ORYN_ACCENT, backgroundColor = 0x33808080, label = 'Download program videos' }: OrynDownloadButtonProps) {
  const ref = useProviderRef();
  const heldUrls = useHeldUrls();
  const progress = downloadProgressOf(urls, heldUrls, selected);
  const complete = progress >= 1;
  const icon = !selected ? OfflineIcons.download : complete ? OfflineIcons.downloaded : OfflineIcons.stop;
  // the kit's button with a long press is gestures only: the id, role and label sit on this box
  return (
    <Tracked id="e2e.offline.download_button" properties={{ selected_to_download: selected }}>
      {/* the focus sits on this box, so the keys press it here (the gestures inside never see them) */}
      {/* a press turns the download on or off: read out as a toggle in its present state */}
      <div role="button" aria-label={label} aria-pressed={selected} tabIndex={0} onKeyDown={pressOnKeys(onPressed)} style={{ display: 'inline-flex', borderRadius: '50%', cursor: 'pointer', color: cssColor(color) }}>
        <OrynButton tappableWhenDisabled cornerRadius={SIZE / 2} backgroundColor={0x00000000} onPressed={onPressed} onLongPress={() => void WidgetRefX.of(ref).showDialog(<DownloadDialog />)}>
          <div data-progress={progress.toFixed(2)} data-icon-state={!selected ? 'download' : complete ? 'downloaded' : 'stop'} style={{ position: 'relative', width: SIZE, height: SIZE }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <OrynCirclePainter value={progress} color={color} backgroundColor={backgroundColor} strokeWidth={3} strokeCap="round" />
            </div>
            <div style={{ position: 'absolute', inset: (SIZE - ICON) / 2, display: 'flex' }}>
              <OrynIcon icon={icon} size={ICON} color={color} />
            </div>
          </div>
        </OrynButton>
      </div>
    </Tracked>
  );
}

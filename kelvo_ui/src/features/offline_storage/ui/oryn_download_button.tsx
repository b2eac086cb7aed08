// The circular download button of offline videos: a ring shows the share of the given URLs that
// are kept on the device (none while not chosen for download, full for an empty list).
import { useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ORYN_ACCENT } from '../../constants/oryn_colors';
import { cssColor, type Color } from '../../style/data/style_types';
import { OfflineProviders } from '../state/offline_providers';

const SIZE = 44;
const STROKE = 3;

/** How many of the URLs are kept offline: by a cached item's network URL or the downloaded list. */
export function savedUrlCount(urls: readonly string[], cachedUrls: ReadonlySet<string>, downloadedUrls: ReadonlySet<string>): number {
  return urls.filter((url) => cachedUrls.has(url) || downloadedUrls.has(url)).length;
}

/** The ring's share: none while not chosen for download, full for an empty list. */
export function savedShare(urls: readonly string[], cachedUrls: ReadonlySet<string>, downloadedUrls: ReadonlySet<string>, selected: boolean): number {
  if (!selected) return 0;
  if (urls.length === 0) return 1;
  return savedUrlCount(urls, cachedUrls, downloadedUrls) / urls.length;
}

/** The offline media's URLs and the downloaded URL list, as the button and its captions read them. */
export function useOfflineUrls(): { cachedUrls: ReadonlySet<string>; downloadedUrls: ReadonlySet<string> } {
  const cached = useWatch(OfflineProviders.cachedList);
  const prefs = useWatch(OfflineProviders.sharedPrefsRepo);
  return {
    cachedUrls: new Set(cached.map((media) => media.networkUrl).filter((url): url is string => !!url)),
    downloadedUrls: new Set(prefs?.getDownloadedUrlList() ?? []),
  };
}

export interface OrynDownloadButtonProps {
  readonly selected: boolean;
  readonly urls: readonly string[];
  readonly onPressed: () => void;
  readonly color?: Color;
  readonly backgroundColor?: Color;
}

export function OrynDownloadButton({ selected, urls, onPressed, color = ORYN_ACCENT, backgroundColor = 0x33000000 }: OrynDownloadButtonProps) {
  const { cachedUrls, downloadedUrls } = useOfflineUrls();
  const share = savedShare(urls, cachedUrls, downloadedUrls, selected);
  const radius = (SIZE - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <OrynButton id="e2e.offline.download_button" properties={{ selected }} semanticsLabel={selected ? 'Stop downloading' : 'Download'} cornerRadius={SIZE / 2} backgroundColor={backgroundColor} onPressed={onPressed}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} data-saved-share={share.toFixed(2)} aria-hidden>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke={cssColor(color)} strokeOpacity={0.25} strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={STROKE}
          strokeDasharray={`${(length * share).toFixed(2)} ${length.toFixed(2)}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
        <path d="M22 13 V27 M16 21 L22 27 L28 21 M15 31 H29" fill="none" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </OrynButton>
  );
}

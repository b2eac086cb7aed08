// "Video Status": every offline video URL, wanted or held, with its state and a player; opened by a
// developer from the storage screen.
import { useProviderRef, useWatch } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import type { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { copyToClipboard } from '@kelvo_ui/features/control/oryn_click_to_copy';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { Alignment } from '@kelvo_ui/features/style/data/style_types';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { LocalExerciseExtension } from '../programs/data/models/local_exercise_model';
import { ProgramExtension, type Program } from '../programs/data/models/program_model';
import { ProgramProviders } from '../programs/state/program_providers';
import { VideoLibraryProviders } from '../video_library/state/video_library_providers';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';

/** The URL whole up to 60 characters, else its first 30, "..." and its last 20. */
export function displayUrl(url: string): string {
  return url.length <= 60 ? url : `${url.slice(0, 30)}...${url.slice(-20)}`;
}

/** The video items' download addresses (an override, else an api.video stream's MP4, else the network address). */
const videoUrls = (items: readonly OrynMedia[]) => items.filter((item) => item.isVideo).map((item) => item.downloadUrl()).filter((url): url is string => !!url);

/** The wanted video URLs, then the held ones not listed yet, each once. */
export function statusRows(wanted: readonly OrynMedia[], held: readonly OrynMedia[]): string[] {
  return [...new Set([...videoUrls(wanted), ...videoUrls(held)])];
}

/** The first offline program's distinct video ids and the library videos they find. */
export function countProgramVideos(programs: readonly Program[], offlineIds: readonly string[], videos: readonly MuxVideoModel[]): { ids: number; videos: number } {
  const program = programs.find((candidate) => candidate.id !== undefined && offlineIds.includes(candidate.id));
  if (!program) return { ids: 0, videos: 0 };
  const ids = new Set<string>();
  const found = new Set<string | undefined>();
  let count = 0;
  for (const slot of ProgramExtension.allExercises(program)) {
    const id = LocalExerciseExtension.merged(slot)?.videoId;
    if (!id || ids.has(id)) continue;
    ids.add(id);
    const video = videos.find((candidate) => candidate.passthroughId === id || candidate.playbackId === id || candidate.assetId === id);
    if (video && !found.has(video.passthroughId)) {
      found.add(video.passthroughId);
      count += 1;
    }
  }
  return { ids: ids.size, videos: count };
}

const COPIED_FOR = new Duration({ seconds: 4 });
const CHIP_COLORS: Record<'blue' | 'green' | 'orange', Color> = { blue: 0xff2196f3, green: 0xff4caf50, orange: 0xffff9800 };
const GREY = 0xff9e9e9e;
const withAlpha = (color: Color, alpha: number) => ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;

function StatusChip({ label, lit, color }: { label: string; lit: boolean; color: Color }) {
  const tint = lit ? color : GREY;
  return (
    <div
      data-chip={label}
      data-lit={lit}
      // three equal shares of the row whatever their labels; on a narrow screen a label too long to
      // stand beside its icon goes under it, broken between words (at 320 "Downloaded" broke mid-word)
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        // little room at the sides: a 320 screen's chip holds "Downloaded" on one line
        padding: '4px 2px',
        borderRadius: 4,
        background: cssColor(withAlpha(tint, lit ? 0.2 : 0.1)),
        border: `1px solid ${cssColor(lit ? color : withAlpha(GREY, 0.3))}`,
      }}
    >
      <OrynIcon icon={lit ? AccountIcons.checkCircle : AccountIcons.cancel} size={16} color={tint} />
      <span style={{ fontSize: 12, fontWeight: lit ? 700 : 400, color: cssColor(tint), minWidth: 0, overflowWrap: 'break-word', textAlign: 'center' }}>{label}</span>
    </div>
  );
}

export function VideoStatusItem({ url, shouldDownload, downloaded, cached }: { url: string | null | undefined; shouldDownload: boolean; downloaded: boolean; cached: boolean }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const ref = useProviderRef();
  const text = url ?? 'null';
  const copy = async () => {
    // a refused copy (an insecure page, a denied permission) must not say it copied
    if (!(await copyToClipboard(text))) return;
    // the kit's snack bar, held 4 s
    await ref.read(popupProvider).showToast(new OrynStyle({ text: 'URL copied to clipboard', width: Number.POSITIVE_INFINITY, alignment: Alignment.bottomCenter, textAlign: 'center' }), { durationOverride: COPIED_FOR });
  };
  return (
    <div data-testid="offline.video_status_item" data-url={text} style={{ background: cssColor(OrynColors.bgSecondary), borderRadius: 12, padding: 12, margin: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <OrynButton id="e2e.video_status.copy_url_text" layoutStyle={{ flex: 1, minWidth: 0 }} onPressed={() => void copy()}>
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700, textAlign: 'start' }} data-display-url>
            {displayUrl(text)}
          </div>
        </OrynButton>
        <OrynButton id="e2e.video_status.copy_url" semanticsLabel="Copy URL" tooltipMessage="Copy URL" onPressed={() => void copy()}>
          {/* in the middle of its tap target, not at its start */}
          <div data-copy-icon="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <OrynIcon icon={KitIcons.copy} size={18} />
          </div>
        </OrynButton>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <StatusChip label="Should Download" lit={shouldDownload} color={CHIP_COLORS.blue} />
        <StatusChip label="Downloaded" lit={downloaded} color={CHIP_COLORS.green} />
        <StatusChip label="Cached" lit={cached} color={CHIP_COLORS.orange} />
      </div>
      {url ? (
        <div style={{ marginTop: 16 }}>
          <OrynVideoPlayer
            video={
              new OrynVideo({
                networkUrl: url,
                autoPlay: false,
                autoCache: true,
                cornerRadius: 12,
                pauseWhenNotVisible: true,
                playbackSpeeds: [0.25, 0.5, 1, 1.25, 1.5, 1.75, 2],
                controlsTimeOut: new Duration({ seconds: 3 }),
                thumbnailFadeDuration: new Duration({ milliseconds: 200 }),
                allowCasting: false,
                alwaysFullscreen: false,
              })
            }
          />
        </div>
      ) : null}
    </div>
  );
}

export function DownloadedScreen() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const wanted = useWatch(OfflineDownloadProviders.shouldBeDownloadedList);
  const held = useWatch(OfflineDownloadProviders.cachedList);
  const offlineIds = useWatch(OfflineProviders.offlineProgramIdList);
  const downloadedUrls = useWatch(OfflineProviders.downloadedUrlList);
  const videos = useWatch(VideoLibraryProviders.videoList);
  const programs = useWatch(ProgramProviders.programList(OrynLocator.empty));
  const wantedUrls = new Set(videoUrls(wanted));
  const heldUrls = new Set(videoUrls(held));
  const downloaded = new Set(downloadedUrls);
  const counts = countProgramVideos(programs, offlineIds, videos);
  const topInset = useMediaData().padding.top;
  // the dialog is named by its title
  const titleId = useDialogTitleId();
  return (
    // the dialog layer passes pointers through; the view takes them
    <div data-testid="offline.video_status" style={{ pointerEvents: 'auto', background: cssColor(OrynColors.background), borderRadius: 16, padding: 16, paddingTop: 16 + topInset, flex: '1 1 auto', minHeight: 0, overflowY: 'auto', boxSizing: 'border-box', width: '100%' }}>
      <div id={titleId} style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        Video Status
      </div>
      <OrynText.mediumThin text={`${counts.ids} videos`} />
      <OrynText.mediumThin text={`${counts.videos} videos`} />
      {statusRows(wanted, held).map((url) => (
        <VideoStatusItem key={url} url={url} shouldDownload={wantedUrls.has(url)} downloaded={downloaded.has(url)} cached={heldUrls.has(url)} />
      ))}
    </div>
  );
}

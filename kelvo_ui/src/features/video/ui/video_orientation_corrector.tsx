// Turns and mirrors a player's picture so a recorded video stands upright: by the correction list
// entry of its recording details, else by the rotation the platform player reports. A normalised
// video only takes the reported rotation and its own mirror flag.
import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { defaultRecordingDetailsList, RecordingDetailsListX } from '../../camera/data/recording_details_list';
import type { RecordingDetails } from '../../camera/data/recording_details';
import { ConfigProviders } from '../../config/config_providers';
import type { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { VideoProviders } from '../state/video_providers';
import { useInheritedVideo } from './inherited_video';

export interface Correction {
  readonly quarterTurns: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  /** A normalised video mirrors the turned picture; a recorded one is mirrored, then turned. */
  readonly mirrorAfterTurn?: boolean;
}

const reportedTurns = (rotationCorrection: number | undefined) => Math.trunc((rotationCorrection ?? 0) / 90);

/** The correction of a video that is not normalised. */
export function recordedCorrection(video: OrynVideo, remoteList: readonly RecordingDetails[], baseTurns: number | undefined, rotationCorrection: number | undefined): Correction {
  const base = baseTurns ?? video.initialQuarterTurns ?? 0;
  const list = remoteList.length > 0 ? remoteList : defaultRecordingDetailsList();
  // what counts is whether it plays from its file now, not what was stored
  const query = video.recordingDetails?.copyWith({ fromFile: !video.networkUrl });
  const match = RecordingDetailsListX.getMatch(list, query);
  return { quarterTurns: base + (match ? match.quarterTurns : reportedTurns(rotationCorrection)), flipX: match?.flipX ?? false, flipY: match?.flipY ?? false };
}

export function VideoOrientationCorrector({ children }: { children?: ReactNode }) {
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);
  const record = useWatch(VideoProviders.actualPlaybackState(id ?? null));
  const baseTurns = useWatch(VideoProviders.quarterTurns(id === undefined ? null : video));
  const remoteList = useWatch(ConfigProviders.value).recordingDetailsList;
  if (id === undefined) return <Centred correction={{ quarterTurns: 0, flipX: false, flipY: false }}>{children}</Centred>;
  const correction = video.isNormalized
    ? { quarterTurns: reportedTurns(record?.rotationCorrection), flipX: video.mirrored, flipY: false, mirrorAfterTurn: true }
    : recordedCorrection(video, remoteList, baseTurns, record?.rotationCorrection);
  return <Centred correction={correction}>{children}</Centred>;
}

/** The child centred, mirrored, then turned; a quarter turn swaps the box's width and height. */
function Centred({ correction, children }: { correction: Correction; children?: ReactNode }) {
  const turns = ((correction.quarterTurns % 4) + 4) % 4;
  const swapped = turns % 2 === 1;
  const flips = `${correction.flipX ? ' scaleX(-1)' : ''}${correction.flipY ? ' scaleY(-1)' : ''}`;
  // the rightmost transform acts first on the picture
  const turn = ` rotate(${turns * 90}deg)`;
  const order = correction.mirrorAfterTurn ? `${flips}${turn}` : `${turn}${flips}`;
  return (
    <div data-orientation-corrector="" style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none', zIndex: 1, overflow: 'hidden' }}>
      <div
        data-correction={`${turns}${correction.flipX ? 'x' : ''}${correction.flipY ? 'y' : ''}`}
        style={{ position: 'absolute', left: '50%', top: '50%', width: swapped ? '100cqh' : '100cqw', height: swapped ? '100cqw' : '100cqh', transform: `translate(-50%, -50%)${order}` }}
      >
        {children}
      </div>
    </div>
  );
}

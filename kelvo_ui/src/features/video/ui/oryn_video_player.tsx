// The player of one OrynVideo: an HTML video on the hosted video's MP4 (else the plain URL) with its
// thumbnail as poster. It tells the playback lists when it plays, and pauses when they ask it to. A
// file that cannot load keeps the poster and the title.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { MediaProviders } from '../../media/state/media_providers';

export function OrynVideoPlayer({ video, fill = false }: { video: OrynVideo; fill?: boolean }) {
  const ref = useProviderRef();
  const element = useRef<HTMLVideoElement>(null);
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const id = video.playbackId;
  const source = video.sourceUrl;
  const poster = video.posterUrl;
  const title = video.muxVideoModelOverride?.title;
  const wanted = useWatch(MediaProviders.idealPlaybackList).find((item) => item.id === id);
  const shouldPause = wanted !== undefined && !wanted.isPlaying;

  useEffect(() => {
    const media = element.current;
    if (shouldPause && media && !media.paused) media.pause();
  }, [shouldPause]);

  useEffect(() => {
    if (id === undefined) return;
    return () => {
      ref.read(MediaProviders.idealPlaybackList.notifier).disposeItem(id);
      const active = ref.read(VideoProviders.activeId.notifier);
      if (active.state === id) active.state = null;
    };
  }, [id, ref]);

  const onPlay = () => {
    if (id === undefined) return;
    ref.read(MediaProviders.idealPlaybackList.notifier).initializeItem(new PlaybackState({ id, volume: video.muteInitially ? 0 : 1, hasAudio: video.hasAudio, isBackgroundMedia: !video.hasAudio, delayInitializationUntilPlaying: false, mediaType: 'video' }), true);
    ref.read(VideoProviders.activeId.notifier).state = id;
  };
  const onPause = () => {
    if (id !== undefined) ref.read(MediaProviders.idealPlaybackList.notifier).pauseItem(id);
  };

  const radius = video.cornerRadius;
  const failed = !source || failedSource === source;
  const box = {
    position: 'relative' as const,
    width: '100%',
    height: fill ? '100%' : undefined,
    aspectRatio: fill ? undefined : String(video.muxVideoModelOverride?.nonNullAspectRatio ?? 16 / 9),
    borderRadius: radius,
    overflow: 'hidden',
    background: '#000',
  };
  if (failed) {
    return (
      // the poster as a background: a picture that cannot load leaves no broken image
      <div data-video-player="" data-video-failed="" style={{ ...box, backgroundImage: poster ? `url("${encodeURI(poster)}")` : undefined, backgroundSize: 'cover', backgroundPosition: 'center' }}>
        {title && (
          <div style={{ position: 'absolute', left: 12, bottom: 12, right: 12 }}>
            <OrynText.mediumBold text={title} color={0xffffffff} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div data-video-player="" data-video-id={id} style={box}>
      <video
        ref={element}
        src={source}
        poster={poster}
        controls
        playsInline
        preload="metadata"
        autoPlay={video.autoPlay}
        muted={video.muteInitially || !video.hasAudio}
        disableRemotePlayback={!video.allowCasting}
        aria-label={title}
        onPlay={onPlay}
        onPause={onPause}
        onError={() => setFailedSource(source)}
        style={{ width: '100%', height: '100%', objectFit: video.allowCover && !fill ? 'cover' : 'contain', display: 'block', transform: video.mirrored ? 'scaleX(-1)' : undefined }}
      />
    </div>
  );
}

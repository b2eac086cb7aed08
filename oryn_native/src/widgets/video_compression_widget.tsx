// Background video compression on the device: quality and resolution, live progress, cancel, and
// the two files' sizes side by side.
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { appFiles } from '@platform/files';
import { OrynNative } from '../oryn_native';
import type { VideoCompressionUpdate } from '../oryn_native_platform';
import { Card, debugPrint, DevButton, DevIcons, doubleText, download, DownloadStatusError, errorText, fileName, FilePlayer, mebibytes, MessageLine, MONO, Spinner } from './dev_view_kit';

/**
 * The chosen entry is passed to the platform as it stands, so these strings are values as well as
 * labels. The card's starting value, 720p, has to remain one of them.
 */
export const RESOLUTIONS = ['1080p', '720p', '480p', '360p'] as const;

/**
 * Draws nothing until both lengths are known, so the two lines appear together and never half
 * filled.
 */
function FileSizes({ source, compressed }: { source: string; compressed: string }) {
  const [sizes, setSizes] = useState<[number, number] | null>(null);
  useEffect(() => {
    // Both files are read side by side. A length that comes back as null or undefined is shown as
    // 0.00 MB.
    void Promise.all([appFiles().length(source), appFiles().length(compressed)]).then(([a, b]) => setSizes([a ?? 0, b ?? 0]));
  }, [source, compressed]);
  if (!sizes) return null;
  return <pre data-testid="compression-sizes" style={MONO}>{`Original: ${mebibytes(sizes[0])} MB\nCompressed: ${mebibytes(sizes[1])} MB`}</pre>;
}

/**
 * Three values steer the card: `source` is the input, `compressed` the finished result and
 * `compressing` says whether a job is running. Starting a job only reports whether it was
 * accepted; progress, result and failure arrive later through the update stream, which `onUpdate`
 * turns into state.
 */
export function VideoCompressionWidget({ sampleVideoUrl, initialVideoPath, onCompressed }: { sampleVideoUrl: string; initialVideoPath?: string | null; onCompressed?: (path: string) => void }) {
  const [source, setSource] = useState<string | null>(null);
  const [compressed, setCompressed] = useState<string | null>(null);
  const [compressing, setCompressing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [quality, setQuality] = useState(70);
  const [resolution, setResolution] = useState<string>('720p');
  // Filled from the updates, as enqueueing returns no id. It is a ref so that handlers see the
  // value of the moment and not that of the render they were made in. While it is null, `cancel`
  // does nothing.
  const compressionId = useRef<string | null>(null);
  const subscription = useRef<Subscription | null>(null);
  const mounted = useRef(true);
  // A running subscription holds the `onUpdate` of the render in which the job was started. Going
  // through this ref it still calls the parent's newest callback.
  const latest = useRef(onCompressed);
  latest.current = onCompressed;

  const downloadSample = async () => {
    setLoading(true);
    setMessage(null);
    try {
      // The second argument is the start of the text for a bad status: 404 gives "Failed to
      // download video: HTTP 404".
      const bytes = await download(sampleVideoUrl, 'Failed to download video: HTTP ');
      const folder = await appFiles().documentsDirectory();
      await appFiles().createDirectory(folder);
      const path = `${folder}/sample_video.mp4`;
      await appFiles().writeBytes(path, bytes);
      // The view may have gone during the awaits. The file stays written, but no state is set any
      // more.
      if (!mounted.current) return;
      setSource(path);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      const text = errorText(error);
      // This error already carries the full sentence, so it is shown without a second prefix and
      // without a log line.
      if (error instanceof DownloadStatusError) {
        setMessage(text);
        return;
      }
      setMessage(`Error downloading video: ${text}`);
      debugPrint(`Error downloading default video: ${text}`);
    }
  };

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect a second time on the same refs. The flag would otherwise stay false and
    // every update would be dropped.
    mounted.current = true;
    debugPrint('VideoCompressionWidget: initializing');
    // A given path is taken without checking the file; if it cannot be opened, the player reports
    // that through `sourceFailed`. Null, undefined and an empty path all lead to the download.
    if (initialVideoPath) {
      setLoading(true);
      setMessage(null);
      setSource(initialVideoPath);
      setLoading(false);
    } else void downloadSample();
    return () => {
      mounted.current = false;
      // Ends the listening only. Nothing here asks the platform to stop a running job.
      subscription.current?.unsubscribe();
    };
    // the first props only, as the view starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handed to the source player only while it shows the path given by the parent; a downloaded
  // sample gets no such handler.
  const sourceFailed = (error: unknown) => {
    if (!mounted.current) return;
    const text = errorText(error);
    setMessage(`Error loading video: ${text}`);
    debugPrint(`Error loading video from path: ${text}`);
  };

  const onUpdate = (update: VideoCompressionUpdate) => {
    if (!mounted.current) return;
    // Stored before the status is looked at, so the job can be cancelled from its first update on.
    compressionId.current = update.compressionId;
    if (update.status === 'processing') {
      setProgress(update.progress);
      // Progress clears the message, so the note about a refused cancel goes away with the next
      // step.
      setMessage(null);
      debugPrint(`VideoCompressionWidget: Processing - Progress: ${doubleText(update.progress)}`);
    } else if (update.status === 'completed') {
      setCompressing(false);
      // A completion without a path, or with an empty one, still ends the job, but gives neither a
      // player nor a callback.
      if (!update.outputPath) {
        setMessage('Compression completed but no output path received.');
        return;
      }
      setCompressed(update.outputPath);
      setProgress(1);
      setMessage(null);
      debugPrint(`VideoCompressionWidget: Completed - Output: ${update.outputPath}`);
      latest.current?.(update.outputPath);
    } else if (update.status === 'error') {
      setCompressing(false);
      // Only a missing text is replaced; an empty one is kept and then draws no message line.
      const text = update.error ?? 'Unknown compression error';
      setMessage(text);
      debugPrint(`VideoCompressionWidget: Error - ${text}`);
    } else {
      setCompressing(false);
      setMessage('Compression was cancelled');
      debugPrint('VideoCompressionWidget: Cancelled');
    }
  };

  const compress = async () => {
    if (!source) return;
    setCompressing(true);
    setProgress(0);
    setMessage(null);
    setCompressed(null);
    // Forgets the previous job, so that a cancel pressed before the first update cannot name a job
    // that is already over.
    compressionId.current = null;
    try {
      debugPrint('Setting up compression subscription');
      // A subscription left from an earlier job would handle each update a second time and call
      // the parent twice.
      subscription.current?.unsubscribe();
      // Subscribed before the job is enqueued, so that updates sent while the call is still being
      // answered are not missed.
      subscription.current = OrynNative.videoCompressionUpdates.subscribe({
        next: onUpdate,
        error: (error: unknown) => {
          debugPrint(`Error in compression stream: ${errorText(error)}`);
          if (!mounted.current) return;
          setCompressing(false);
          setMessage(`Error in compression stream: ${errorText(error)}`);
        },
      });
      debugPrint(`Enqueueing compression task for ${source}`);
      const started = await OrynNative.enqueueVideoCompression(source, quality, resolution);
      debugPrint(`Compression enqueued: ${started}`);
      if (started) debugPrint('Compression task started, waiting for native progress updates');
      else {
        // A refused job will report nothing, so the listening ends before the card goes back to
        // idle.
        subscription.current?.unsubscribe();
        subscription.current = null;
        if (!mounted.current) return;
        setCompressing(false);
        setMessage('Failed to start compression task');
      }
    } catch (error) {
      debugPrint(`Exception during compression setup: ${errorText(error)}`);
      if (!mounted.current) return;
      setCompressing(false);
      setMessage(`Error: ${errorText(error)}`);
    }
  };

  const cancel = async () => {
    const id = compressionId.current;
    if (!id) return;
    debugPrint(`Cancelling compression with ID: ${id}`);
    const cancelled = await OrynNative.cancelVideoCompression(id);
    debugPrint(`Compression cancelled: ${cancelled}`);
    if (!mounted.current) return;
    // An accepted cancel resets the card at once without waiting for the stream. The subscription
    // stays open, so a later "cancelled" update replaces this message with its own. A refusal
    // leaves `compressing` as it is, since the job goes on.
    if (cancelled) {
      setCompressing(false);
      setProgress(0);
      setMessage('Compression cancelled');
    } else setMessage('Failed to cancel compression');
  };

  return (
    <Card title="Background Video Compression" testId="video-compression-widget">
      {!source && !loading && (
        <DevButton testId="e2e.oryn_native.download_sample_video" onClick={() => void downloadSample()}>
          <DevIcons.download /> Download Sample Video
        </DevButton>
      )}
      {loading && (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <Spinner /> Downloading sample video...
        </span>
      )}
      {source && <span data-testid="compression-source-ready">Sample video ready: {fileName(source)}</span>}
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        Quality:{' '}
        <input data-testid="compression-quality" type="range" min={0} max={100} step={10} value={quality} disabled={compressing} onChange={(event) => setQuality(Math.round(Number(event.target.value)))} />
        {quality}%
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        Resolution:{' '}
        <select data-testid="compression-resolution" value={resolution} disabled={compressing} onChange={(event) => setResolution(event.target.value)}>
          {RESOLUTIONS.map((value) => (
            <option key={value}>{value}</option>
          ))}
        </select>
      </label>
      {source && <FilePlayer path={source} label="Source Video:" testId="compression-source-player" onError={source === initialVideoPath ? sourceFailed : undefined} />}
      <div style={{ display: 'flex', gap: 8 }}>
        <DevButton testId="e2e.oryn_native.compress_video" color="#16a34a" disabled={!source || compressing} onClick={() => void compress()}>
          <CompressIcon /> Compress Video
        </DevButton>
        <DevButton testId="e2e.oryn_native.cancel_compression" color="#dc2626" disabled={!compressing} onClick={() => void cancel()}>
          <DevIcons.cancel /> Cancel
        </DevButton>
      </div>
      {compressing && (
        <div data-testid="compression-progress">
          <progress value={progress} max={1} style={{ width: '100%' }} />
          <span>Compressing: {(progress * 100).toFixed(1)}%</span>
        </div>
      )}
      <MessageLine testId="compression-message" text={message ? `Error: ${message}` : null} />
      {compressed && (
        <FilePlayer path={compressed} label="Compressed Video:" testId="compression-result-player" whileLoading="nothing">
          {source && <FileSizes source={source} compressed={compressed} />}
        </FilePlayer>
      )}
    </Card>
  );
}

/** Drawn here: an emoji needs a font the device may not have, and the plugin sits below the kit's icons. */
function CompressIcon() {
  // `currentColor` gives the drawing the colour of the button's text, and `aria-hidden` leaves the
  // naming to the label beside it.
  return (
    <svg aria-hidden width={16} height={16} viewBox="0 0 24 24" fill="currentColor" style={{ verticalAlign: '-3px' }}>
      <path d="M8 19 H11 V22 H13 V19 H16 L12 15 Z M16 5 H13 V2 H11 V5 H8 L12 9 Z M4 11 H20 V13 H4 Z" />
    </svg>
  );
}

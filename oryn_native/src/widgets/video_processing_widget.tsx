// Trim and rotate of a video on the device; each result becomes the video the next step works on.
import { useEffect, useRef, useState } from 'react';
import { appFiles } from '@platform/files';
import { OrynNative } from '../oryn_native';
import { Card, DevButton, download, errorText, FilePlayer, MessageLine, Rule, Spinner, writeTemporary } from './dev_view_kit';

/**
 * The number counts quarter turns clockwise, so 2 is 180° and -1 is one turn the other way. It
 * goes to the platform unchanged: 3 and -1 end in the same position but remain separate choices.
 */
export const ROTATIONS: readonly (readonly [number, string])[] = [
  [1, '90° Clockwise'],
  [2, '180°'],
  [3, '270° Clockwise'],
  [-1, '90° Counter-Clockwise'],
];

/** "1:05" for 65 s. */
export function durationText(seconds: number): string {
  // The fraction is cut off first, so 59.9 s reads 0:59 and never 0:60. Minutes do not roll over
  // into hours: 3600 s gives 60:00.
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The trim's first end: the length in whole seconds, 0 to 60. */
export function initialTrimEnd(seconds: number): number {
  // 75 gives 60, 4.8 gives 4 and 0.4 gives 0. The cap equals the maximum of the end slider, so the
  // first value does not pass it.
  return Math.max(0, Math.min(60, Math.trunc(seconds)));
}

export const VideoService = {
  /** The sample video in the temporary folder. */
  async downloadVideo(url: string): Promise<string> {
    const bytes = await download(url, 'Failed to download video: ');
    // The time in the name keeps a new download from replacing an earlier one that may still be on
    // screen.
    return writeTemporary(`downloaded_video_${Date.now()}.mp4`, bytes);
  },
};

/** The length of a video file in seconds, read by the browser's player. */
async function lengthOf(path: string): Promise<number> {
  const bytes = await appFiles().readBytes(path);
  // A missing file is named here, before a player is made for it.
  if (!bytes) throw new Error(`No such file: ${path}`);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
  try {
    const video = document.createElement('video');
    video.preload = 'metadata';
    // The handlers are set before `src`, since the address is what starts the loading. Only the
    // metadata is asked for, which is enough for the length.
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('The video could not be read'));
      video.src = url;
    });
    // Players may report Infinity or NaN when a length is unknown. That counts as 0, which reads
    // 0:00 and puts the trim's end at 0.
    return Number.isFinite(video.duration) ? video.duration : 0;
  } finally {
    // Runs after success and failure alike; an address that is not revoked keeps the whole file's
    // bytes in memory.
    URL.revokeObjectURL(url);
  }
}

/**
 * Keeps three paths apart: `source` is the video first opened and stays in the upper player,
 * `processed` is the newest result, and `current` is what the next step works on. After a trim and
 * a rotate, `current` and `processed` both name the rotated file, while `source` and the duration
 * still describe the first one.
 */
export function VideoProcessingWidget({
  sampleVideoUrl,
  initialVideoPath,
  onProcessed,
  readLength = lengthOf,
}: {
  sampleVideoUrl: string;
  initialVideoPath?: string | null;
  onProcessed?: (path: string) => void;
  /** The video's length in seconds; tests hand their own. */
  readLength?: (path: string) => Promise<number>;
}) {
  const [current, setCurrent] = useState<string | null>(null);
  const [source, setSource] = useState<string | null>(null);
  const [processed, setProcessed] = useState<string | null>(null);
  const [duration, setDuration] = useState('Duration unknown');
  const [start, setStart] = useState(0);
  // Holds only until a video opens. The sliders are drawn once `current` is set, and by then
  // `open` has replaced this value.
  const [end, setEnd] = useState(10);
  const [rotation, setRotation] = useState(1);
  const [loading, setLoading] = useState(false);
  const [trimming, setTrimming] = useState(false);
  const [rotating, setRotating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);

  const open = async (path: string, failure: string) => {
    setLoading(true);
    setMessage(null);
    try {
      // The length is read before any path is set, so a file that cannot be read leaves the
      // previous video in place and only adds a message.
      const seconds = await readLength(path);
      if (!mounted.current) return;
      setCurrent(path);
      setSource(path);
      setDuration(durationText(seconds));
      setEnd(initialTrimEnd(seconds));
    } catch (error) {
      if (mounted.current) setMessage(`${failure}${errorText(error)}`);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    if (initialVideoPath) void open(initialVideoPath, 'Error loading video: ');
    return () => {
      mounted.current = false;
    };
    // the first props only, as the view starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by trim and rotate. `busy` is the setter of the button concerned, so one step running
  // does not disable the other's button. `run` gets the current path and answers with the path of
  // a new file.
  const step = async (run: (path: string) => Promise<string | null>, failure: string, busy: (value: boolean) => void) => {
    if (!current) return;
    busy(true);
    setMessage(null);
    try {
      const path = await run(current);
      // An answer without a path is thrown into the catch below, so it is shown in the same way as
      // a failed call and `current` keeps the last good video.
      if (!path) throw new Error(failure);
      if (!mounted.current) return;
      setProcessed(path);
      setCurrent(path);
      // Called after the state is set and only for a usable path, so the parent hears of each
      // result once.
      onProcessed?.(path);
    } catch (error) {
      if (mounted.current) setMessage(`Error: ${errorText(error)}`);
    } finally {
      if (mounted.current) busy(false);
    }
  };

  const downloadSample = async () => {
    // Set here as well as in `open`, because the download comes first and the button must already
    // be disabled during it.
    setLoading(true);
    try {
      // `open` deals with its own errors and clears `loading` itself. The catch below is therefore
      // reached only when the download or the writing of its file fails, and has to clear the flag
      // on its own.
      await open(await VideoService.downloadVideo(sampleVideoUrl), 'Error: ');
    } catch (error) {
      if (mounted.current) {
        setMessage(`Error: ${errorText(error)}`);
        setLoading(false);
      }
    }
  };

  return (
    <Card title="Video Processing Test" testId="video-processing-widget">
      <DevButton testId="e2e.oryn_native.processing_download" disabled={loading} onClick={() => void downloadSample()}>
        {loading ? (
          <>
            <Spinner /> Downloading...
          </>
        ) : (
          'Download Sample Video'
        )}
      </DevButton>
      {current && <span data-testid="processing-duration">Video Duration: {duration}</span>}
      {source && <FilePlayer path={source} height={200} testId="processing-source-player" />}
      {current && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            Trim Video:
            <DevButton testId="e2e.oryn_native.trim" disabled={trimming} onClick={() => void step((path) => OrynNative.trimVideo(path, start, end), 'Failed to trim video', setTrimming)}>
              {trimming ? 'Trimming...' : 'Trim'}
            </DevButton>
          </div>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            Start:
            <input data-testid="processing-start" type="range" min={0} max={end} step={end / 100 || 0.01} value={start} onChange={(event) => setStart(Number(event.target.value))} />
            {start.toFixed(1)}s
          </label>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            End:
            <input data-testid="processing-end" type="range" min={start + 1} max={60} step={(60 - start - 1) / 100 || 0.01} value={end} onChange={(event) => setEnd(Number(event.target.value))} />
            {end.toFixed(1)}s
          </label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            Rotate Video:
            <DevButton testId="e2e.oryn_native.rotate" disabled={rotating} onClick={() => void step((path) => OrynNative.rotateVideo(path, rotation), 'Failed to rotate video', setRotating)}>
              {rotating ? 'Rotating...' : 'Rotate'}
            </DevButton>
          </div>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            Angle:
            <select data-testid="processing-angle" value={rotation} onChange={(event) => setRotation(Number(event.target.value))}>
              {ROTATIONS.map(([turns, label]) => (
                <option key={turns} value={turns}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        </>
      )}
      {processed && (
        <>
          <Rule />
          <FilePlayer path={processed} height={200} label="Processed Video:" testId="processing-result-player" />
        </>
      )}
      <MessageLine testId="processing-message" text={message} />
    </Card>
  );
}

// One frame of a video as JPEG bytes: a hidden <video> on the file's object URL (a platform/files
// path) or the address, seeked, drawn on a canvas at the video's size. One grab at a time, since
// every grab holds a decoder.
import { appFiles } from '@platform/files';

export interface VideoFrameGrabber {
  /** The frame at `positionMs` of `source` (a files path or an address), JPEG at `quality` 0–100; none when there is no frame. */
  frameAt(source: string, positionMs: number, quality: number): Promise<Uint8Array | null>;
}

const isAddress = (source: string) => /^(blob:|data:|https?:)/.test(source) || source.startsWith('/video_service/');

async function objectUrlOf(source: string): Promise<{ url: string; revoke: () => void }> {
  if (isAddress(source)) return { url: source, revoke: () => undefined };
  const bytes = await appFiles().readBytes(source);
  if (!bytes) throw new Error(`No such file: ${source}`);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: source.endsWith('.webm') ? 'video/webm' : 'video/mp4' }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

function once(element: HTMLVideoElement, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener(name, done);
      element.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      element.removeEventListener(name, done);
      element.removeEventListener('error', fail);
      reject(new Error(`The video could not be read (${element.error?.message ?? 'media error'})`));
    };
    element.addEventListener(name, done);
    element.addEventListener('error', fail);
  });
}

class BrowserVideoFrameGrabber implements VideoFrameGrabber {
  private queue: Promise<unknown> = Promise.resolve();

  frameAt(source: string, positionMs: number, quality: number): Promise<Uint8Array | null> {
    const run = this.queue.then(() => this.grab(source, positionMs, quality));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async grab(source: string, positionMs: number, quality: number): Promise<Uint8Array | null> {
    const { url, revoke } = await objectUrlOf(source);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    try {
      const loaded = once(video, 'loadeddata');
      video.src = url;
      await loaded;
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      const target = Math.max(0, Math.min(positionMs / 1000, duration > 0 ? duration - 0.001 : 0));
      if (Math.abs(video.currentTime - target) > 0.0005) {
        const seeked = once(video, 'seeked');
        video.currentTime = target;
        await seeked;
      }
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.max(0, Math.min(100, quality)) / 100));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      video.removeAttribute('src');
      video.load();
      revoke();
    }
  }
}

let current: VideoFrameGrabber | undefined;

export function videoFrameGrabber(): VideoFrameGrabber {
  current ??= new BrowserVideoFrameGrabber();
  return current;
}

/** Swaps the grabber (tests); answers the restore function. */
export function installVideoFrameGrabber(next: VideoFrameGrabber): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

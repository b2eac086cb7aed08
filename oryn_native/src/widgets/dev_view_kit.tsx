// The developer cards' small pieces: a card, buttons, a red message line and a player on a file.
// Plain elements: the plugin's views sit below the app's kit.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appFiles } from '@platform/files';
import { writeLog } from '@platform/log/log';

export const SAMPLE_VIDEO_URL: string = (import.meta.env.VITE_ORYN_NATIVE_SAMPLE_VIDEO as string | undefined) ?? '/video_service/clips/squat/medium.mp4';
export const SAMPLE_IMAGE_URL: string = (import.meta.env.VITE_ORYN_NATIVE_SAMPLE_IMAGE as string | undefined) ?? '/video_service/clips/squat/thumbnail.png';

/** Console lines of the plugin's views. */
export function debugPrint(line: string): void {
  writeLog({ level: 'info', message: line });
}

export const mebibytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
export const kilobytes = (bytes: number) => (bytes / 1024).toFixed(2);
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function Card({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ border: '1px solid #cbd5e1', borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h3 style={{ margin: 0, fontSize: 18 }}>{title}</h3>
      {children}
    </section>
  );
}

export function DevButton({ testId, onClick, disabled, busy, children, color }: { testId: string; onClick: () => void; disabled?: boolean; busy?: boolean; children: ReactNode; color?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{ padding: '8px 14px', borderRadius: 8, border: 'none', background: color ?? '#2563eb', color: '#fff', fontWeight: 700, opacity: disabled ? 0.5 : 1, cursor: disabled ? 'default' : 'pointer' }}
    >
      {busy ? <span aria-label="busy">◌</span> : children}
    </button>
  );
}

export function MessageLine({ text, testId }: { text: string | null; testId: string }) {
  if (!text) return null;
  return (
    <p data-testid={testId} style={{ color: '#dc2626', margin: 0 }}>
      {text}
    </p>
  );
}

export const MONO: CSSProperties = { fontFamily: 'monospace', whiteSpace: 'pre-wrap', background: '#f1f5f9', padding: 8, borderRadius: 6, margin: 0 };

/** An object URL over a file of the app's files, revoked when the view goes. */
export function useFileUrl(path: string | null | undefined, type: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return undefined;
    }
    let live = true;
    let made: string | null = null;
    void appFiles()
      .readBytes(path)
      .then((bytes) => {
        if (!live || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      })
      .catch((error: unknown) => debugPrint(`Cannot read ${path}: ${errorText(error)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

/** A player on a local file with its own play button and scrubbable bar. */
export function FilePlayer({ path, height, testId }: { path: string; height?: number; testId: string }) {
  const url = useFileUrl(path, path.endsWith('.webm') ? 'video/webm' : 'video/mp4');
  if (!url) return <span aria-label="loading">◌</span>;
  return <video data-testid={testId} src={url} controls playsInline muted style={{ width: '100%', height: height ?? 'auto', maxHeight: height ?? 240, background: '#000' }} />;
}

/** GET of an address as bytes; a status other than 200 fails with `prefix` and the status. */
export async function download(url: string, message: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`${message}${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Writes `bytes` as `name` in the temporary folder (made when missing) and answers the path. */
export async function writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
  const folder = await appFiles().temporaryDirectory();
  await appFiles().createDirectory(folder);
  const path = `${folder}/${name}`;
  await appFiles().writeBytes(path, bytes);
  return path;
}

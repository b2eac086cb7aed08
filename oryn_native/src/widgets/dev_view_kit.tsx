// The developer cards' small pieces: a card, buttons, a red message line and a player on a file.
// Plain elements: the plugin's views sit below the app's kit.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FileSystemException } from '@platform/errors/errors';
import { appFiles } from '@platform/files';
import { writeLog } from '@platform/log/log';

export const SAMPLE_VIDEO_URL: string = (import.meta.env.VITE_ORYN_NATIVE_SAMPLE_VIDEO as string | undefined) ?? '/video_service/clips/squat/medium.mp4';
export const SAMPLE_IMAGE_URL: string = (import.meta.env.VITE_ORYN_NATIVE_SAMPLE_IMAGE as string | undefined) ?? '/video_service/clips/squat/thumbnail.png';

/** Console lines of the plugin's views. */
export function debugPrint(line: string): void {
  writeLog({ level: 'info', message: line });
}

/** A double as the device's console writes it: whole values keep ".0". */
export const doubleText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export const mebibytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
export const kilobytes = (bytes: number) => (bytes / 1024).toFixed(2);
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function Card({ title, children, testId }: { title?: string; children?: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ border: '1px solid #cbd5e1', borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {title !== undefined ? <h3 style={{ margin: 0, fontSize: 18 }}>{title}</h3> : null}
      {children}
    </section>
  );
}

export function DevButton({ testId, onClick, disabled, busy, children, color, fullWidth }: { testId: string; onClick: () => void; disabled?: boolean; busy?: boolean; children: ReactNode; color?: string; fullWidth?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: fullWidth ? '100%' : undefined,
        padding: '8px 14px',
        borderRadius: 8,
        border: 'none',
        background: color ?? '#2563eb',
        color: '#fff',
        fontWeight: 700,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {busy ? <Spinner label="busy" /> : children}
    </button>
  );
}

// Symbols are drawn: a device without an emoji font shows a character like these as an empty box.

/** A small spinning ring in the text's colour; named only when it stands alone. */
export function Spinner({ size = 16, label }: { size?: number; label?: string }) {
  return (
    <svg data-spinner="" {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })} width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeOpacity="0.25" strokeWidth="3" />
      <path d="M12 3 A9 9 0 0 1 21 12" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

function Glyph({ d }: { d: string }) {
  return (
    <svg aria-hidden width={16} height={16} viewBox="0 0 24 24" fill="currentColor" style={{ flex: 'none' }}>
      <path d={d} />
    </svg>
  );
}

export const DevIcons = {
  download: () => <Glyph d="M5 20 H19 V18 H5 Z M19 9 H15 V3 H9 V9 H5 L12 16 Z" />,
  cancel: () => <Glyph d="M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M17 15.6 L15.6 17 L12 13.4 L8.4 17 L7 15.6 L10.6 12 L7 8.4 L8.4 7 L12 10.6 L15.6 7 L17 8.4 L13.4 12 Z" />,
  copy: () => <Glyph d="M16 1 H4 C2.9 1 2 1.9 2 3 V17 H4 V3 H16 Z M19 5 H8 C6.9 5 6 5.9 6 7 V21 C6 22.1 6.9 23 8 23 H19 C20.1 23 21 22.1 21 21 V7 C21 5.9 20.1 5 19 5 Z M19 21 H8 V7 H19 Z" />,
};

/** A full-width divider whose border lies inside its width, so it never reaches past its column. */
export function Rule() {
  return <hr style={{ width: '100%', boxSizing: 'border-box' }} />;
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
export function useFileUrl(path: string | null | undefined, type: string, onError?: (error: unknown) => void): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const failed = useRef(onError);
  failed.current = onError;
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
        if (!live) return;
        if (!bytes) throw new FileSystemException(`No file at ${path}`, path);
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      })
      .catch((error: unknown) => {
        if (!live) return;
        if (failed.current) failed.current(error);
        else debugPrint(`Cannot read ${path}: ${errorText(error)}`);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

/**
 * A player on a local file with its own play button and scrubbable bar, named by its label (else
 * "Video"). It shows once the file has opened as a video: until then the label waits, and a
 * spinner stands in its place unless `whileLoading` is "nothing"; a file that never opens leaves it so.
 */
export function FilePlayer({ path, height, testId, label, onError, whileLoading = 'spinner', children }: { path: string; height?: number; testId: string; label?: string; onError?: (error: unknown) => void; whileLoading?: 'spinner' | 'nothing'; children?: ReactNode }) {
  const url = useFileUrl(path, path.endsWith('.webm') ? 'video/webm' : 'video/mp4', onError);
  const [opened, setOpened] = useState<string | null>(null);
  const ready = url !== null && opened === url;
  return (
    <>
      {!ready && whileLoading === 'spinner' ? <Spinner size={24} label="loading" /> : null}
      {ready && label !== undefined ? <span>{label}</span> : null}
      {/* its controls take the keys' focus, so the player needs a name of its own */}
      {url ? (
        <video
          data-testid={testId}
          aria-label={label?.replace(/:\s*$/, '') ?? 'Video'}
          src={url}
          controls
          playsInline
          muted
          preload="metadata"
          hidden={!ready}
          onLoadedMetadata={() => setOpened(url)}
          style={{ width: '100%', height: height ?? 'auto', background: '#000' }}
        />
      ) : null}
      {ready ? children : null}
    </>
  );
}

/** An answer other than 200, told apart from a failed request. */
export class DownloadStatusError extends Error {}

/** GET of an address as bytes; a status other than 200 fails with `prefix` and the status. */
export async function download(url: string, message: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== 200) throw new DownloadStatusError(`${message}${response.status}`);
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

// Image compression on the device: an image by address, compressed from its file and from its
// bytes at a chosen quality and format, with both ratios beside the original.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { appFiles } from '@platform/files';
import { OrynNative } from '../oryn_native';
import { Card, debugPrint, DevButton, DevIcons, download, errorText, kilobytes, Spinner, useFileUrl, writeTemporary } from './dev_view_kit';

/**
 * The first entry of each pair goes to the compress calls and is what mimeOf matches; the second
 * is the label in the list. A format added here needs a branch in mimeOf too, or its result is
 * shown as image/jpeg.
 */
export const IMAGE_FORMATS: readonly (readonly [string, string])[] = [
  ['jpg', 'JPEG'],
  ['png', 'PNG'],
  ['webp', 'WebP'],
];

/** "<ratio>x (<a> KB → <b> KB)". */
export function ratioText(inputBytes: number, outputBytes: number): string {
  // Input over output, so a larger number means a smaller result: 204800 bytes compressed to 51200
  // read "4.00x (200.00 KB → 50.00 KB)". A value under 1 means the file grew, as 100 KB turned
  // into 125 KB gives 0.80x.
  return `${(inputBytes / outputBytes).toFixed(2)}x (${kilobytes(inputBytes)} KB → ${kilobytes(outputBytes)} KB)`;
}

export const ImageService = {
  // A status other than 200 rejects with this prefix and the status, so after downloadImage adds
  // its own prefix a 404 shows as "Error downloading image: Failed to download image: 404".
  downloadImageBytes: (url: string) => download(url, 'Failed to download image: '),
};

/**
 * JPEG is the fallback: "jpg" lands there, and so does an extension other than png or webp.
 */
const mimeOf = (format: string) => (format === 'png' ? 'image/png' : format === 'webp' ? 'image/webp' : 'image/jpeg');

function BytesImage({ bytes, height, type, testId }: { bytes: Uint8Array; height: number; type: string; testId: string }) {
  const [url, setUrl] = useState<string | null>(null);
  // The object URL lives as long as this bytes array and type: new ones make a new URL and the
  // cleanup revokes the old. The array is compared by identity, so downloadImage storing the same
  // bytes again with their path does not rebuild it.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  // The effect runs after the first render, so there is no URL yet at that point and nothing is
  // drawn until it is set.
  return url ? <img data-testid={testId} src={url} alt="" style={{ height, maxWidth: '100%', objectFit: 'contain' }} /> : null;
}

function PathImage({ path, height, testId }: { path: string; height: number; testId: string }) {
  // The type comes from the result's own name, so "out.webp" gives image/webp whatever the format
  // list shows by now. Without a dot lastIndexOf gives -1, the whole path is taken as the
  // extension, and mimeOf falls back to JPEG.
  const url = useFileUrl(path, mimeOf(path.slice(path.lastIndexOf('.') + 1)));
  return url ? <img data-testid={testId} src={url} alt="" style={{ height, maxWidth: '100%', objectFit: 'contain' }} /> : null;
}

export function ImageCompressionWidget({ sampleImageUrl }: { sampleImageUrl: string }) {
  const [url, setUrl] = useState(sampleImageUrl);
  // One flag for the download and both compressions: it disables all three buttons, so only one of
  // these operations is started at a time from the card.
  const [processing, setProcessing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The path is null between the arrival of the bytes and the end of the file write, and stays
  // null if the write fails. Compressing from bytes needs only the bytes, compressing from the
  // path needs both.
  const [image, setImage] = useState<{ bytes: Uint8Array; path: string | null } | null>(null);
  // The ratio is kept as finished text beside its result, so moving the quality slider later does
  // not change what was measured.
  const [fromPath, setFromPath] = useState<{ path: string; ratio: string } | null>(null);
  const [fromBytes, setFromBytes] = useState<{ bytes: Uint8Array; ratio: string } | null>(null);
  const [quality, setQuality] = useState(80);
  const [format, setFormat] = useState('jpg');
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<TimerHandle | null>(null);

  const downloadImage = async () => {
    setProcessing(true);
    setMessage(null);
    // Both results belong to the image being replaced, so they go at once. The image itself stays
    // until new bytes arrive, which means a failed download leaves the earlier one ready to
    // compress.
    setFromPath(null);
    setFromBytes(null);
    try {
      const address = url.trim();
      // Thrown inside the try so that a blank address takes the same way out as a failed request:
      // the catch shows the message and the finally frees the buttons.
      if (address === '') throw new Error('Please enter a valid image URL');
      const bytes = await ImageService.downloadImageBytes(address);
      // the bytes are kept before the file is written: a failed write still leaves them to compress
      setImage({ bytes, path: null });
      const path = await writeTemporary(`temp_image_${Date.now()}.jpg`, bytes);
      setImage({ bytes, path });
      // A null length means there is no such file. Here it only feeds the log lines; compressPath
      // makes the same check and stops on it.
      const length = await appFiles().length(path);
      debugPrint(`Saved temporary file at: ${path}`);
      debugPrint(`File exists: ${length !== null}, size: ${length ?? 0} bytes`);
    } catch (error) {
      setMessage(`Error downloading image: ${errorText(error)}`);
    } finally {
      setProcessing(false);
    }
  };

  const compressBytes = async () => {
    if (!image) return setMessage('No image available to compress');
    setProcessing(true);
    setMessage(null);
    // Only this method's own result is cleared, so the one from the path stays beside it for
    // comparison.
    setFromBytes(null);
    try {
      // Quality is a whole number from 1 to 100, as the slider allows. An empty answer counts as a
      // failure and is turned into an error for the catch below.
      const result = await OrynNative.compressImageFromBytes(image.bytes, quality, format);
      if (!result) throw new Error('Bytes-based compression failed');
      setFromBytes({ bytes: result, ratio: ratioText(image.bytes.length, result.length) });
    } catch (error) {
      setMessage(`Error compressing from bytes: ${errorText(error)}`);
    } finally {
      setProcessing(false);
    }
  };

  const compressPath = async () => {
    // Covers both no image and an image whose file was not written. It returns before the
    // processing flag is set, so there is nothing to undo.
    if (!image?.path) return setMessage('No image available to compress');
    setProcessing(true);
    setMessage(null);
    // Clearing the result also takes its preview down. useFileUrl reads again only when path or
    // type changes, so a new result under the same path would otherwise keep the old picture.
    setFromPath(null);
    try {
      const length = await appFiles().length(image.path);
      if (length === null) throw new Error(`Image file does not exist: ${image.path}`);
      debugPrint(`Compressing image from path: ${image.path}`);
      debugPrint(`File exists: true, size: ${length} bytes`);
      const result = await OrynNative.compressImageFromPath(image.path, quality, format);
      debugPrint(`Compression result: ${result}`);
      if (!result) throw new Error('Path-based compression failed');
      // The call answers a path and not the bytes, so the output size has to be read from the
      // file, and a missing file is reported instead of a ratio. The input size is that of the
      // downloaded bytes, which the source file was written from.
      const output = await appFiles().length(result);
      if (output === null) throw new Error(`Compressed file does not exist: ${result}`);
      setFromPath({ path: result, ratio: ratioText(image.bytes.length, output) });
    } catch (error) {
      const text = `Error compressing from path: ${errorText(error)}`;
      debugPrint(text);
      setMessage(text);
    } finally {
      setProcessing(false);
    }
  };

  const copy = async () => {
    if (!message) return;
    await navigator.clipboard?.writeText(message).catch(() => undefined);
    setCopied(true);
    // a second copy shows the notice for its own 4 seconds, not what was left of the first's
    clock().clearTimeout(copiedTimer.current ?? undefined);
    copiedTimer.current = clock().setTimeout(() => setCopied(false), 4000);
  };
  // Stops the pending notice timer when the card goes. The ref is read at cleanup, so it is the
  // latest timer that is cleared and not the one from the first render.
  useEffect(() => () => clock().clearTimeout(copiedTimer.current ?? undefined), []);

  return (
    <Card title="Image Compression Test" testId="image-compression-widget">
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        Image URL
        <input data-testid="image-url" type="text" value={url} placeholder="Enter URL of image to download" onChange={(event) => setUrl(event.target.value)} />
      </label>
      <DevButton testId="e2e.oryn_native.download_image" fullWidth disabled={processing} onClick={() => void downloadImage()}>
        {processing ? (
          <>
            <Spinner /> Processing...
          </>
        ) : (
          'Download Image'
        )}
      </DevButton>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        Quality:
        <input data-testid="image-quality" type="range" min={1} max={100} step={1} value={quality} onChange={(event) => setQuality(Number(event.target.value))} />
        {quality}%
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        Format:
        <select data-testid="image-format" value={format} onChange={(event) => setFormat(event.target.value)}>
          {IMAGE_FORMATS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {image && (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            <DevButton testId="e2e.oryn_native.compress_image_path" disabled={processing} onClick={() => void compressPath()}>
              Compress from Path
            </DevButton>
            <DevButton testId="e2e.oryn_native.compress_image_bytes" disabled={processing} onClick={() => void compressBytes()}>
              Compress from Bytes
            </DevButton>
          </div>
          <span>Original Image</span>
          <BytesImage bytes={image.bytes} height={200} type="image/png" testId="image-original" />
          <span>Size: {kilobytes(image.bytes.length)} KB</span>
        </>
      )}
      {(fromPath || fromBytes) && (
        <div style={{ display: 'flex', gap: 12 }}>
          {fromPath && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <strong>Compressed from Path</strong>
              <span data-testid="image-path-ratio">Ratio: {fromPath.ratio}</span>
              <PathImage path={fromPath.path} height={150} testId="image-path-result" />
            </div>
          )}
          {fromBytes && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <strong>Compressed from Bytes</strong>
              <span data-testid="image-bytes-ratio">Ratio: {fromBytes.ratio}</span>
              <BytesImage bytes={fromBytes.bytes} height={150} type={mimeOf(format)} testId="image-bytes-result" />
            </div>
          )}
        </div>
      )}
      {message && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', background: 'rgba(220, 38, 38, 0.08)', padding: 8, borderRadius: 6 }}>
          <span data-testid="image-message" style={{ color: '#dc2626', userSelect: 'text', flex: 1 }}>
            {message}
          </span>
          <button type="button" data-testid="e2e.oryn_native.copy_error" title="Copy error message" aria-label="Copy error message" onClick={() => void copy()}>
            <DevIcons.copy />
          </button>
        </div>
      )}
      {copied && <span role="status">Error message copied to clipboard</span>}
    </Card>
  );
}

// A member's uploaded file as an HTTP answer: the safe headers of every uploaded file, its byte
// ranges, and a long private cache where the address never changes content; a file whose address
// outlives its content (a storage object overwritten under the same address) is revalidated by
// its version instead.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { uploadAnswerHeaders } from '@platform/http/uploaded_files';

export interface UploadedFile {
  readonly bytes: Uint8Array;
  /** The type it was stored with; checked again against its first bytes. */
  readonly contentType: string | null;
  /** The name the member gave it, cleaned again for the header. */
  readonly name: string;
  /** The content's version where the address may later hold other content. */
  readonly version?: string;
}

export function sendUpload(file: UploadedFile, req: IncomingMessage, res: ServerResponse): true {
  const { bytes } = file;
  const size = bytes.length;
  const headers: Record<string, string> = {
    ...uploadAnswerHeaders(file),
    'accept-ranges': 'bytes',
    'cache-control': file.version === undefined ? 'private, max-age=31536000, immutable' : 'private, no-cache',
  };
  if (file.version !== undefined) {
    headers.etag = `"${file.version}"`;
    if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === headers.etag)) {
      res.writeHead(304, headers).end();
      return true;
    }
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) });
    res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes.subarray(start, end + 1)));
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes));
  return true;
}

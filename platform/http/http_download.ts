// A GET whose body goes to a sink chunk by chunk as it arrives, never held whole: the offline
// downloads' road. Apart from the client so the first page, which carries the client, does not.
import { HttpClientException } from '@platform/errors/errors';
import { toHttpException, type DownloadOptions, type HttpClient } from './http_client';
import type { HttpResponse } from './http_types';

/** A status outside 200–299 fails with the status and writes nothing; relative addresses resolve against the page. */
export async function download(client: HttpClient, url: string, options: DownloadOptions): Promise<HttpResponse<null>> {
  if (client.isClosed) throw new HttpClientException({ type: 'unknown', message: 'The HTTP client was closed' });
  const base = typeof location !== 'undefined' ? location.href : undefined;
  const absolute = base && !/^[a-z][a-z0-9+.-]*:/i.test(url) ? new URL(url, base).toString() : url;
  const request = client.buildRequest(absolute, {
    method: 'GET',
    responseType: 'bytes',
    signal: options.signal,
    onReceiveProgress: options.onReceiveProgress,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    sendTimeoutMs: options.sendTimeoutMs,
  });
  try {
    const response = await client.send(request, options.sink);
    if (!request.validateStatus(response.status)) {
      throw new HttpClientException({ type: 'badResponse', message: `${request.description} answered with status ${response.status}`, status: response.status, body: response.data });
    }
    return response as HttpResponse<null>;
  } catch (thrown) {
    // the sink's own failures (a full disk) keep their type
    throw thrown instanceof Error && !(thrown instanceof HttpClientException) && thrown.name !== 'AbortError' ? thrown : toHttpException(thrown);
  }
}

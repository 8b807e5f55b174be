/*
 * Carries requests, uploads and downloads over an injectable fetch, returning a reply with an
 * error status like any other reply. A GET without a body may take a reply that was started
 * earlier; everything else goes through `send`, which owns the time-out and names the failures.
 * Uploads take their bytes from the local file store and downloads put theirs into it.
 */
import { HttpFailure, type HttpResponse, type PlatformHttp } from './index';
import { downloadPath, fileNameOf, getLocalFile, putLocalFile } from '../files';
import { takeEarlyGet } from './early.web';
import { withTimeout } from '../timeout';

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** fetch with a time-out; every outcome without a reply becomes an HttpFailure named by `kind`. */
async function send(
  fetchFn: typeof fetch,
  kind: string,
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<Response> {
  const controller = new AbortController();
  // Tells this timer's abort from other failures, since an aborted fetch rejects with an error
  // that doesn't mention a time-out.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    return await fetchFn(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (timedOut) throw new HttpFailure(`${kind}:fail timeout`);
    const reason = e instanceof Error ? e.message : String(e);
    // A network error "Failed to fetch" reads `request:fail Failed to fetch` for a request, but
    // `uploadFile:fail request:fail Failed to fetch` for an upload.
    throw new HttpFailure(`${kind}:fail ${kind === 'request' ? '' : 'request:fail '}${reason}`);
  } finally {
    // A timer left running would abort the controller later and cut off a body still being read.
    clearTimeout(timer);
  }
}

/** An early GET's reply as a request's own: the same time-out, the same failures. */
async function earlyReply(reply: Promise<HttpResponse>, timeout: number): Promise<HttpResponse> {
  try {
    return await withTimeout(reply, timeout, () => new HttpFailure('request:fail timeout'));
  } catch (e) {
    if (e instanceof HttpFailure) throw e;
    throw new HttpFailure(`request:fail ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function readAll(res: Response): Promise<HttpResponse> {
  return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
}

export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): PlatformHttp {
  return {
    async request(o) {
      const early = (o.method ?? 'GET') === 'GET' && o.body === undefined;
      const sent = early ? takeEarlyGet(o.url, o.header) : null;
      if (sent) return earlyReply(sent, o.timeout);
      const res = await send(
        fetchFn,
        'request',
        o.url,
        { method: o.method ?? 'GET', headers: o.header, body: o.body },
        o.timeout,
      );
      return readAll(res);
    },

    async upload(o) {
      const blob = getLocalFile(o.filePath);
      if (!blob) throw new HttpFailure('uploadFile:fail file not found');
      const form = new FormData();
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v);
      form.append(o.name, blob, o.fileName || fileNameOf(o.filePath));
      // With a FormData body the browser writes the multipart content type and its boundary
      // itself, provided `header` names none.
      const res = await send(
        fetchFn,
        'uploadFile',
        o.url,
        { method: 'POST', headers: o.header, body: form },
        o.timeout,
      );
      return readAll(res);
    },

    async download(o) {
      const res = await send(fetchFn, 'downloadFile', o.url, { headers: o.header }, o.timeout);
      const blob = await res.blob();
      // The base lets a relative URL parse: `/files/a.pdf?v=2` has the pathname `/files/a.pdf`, so
      // the query stays out of the name.
      const name = fileNameOf(new URL(o.url, 'http://local/').pathname) || 'download';
      // An error reply's body is stored too, so callers must check `statusCode` before using the
      // file.
      const filePath = putLocalFile(blob, name, o.filePath ?? downloadPath(name));
      return { statusCode: res.status, filePath };
    },
  };
}

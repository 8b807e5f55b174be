import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { HttpFailure, type HttpResponse, type PlatformHttp } from './index';
import { fileNameOf, putDeviceFile } from '../files';
import { withTimeout } from '../timeout';
import {
  cacheFileUri,
  dataFileUri,
  deviceFileFor,
  deviceFileName,
  keepDeviceFile,
  rememberSource,
  renamedCopy,
} from '../files/native';

/** What the transfer plugin reports when the server answered with an error status. */
interface TransferError {
  code?: string;
  message?: string;
  httpStatus?: number;
  body?: string;
  headers?: Record<string, string>;
}

const reason = (e: unknown) =>
  (e as { message?: string } | null)?.message || String(e ?? '') || 'unknown';

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function lowerKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/** A JSON body goes to the plugin as the value it encodes; the plugin writes it out again. */
function bodyFor(body: string | undefined, header: Record<string, string> | undefined): unknown {
  if (body === undefined) return undefined;
  const type = Object.entries(header ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (type && /json/i.test(type)) {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/** Gives up after `timeout` ms as the browser's client does: the plugin's own limits are per phase. */
function timedOut<T>(work: Promise<T>, timeout: number, kind: string): Promise<T> {
  return withTimeout(work, timeout, () => new HttpFailure(`${kind}:fail timeout`));
}

/**
 * The phone shell's transfers, made by the device rather than the web view, so the backends
 * need not answer the web view's cross-origin checks: requests through Capacitor's native
 * HTTP, uploads and downloads through the file-transfer plugin straight from and to files.
 * A reply with an error status is a reply, as in the browser; only no reply is a failure.
 */
export function createNativeHttp(): PlatformHttp {
  return {
    async request(o) {
      let res;
      try {
        res = await timedOut(
          CapacitorHttp.request({
            url: o.url,
            method: o.method ?? 'GET',
            headers: o.header ?? {},
            data: bodyFor(o.body, o.header),
            responseType: 'text',
            connectTimeout: o.timeout,
            readTimeout: o.timeout,
          }),
          o.timeout,
          'request',
        );
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        throw new HttpFailure(`request:fail ${reason(e)}`);
      }
      return { statusCode: res.status, data: textOf(res.data), header: lowerKeys(res.headers) };
    },

    async upload(o): Promise<HttpResponse> {
      const source = await deviceFileFor(o.filePath);
      if (!source) throw new HttpFailure('uploadFile:fail file not found');
      const name = o.fileName || fileNameOf(o.filePath) || deviceFileName(source);
      let path: string;
      try {
        path = await renamedCopy(source, name);
      } catch (e) {
        throw new HttpFailure(`uploadFile:fail ${reason(e)}`);
      }
      try {
        const res = await timedOut(
          FileTransfer.uploadFile({
            url: o.url,
            path,
            fileKey: o.name,
            params: o.formData ?? {},
            headers: o.header ?? {},
            connectTimeout: o.timeout,
            readTimeout: o.timeout,
          }),
          o.timeout,
          'uploadFile',
        );
        return {
          statusCode: Number(res.responseCode),
          data: res.response ?? '',
          header: lowerKeys(res.headers),
        };
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        const failure = e as TransferError;
        if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0) {
          return {
            statusCode: failure.httpStatus,
            data: failure.body ?? '',
            header: lowerKeys(failure.headers),
          };
        }
        throw new HttpFailure(`uploadFile:fail ${reason(e)}`);
      }
    },

    async download(o) {
      const name = fileNameOf(new URL(o.url, 'http://local/').pathname) || 'download';
      let target: string;
      try {
        target = o.filePath ? await dataFileUri(o.filePath) : await cacheFileUri(name);
      } catch (e) {
        throw new HttpFailure(`downloadFile:fail ${reason(e)}`);
      }
      const keep = () => {
        const path = o.filePath ? putDeviceFile(target, o.filePath) : keepDeviceFile(target, name);
        rememberSource(path, o.url);
        return path;
      };
      try {
        await timedOut(
          FileTransfer.downloadFile({
            url: o.url,
            path: target,
            headers: o.header ?? {},
            connectTimeout: o.timeout,
            readTimeout: o.timeout,
          }),
          o.timeout,
          'downloadFile',
        );
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        const failure = e as TransferError;
        if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0) {
          return { statusCode: failure.httpStatus, filePath: keep() };
        }
        throw new HttpFailure(`downloadFile:fail ${reason(e)}`);
      }
      return { statusCode: 200, filePath: keep() };
    },
  };
}

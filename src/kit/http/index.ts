import { platform } from '../platform';
import { kitConfig } from '../config';
import { releaseLocalFiles } from '../files';

export interface HttpRequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  /** The body text; none is sent when absent. */
  body?: string;
  /** Milliseconds; the page configuration's `networkTimeout.request` when absent. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body as text; the caller decodes it. */
  data: string;
  header: Record<string, string>;
}

export interface UploadOptions {
  url: string;
  /** A local path handed out by a picker or a download. */
  filePath: string;
  /** The multipart field name. */
  name: string;
  /** The file name of the part; the path's own name when absent. */
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  /**
   * The caller sends the same file again (a spreadsheet import does): it is not released
   * after this upload, only when its page unloads.
   */
  keepFile?: boolean;
}

export interface DownloadOptions {
  url: string;
  /** Where to keep the file; a fresh local path when absent. */
  filePath?: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  filePath: string;
}

/** A transfer that got no reply: no network, refused connection, time-out, missing file. */
export class HttpFailure extends Error {
  constructor(
    public readonly errMsg: string,
    public readonly errno?: number,
  ) {
    super(errMsg);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  request(options: HttpRequestOptions): Promise<HttpResponse>;
  upload(options: UploadOptions): Promise<HttpResponse>;
  download(options: DownloadOptions): Promise<DownloadResult>;
}

/** What a platform implementation receives: the time-out is always given. */
export interface PlatformHttp {
  request(options: HttpRequestOptions & { timeout: number }): Promise<HttpResponse>;
  upload(options: UploadOptions & { timeout: number }): Promise<HttpResponse>;
  download(options: DownloadOptions & { timeout: number }): Promise<DownloadResult>;
}

const timeouts = () => kitConfig().networkTimeout;

export const http: HttpClient = {
  request: (o) => platform('http').request({ ...o, timeout: o.timeout ?? timeouts().request }),
  /** A file that reached the server is released: the page holds no copy of it any more. */
  async upload(o) {
    const reply = await platform('http').upload({
      ...o,
      timeout: o.timeout ?? timeouts().uploadFile,
    });
    if (reply.statusCode >= 200 && reply.statusCode < 300 && !o.keepFile) {
      releaseLocalFiles([o.filePath]);
    }
    return reply;
  },
  download: (o) =>
    platform('http').download({ ...o, timeout: o.timeout ?? timeouts().downloadFile }),
};

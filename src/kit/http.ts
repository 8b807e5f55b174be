import { platform } from './platform';

/** App-wide time-out of every request, upload and download that sets none of its own. */
export const DEFAULT_NETWORK_TIMEOUT = 60000;

export interface HttpRequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  /** The body text; none is sent when absent. */
  body?: string;
  /** Milliseconds; DEFAULT_NETWORK_TIMEOUT when absent. */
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

export const http: HttpClient = {
  request: (o) => platform('http').request(o),
  upload: (o) => platform('http').upload(o),
  download: (o) => platform('http').download(o),
};

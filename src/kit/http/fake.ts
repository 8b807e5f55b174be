import { HttpFailure, type HttpResponse, type PlatformHttp } from './index';
import { createWebHttp } from './web';
import { downloadPath, fileNameOf, getLocalFile, putLocalFile } from '../files';

export interface FakeRequest {
  kind: 'request' | 'upload' | 'download';
  url: string;
  method: string;
  header: Record<string, string>;
  body?: string;
  timeout: number;
  filePath?: string;
  name?: string;
  fileName?: string;
}

/** What a handler answers: a reply, a failure (thrown HttpFailure), or 'hang' for no reply. */
export type FakeReply =
  { statusCode?: number; data?: unknown; header?: Record<string, string> } | 'hang';

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A backend's success envelope, as a fake reply. */
export function okReply(data?: unknown, msg = '操作成功'): FakeReply {
  return { data: { code: 200, msg, ...(data !== undefined ? { data } : {}) } };
}

/** A backend's refusal (code 500), with its `msg` when given, as a fake reply. */
export function refusedReply(msg?: string): FakeReply {
  return { data: { code: 500, ...(msg ? { msg } : {}) } };
}

/** A route of `serve`: the JSON body (or {}) and the query of the request it answers. */
export type FakeRoute = (
  body: Record<string, unknown>,
  query: URLSearchParams,
  req: FakeRequest,
) => FakeReply | Promise<FakeReply>;

export class FakeHttp implements PlatformHttp {
  readonly requests: FakeRequest[] = [];
  private handler: FakeHandler | null = null;
  private real: PlatformHttp | null = null;

  /** Answers every call with the handler. */
  handle(handler: FakeHandler): void {
    this.handler = handler;
    this.real = null;
  }

  /**
   * Answers by the request's path (its pathname, slashes as sent); a path without a route
   * gets a 404. The record is read at each request, so a test may change its routes later.
   */
  serve(routes: Record<string, FakeRoute>): void {
    this.handle((req) => {
      const url = new URL(req.url);
      const route = routes[url.pathname];
      if (!route) return { statusCode: 404, data: { msg: `no route ${url.pathname}` } };
      const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
      return route(body, url.searchParams, req);
    });
  }

  /** What was sent to `path`: each request's JSON body, or its query for one without a body. */
  sent(path: string): Record<string, unknown>[] {
    return this.requests
      .filter((r) => new URL(r.url).pathname === path)
      .map((r) =>
        r.body
          ? (JSON.parse(r.body) as Record<string, unknown>)
          : Object.fromEntries(new URL(r.url).searchParams),
      );
  }

  /** Sends calls for real (to a server on loopback), still recording them. */
  useNetwork(): void {
    this.real = createWebHttp();
    this.handler = null;
  }

  private async answer(req: FakeRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.handler) throw new HttpFailure(`${req.kind}:fail no handler in test`);
    const reply = await this.handler(req);
    if (reply === 'hang') {
      return new Promise((_, reject) =>
        setTimeout(
          () =>
            reject(
              new HttpFailure(`${req.kind === 'upload' ? 'uploadFile' : req.kind}:fail timeout`),
            ),
          req.timeout,
        ),
      );
    }
    const data = reply.data;
    return {
      statusCode: reply.statusCode ?? 200,
      data: typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data),
      header: reply.header ?? {},
    };
  }

  request: PlatformHttp['request'] = (o) => {
    const req: FakeRequest = {
      kind: 'request',
      url: o.url,
      method: o.method ?? 'GET',
      header: { ...o.header },
      body: o.body,
      timeout: o.timeout,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.request(o);
    }
    return this.answer(req);
  };

  upload: PlatformHttp['upload'] = (o) => {
    const req: FakeRequest = {
      kind: 'upload',
      url: o.url,
      method: 'POST',
      header: { ...o.header },
      timeout: o.timeout,
      filePath: o.filePath,
      name: o.name,
      fileName: o.fileName,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.upload(o);
    }
    if (!getLocalFile(o.filePath)) {
      this.requests.push(req);
      return Promise.reject(new HttpFailure('uploadFile:fail file not found'));
    }
    return this.answer(req);
  };

  download: PlatformHttp['download'] = async (o) => {
    const req: FakeRequest = {
      kind: 'download',
      url: o.url,
      method: 'GET',
      header: { ...o.header },
      timeout: o.timeout,
      filePath: o.filePath,
    };
    if (this.real) {
      this.requests.push(req);
      return this.real.download(o);
    }
    const res = await this.answer(req);
    const bytes = new Blob([res.data]);
    const name = fileNameOf(new URL(o.url, 'http://local/').pathname) || 'download';
    return {
      statusCode: res.statusCode,
      filePath: putLocalFile(bytes, name, o.filePath ?? downloadPath(name)),
    };
  };
}

/**
 * For unit tests only: a backend answered in memory by `answer`, whose replies a test can hold
 * (they wait until it lets them go) or replace once with a failure, so that it can order
 * replies as it likes. Hand `handler` to the test kit's HTTP fake.
 */
import { HttpFailure } from '@/kit';

export interface ScriptedRequest {
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
}
export type ScriptedReply = { statusCode?: number; data?: unknown } | 'hang';
type Match = (query: URLSearchParams, body: Record<string, unknown>) => boolean;

const always: Match = () => true;

/** A list reply. */
export const listReply = (rows: unknown[]): ScriptedReply => ({
  data: { code: 200, msg: '查询成功', rows, total: rows.length },
});

export function createScriptedBackend(answer: (req: ScriptedRequest) => ScriptedReply) {
  const holds: { path: string; match: Match; gate: Promise<void> }[] = [];
  const failures: { path: string; match: Match; reply: 'network' | ScriptedReply }[] = [];
  const requests: ScriptedRequest[] = [];
  return {
    requests,
    /** The requests to one path, in order. */
    sent: (path: string) => requests.filter((r) => r.path === path),
    /** Replies to `path` (that `match`) wait until `release` is called. */
    hold(path: string, match: Match = always): { release(): void } {
      let release!: () => void;
      const hold = { path, match, gate: new Promise<void>((resolve) => (release = resolve)) };
      holds.push(hold);
      return {
        release: () => {
          holds.splice(holds.indexOf(hold), 1);
          release();
        },
      };
    },
    /** The next request to `path` fails: 'network' (no reply) or the given reply. */
    failNext(path: string, reply: 'network' | ScriptedReply, match: Match = always): void {
      failures.push({ path, match, reply });
    },
    async handler(req: { url: string; body?: string }): Promise<ScriptedReply> {
      const url = new URL(req.url);
      const request: ScriptedRequest = {
        path: url.pathname,
        query: url.searchParams,
        body: req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {},
      };
      requests.push(request);
      const matches = (r: { path: string; match: Match }) =>
        r.path === request.path && r.match(request.query, request.body);
      await Promise.all(holds.filter(matches).map((h) => h.gate));
      const failure = failures.findIndex(matches);
      if (failure >= 0) {
        const [{ reply }] = failures.splice(failure, 1);
        if (reply === 'network') throw new HttpFailure('request:fail');
        return reply;
      }
      return answer(request);
    },
  };
}

export type ScriptedBackend = ReturnType<typeof createScriptedBackend>;

import { hasPlatform, platform } from '../platform';

type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  /** Source path and line of the call, "src/pages/login/login.ts:42". */
  at: string;
  args: unknown[];
  /** The arguments written as one text. */
  text: string;
}

export interface LogSink {
  write(line: LogLine): void;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message || value.name;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function formatLogArgs(args: unknown[]): string {
  return args.map(describe).join(' ');
}

/** Where the build did not stamp the call, the stack names the caller. */
function locationFromStack(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  const frame = stack.find((l, i) => i > 0 && !/\/kit\/log\.[tj]s/.test(l) && /:\d+:\d+/.test(l));
  if (!frame) return 'unknown:0';
  const match = /\(?([^()\s]+):(\d+):\d+\)?\s*$/.exec(frame);
  if (!match) return 'unknown:0';
  const file = match[1].replace(/^.*?\/(src|dev-backend|tests)\//, '$1/').replace(/\?.*$/, '');
  return `${file}:${match[2]}`;
}

export const consoleSink: LogSink = {
  write(line) {
    const out =
      line.level === 'error' ? console.error : line.level === 'warn' ? console.warn : console.log;
    out(`[${line.level}] ${line.at}`, ...line.args);
  },
};

function emit(level: LogLevel, at: string | undefined, args: unknown[]): void {
  const line: LogLine = { level, at: at ?? locationFromStack(), args, text: formatLogArgs(args) };
  (hasPlatform('logSink') ? platform('logSink') : consoleSink).write(line);
}

interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function logger(at?: string): Logger {
  return {
    log: (...args) => emit('log', at, args),
    warn: (...args) => emit('warn', at, args),
    error: (...args) => emit('error', at, args),
  };
}

/**
 * The app's log. The build rewrites `log.error(...)` into `log.at("file:line").error(...)`
 * so that every line names its call site, also in minified bundles.
 */
export const log: Logger & { at(location: string): Logger } = {
  ...logger(),
  at: (location: string) => logger(location),
};

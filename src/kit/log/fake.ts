import type { LogLine, LogSink } from './index';

export class CapturedLog implements LogSink {
  readonly lines: LogLine[] = [];
  write(line: LogLine): void {
    this.lines.push(line);
    if (process.env.KIT_LOG) console.log(`[${line.level}] ${line.at} ${line.text}`);
  }
  texts(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
  /** Every captured line as one text, for checks that nothing secret was written. */
  all(): string {
    return this.lines.map((l) => `${l.level} ${l.at} ${l.text}`).join('\n');
  }
}

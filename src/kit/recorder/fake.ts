import { putLocalFile } from '../files';
import { NOT_RECORDING, RecorderError, type AudioRecorder, type Recording } from './index';

/**
 * A microphone a test controls: `refuse` makes the next start fail with that text; the
 * recording's length is the time between start and stop (fake timers move it).
 */
export class FakeRecorder implements AudioRecorder {
  refuse: string | null = null;
  readonly calls: ('start' | 'stop' | 'cancel')[] = [];
  private startedAt: number | null = null;
  private counter = 0;

  get recording(): boolean {
    return this.startedAt !== null;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.refuse !== null) {
      const text = this.refuse;
      this.refuse = null;
      throw new RecorderError(text);
    }
    this.startedAt = Date.now();
  }

  async stop(): Promise<Recording> {
    this.calls.push('stop');
    if (this.startedAt === null) throw new RecorderError(NOT_RECORDING);
    const duration = Date.now() - this.startedAt;
    this.startedAt = null;
    const blob = new Blob(['voice'], { type: 'audio/webm' });
    const path = putLocalFile(blob, `voice-${++this.counter}.webm`);
    return { path, duration, size: blob.size, type: 'audio/webm' };
  }

  cancel(): void {
    this.calls.push('cancel');
    this.startedAt = null;
  }
}

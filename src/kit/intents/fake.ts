import {
  IntentUnavailable,
  RESULT_OK,
  type ActivityResult,
  type ActivityResultHandler,
  type Intent,
  type Intents,
  type StartOptions,
} from './index';

export interface StartedIntent {
  intent: Intent;
  /** Absent for `startActivity`. */
  requestCode?: number;
  options?: StartOptions;
}

/**
 * What a started activity does: come back with a result, stay open (null: the test delivers
 * one later with `deliver`), or fail to start.
 */
export type FakeIntentAnswer = ActivityResult | null | 'unavailable';

/** A picker that answers a content URI. */
export const pickedUri = (requestCode: number, uri: string): ActivityResult => ({
  requestCode,
  resultCode: RESULT_OK,
  data: uri,
});

/** Android as a test scripts it; by default nothing can be started, as in a browser. */
export class FakeIntents implements Intents {
  readonly started: StartedIntent[] = [];
  handler: ActivityResultHandler | null = null;
  /** The answer to each `startActivityForResult`. */
  answer: (started: StartedIntent) => FakeIntentAnswer = () => 'unavailable';
  /** Whether `startActivity` starts a viewer: resolve, or reject with the error. */
  viewOutcome: (intent: Intent) => 'opened' | Error = () => new IntentUnavailable();

  onActivityResult(handler: ActivityResultHandler | null): void {
    this.handler = handler;
  }
  startActivityForResult(intent: Intent, requestCode: number, options?: StartOptions): void {
    const started: StartedIntent = { intent, requestCode, ...(options ? { options } : {}) };
    this.started.push(started);
    const answer = this.answer(started);
    if (answer === 'unavailable') throw new IntentUnavailable();
    // the activity comes back later, never inside the call that started it
    if (answer) void Promise.resolve().then(() => this.deliver(answer));
  }
  startActivity(intent: Intent): Promise<void> {
    this.started.push({ intent });
    const outcome = this.viewOutcome(intent);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve();
  }
  /** A result reaches the main activity's handler, if one is set. */
  deliver(result: ActivityResult): void {
    this.handler?.(result);
  }
}

import { IntentUnavailable, type Intents } from './index';

/** A browser has no Android activity to start: every intent fails at once, honestly. */
export function createWebIntents(): Intents {
  return {
    onActivityResult() {},
    startActivityForResult() {
      throw new IntentUnavailable();
    },
    startActivity() {
      return Promise.reject(new IntentUnavailable());
    },
  };
}

import type { NativeBridge } from './index';

/** Ready unless a test says otherwise; `checks` counts how often it was asked. */
export class FakeBridge implements NativeBridge {
  ready = true;
  checks = 0;
  isReady(): boolean {
    this.checks++;
    return this.ready;
  }
}
